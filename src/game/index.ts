// What the screens may use of the game: the game page itself, its preparation before Play, and the background every full page
// shares, whose cell grid the settings preview draws too. Everything else under game/ is the page's own.
export { openGameView } from './page/gameView.tsx';
export { prepareGameView } from './page/gamePreparation.ts';
export { BackgroundCanvas, BackgroundPainter } from './board/backgroundPainter.tsx';
export { BackgroundCell } from './board/backgroundPattern.ts';
export type { PaintCanvas } from './board/paintPrimitives.ts';
