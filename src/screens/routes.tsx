// The pages the start screen opens, by route name. The win dialog opens its settings page with the
// same builder, handed to the game page.
import type { ReactNode } from 'react';
import { RouteNames, type PageStack } from '../app/pages.tsx';
import { openGameView } from '../game/index.ts';
import { PlaceholderPage } from './placeholderPage.tsx';
import { SettingsView } from './settings/settingsView.tsx';

function settingsPage(): ReactNode {
  return <SettingsView />;
}

export const StartRoutes = {
  openGame: (stack: PageStack): Promise<void> => openGameView(stack, { settingsPage }),
  openSettings: async (stack: PageStack): Promise<void> => {
    await stack.push(RouteNames.settings, settingsPage());
  },
  openProgressStats: async (stack: PageStack): Promise<void> => {
    await stack.push(RouteNames.progressStats, <PlaceholderPage titleKey="Game statistics" />);
  },
  openWordStats: async (stack: PageStack): Promise<void> => {
    await stack.push(RouteNames.wordStats, <PlaceholderPage titleKey="Word statistics" />);
  },
};
