// What the screens may use of the game page: the page itself and its preparation before Play; the
// background they share is in background.ts. Everything else under game/ is the page's own.
export { openGameView } from './page/gameView.tsx';
export { prepareGameView } from './page/gamePreparation.ts';
