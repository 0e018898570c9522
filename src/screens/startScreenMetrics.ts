// The start screen's sizes, from the screen and its layout factors: the play and menu buttons, the
// progress bar and its text. A pure function, so the arithmetic is tested without a view.
import type { ScreenLayout } from '../ui/screenLayout.ts';

export interface StartScreenMetrics {
  /** Side of the round play button. */
  playSize: number;
  /** Side of each of the three menu buttons. */
  menuSize: number;
  progressWidth: number;
  progressHeight: number;
  /** Font size of the progress text; the info lines use half of it. */
  fontSize: number;
  /** What is left of the width beside the progress bar and half its height. */
  sideGap: number;
}

/** The progress bar is never lower than a finger's 48 px; the text grows with it when it would be. */
const minProgressHeight = 48;

export function startScreenMetrics(layout: ScreenLayout, lineHeight: (fontSize: number) => number): StartScreenMetrics {
  const width = layout.screenSize.width;
  const base = width * layout.wideFactor;
  const progressWidth = 0.75 * base;
  let fontSize = progressWidth * 0.1 * Math.min(layout.tallFactor, 1.125);
  let progressHeight = 1.3 * lineHeight(fontSize);
  if (progressHeight < minProgressHeight) {
    fontSize *= minProgressHeight / progressHeight;
    progressHeight = minProgressHeight;
  }
  return {
    playSize: base / 1.7,
    menuSize: base / 5,
    progressWidth,
    progressHeight,
    fontSize,
    sideGap: width - progressWidth - progressHeight / 2,
  };
}
