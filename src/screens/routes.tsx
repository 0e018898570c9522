// The pages the start screen opens, by route name. The win dialog opens its settings page with the
// same builder, handed to the game page.
import { lazy, Suspense, type ReactNode } from 'react';
import { RouteNames, type PageStack } from '../app/pages.tsx';
import { SettingsView } from './settings/settingsView.tsx';

// Each statistics screen is a chunk of its own, fetched when it is first opened.
const ProgressStatView = lazy(() => import('./statistics/ProgressStatView.tsx').then((m) => ({ default: m.ProgressStatView })));
const GuessedWordStatView = lazy(() => import('./statistics/GuessedWordStatView.tsx').then((m) => ({ default: m.GuessedWordStatView })));

function settingsPage(): ReactNode {
  return <SettingsView />;
}

// The game page is a chunk of its own too, fetched and made ready while the start screen is idle.
const gamePage = () => import('../game/index.ts');

export const StartRoutes = {
  prepareGame: (): Promise<void> => gamePage().then((game) => game.prepareGameView()),
  openGame: (stack: PageStack): Promise<void> => gamePage().then((game) => game.openGameView(stack, { settingsPage })),
  openSettings: async (stack: PageStack): Promise<void> => {
    await stack.push(RouteNames.settings, settingsPage());
  },
  openProgressStats: async (stack: PageStack): Promise<void> => {
    await stack.push(
      RouteNames.progressStats,
      <Suspense fallback={null}>
        <ProgressStatView />
      </Suspense>,
    );
  },
  openWordStats: async (stack: PageStack): Promise<void> => {
    await stack.push(
      RouteNames.wordStats,
      <Suspense fallback={null}>
        <GuessedWordStatView />
      </Suspense>,
    );
  },
};
