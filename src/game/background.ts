// The background every full page shares, whose cell grid the settings preview draws too. Apart
// from index.ts so that a screen drawing it never loads the game page.
export { BackgroundCanvas, BackgroundPainter } from './board/backgroundPainter.tsx';
export { BackgroundCell } from './board/backgroundPattern.ts';
export type { PaintCanvas } from './board/paintPrimitives.ts';
