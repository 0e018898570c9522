// Shows the games service's leaderboards as a page of the frame's stack; the page itself is a chunk
// of its own (leaderboardView.tsx).
import { RouteNames, type PageStack } from '../app/pages.tsx';
import { type LeaderboardView, type LocalGamesService, localGamesService } from '../platform/gamesService.ts';
import { lazyPage } from '../ui/lazyPage.tsx';

export const leaderboardPage = lazyPage(() => import('./leaderboardView.tsx').then((m) => m.LeaderboardPage));

/**
 * Lets the local games service show its leaderboards on the frame's page stack; the display
 * answers true once the page has been closed. Returns the detachment.
 */
export function attachLeaderboardPage(stack: PageStack, service: LocalGamesService = localGamesService()): () => void {
  const presenter = async (view: LeaderboardView) => {
    await leaderboardPage.load();
    await stack.push(RouteNames.leaderboard, leaderboardPage.element({ view }));
    return true;
  };
  service.setPresenter(presenter);
  return () => service.clearPresenter(presenter);
}
