import { describe, expect, it } from 'vitest';
import { ScreenLayout } from '../ui/screenLayout.ts';
import { startScreenMetrics } from './startScreenMetrics.ts';

// A font whose line is 1.17 of its size, like the bundled text font.
const lineHeight = (fontSize: number) => fontSize * 1.17;

describe('start screen metrics', () => {
  it.each([
    // 360x640 is exactly 16:9: no factor; the progress text would make the bar lower than 48 px, so both grow.
    { screen: { width: 360, height: 640 }, play: 360 / 1.7, menu: 72, barWidth: 270, barHeight: 48, font: (48 / (1.3 * 27 * 1.17)) * 27 },
    // A tall phone: the text grows with the height, but by at most 1.125.
    { screen: { width: 390, height: 844 }, play: 390 / 1.7, menu: 78, barWidth: 292.5, barHeight: 1.3 * 1.17 * 32.90625, font: 32.90625 },
    // A wide tablet: everything is made for the width of a 16:9 screen of its height.
    { screen: { width: 800, height: 1280 }, play: 720 / 1.7, menu: 144, barWidth: 540, barHeight: 1.3 * 1.17 * 54, font: 54 },
  ])('$screen.width x $screen.height', ({ screen, play, menu, barWidth, barHeight, font }) => {
    const m = startScreenMetrics(new ScreenLayout(screen), lineHeight);
    expect(m.playSize).toBeCloseTo(play, 6);
    expect(m.menuSize).toBeCloseTo(menu, 6);
    expect(m.progressWidth).toBeCloseTo(barWidth, 6);
    expect(m.progressHeight).toBeCloseTo(barHeight, 6);
    expect(m.fontSize).toBeCloseTo(font, 6);
    expect(m.sideGap).toBeCloseTo(screen.width - barWidth - barHeight / 2, 6);
  });
});
