import { describe, expect, it } from 'vitest';
import { winDialogMetrics } from './winDialogMetrics.ts';

describe('win dialog metrics', () => {
  it.each([
    // The bar heights are those the dialog has always had on these screens.
    { screen: { width: 360, height: 640 }, content: 360, margin: 5, rows: 324, bar: 45.99 },
    { screen: { width: 390, height: 844 }, content: 390, margin: 5, rows: 351, bar: 50.96 },
    // The text is never sized for more than 600 px; the margin grows with what is left, and the
    // rows take the middle 76 % of the page, wider than the text's 600 px.
    { screen: { width: 800, height: 1280 }, content: 600, margin: 12, rows: 608, bar: 76.65 },
  ])('$screen.width x $screen.height', ({ screen, content, margin, rows, bar }) => {
    const m = winDialogMetrics(screen);
    expect([m.contentWidth, m.marginPercent]).toEqual([content, margin]);
    expect(m.rowsWidth).toBeCloseTo(rows, 9);
    expect(m.rowSize).toBeCloseTo(content * 0.08, 9);
    expect(m.titleSize).toBeCloseTo(content * 0.11, 9);
    expect(m.barHeight).toBeCloseTo(bar, 2);
    // The content band takes what the layout's top bands and the banner leave.
    const { layout } = m;
    expect(m.contentFlex).toBe(layout.totalFlex - layout.topSpacerFlex - layout.topBarFlex - layout.bannerFlex);
  });
});
