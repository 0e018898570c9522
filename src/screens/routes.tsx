// The pages the start screen opens, by route name. The win dialog opens its settings page with the
// same builder, handed to the game page. Each page is a chunk of its own, fetched ahead of time
// while the start screen is idle.
import { RouteNames, type PageStack } from '../app/pages.tsx';
import { whenIdle } from '../platform/idle.ts';
import { fetchedOnce, lazyPage } from '../ui/lazyPage.tsx';
import { leaderboardPage } from './LeaderboardPage.tsx';

const loadGame = fetchedOnce(() => import('../game/index.ts'));
const settings = lazyPage(() => import('./settings/settingsView.tsx').then((m) => m.SettingsView));
const progressStats = lazyPage(() => import('./statistics/ProgressStatView.tsx').then((m) => m.ProgressStatView));
const wordStats = lazyPage(() => import('./statistics/GuessedWordStatView.tsx').then((m) => m.GuessedWordStatView));

const settingsPage = () => settings.element({});

export const StartRoutes = {
  /** Fetches the game page's chunk and makes the game ready for Play. */
  prepareGame: async (): Promise<void> => {
    const game = await loadGame();
    await game.prepareGameView();
  },
  /** Fetches the game page's chunk now: Play is often tapped before the start screen is idle. */
  fetchGame: (): void => void loadGame().catch(() => undefined),
  openGame: async (stack: PageStack): Promise<void> => {
    const game = await loadGame();
    await game.openGameView(stack, { settingsPage });
  },
  openSettings: async (stack: PageStack): Promise<void> => {
    await settings.load();
    await stack.push(RouteNames.settings, settingsPage());
  },
  openProgressStats: async (stack: PageStack): Promise<void> => {
    await progressStats.load();
    await stack.push(RouteNames.progressStats, progressStats.element({}));
  },
  openWordStats: async (stack: PageStack): Promise<void> => {
    await wordStats.load();
    await stack.push(RouteNames.wordStats, wordStats.element({}));
  },
  /**
   * Fetches every page's chunk, the game's first, each in an idle moment of its own so that no
   * frame of the start screen runs more than one; a failure is left for the page's own opening.
   */
  preload: (): void => {
    const loads = [loadGame, settings.load, progressStats.load, wordStats.load, leaderboardPage.load];
    const next = (k: number) => {
      const load = loads[k];
      if (load === undefined) return;
      void load()
        .catch(() => undefined)
        .then(() => whenIdle(() => next(k + 1)));
    };
    next(0);
  },
};
