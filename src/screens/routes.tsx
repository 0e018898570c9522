// The pages the start screen opens, by route name. The win dialog opens its settings page with the
// same builder and name.
import type { ReactNode } from 'react';
import type { PageStack } from '../app/pages.tsx';
import { openGameView } from '../game/gameView.tsx';
import { SettingsRoute } from '../game/winDialog.tsx';
import { PlaceholderPage } from './placeholderPage.tsx';

const ProgressStatRoute = 'ProgressStatView';
const GuessedWordStatRoute = 'GuessedWordStatView';

export function settingsPage(): ReactNode {
  return <PlaceholderPage titleKey="Settings" />;
}

export const StartRoutes = {
  openGame: (stack: PageStack): Promise<void> => openGameView(stack, { settingsPage }),
  openSettings: async (stack: PageStack): Promise<void> => {
    await stack.push(SettingsRoute, settingsPage());
  },
  openProgressStats: async (stack: PageStack): Promise<void> => {
    await stack.push(ProgressStatRoute, <PlaceholderPage titleKey="Game statistics" />);
  },
  openWordStats: async (stack: PageStack): Promise<void> => {
    await stack.push(GuessedWordStatRoute, <PlaceholderPage titleKey="Word statistics" />);
  },
};
