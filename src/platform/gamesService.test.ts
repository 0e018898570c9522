/*
 * Exercises the local games service against in-memory preferences, which are replaced before each
 * test so that no player id or score carries over. A reload is played by building a second service
 * over the same preferences: the signed-in account lives in the instance, while the id and the
 * scores live in the store. A new instance therefore has to sign in again before it can reach the
 * scores.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { LocalGamesService, type LeaderboardView, type PlayerCenteredQuery } from './gamesService.ts';
import { MemoryPreferences, setPreferences } from './preferences.ts';

const OPTIONS = { requestEmail: true, requestSnapshots: false, silentOnly: false };
const query = (leaderboardId: string): PlayerCenteredQuery => ({
  leaderboardId,
  timeSpan: 'TIME_SPAN_ALL_TIME',
  collection: 'COLLECTION_PUBLIC',
  maxResults: 1,
  forceReload: true,
});

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
});

describe('local games service', () => {
  test('the local player keeps one id over reloads and has no e-mail', async () => {
    const first = await new LocalGamesService().signIn(OPTIONS);
    const again = await new LocalGamesService().signIn(OPTIONS);
    expect(first.status).toBe('success');
    // Eight random bytes, each written as two hex digits, give the sixteen; a byte of 5 becomes
    // 05.
    expect(first.account?.id).toMatch(/^local-[0-9a-f]{16}$/);
    expect(again.account).toEqual(first.account);
    expect(first.account?.displayName).toBeTruthy();
    expect(first.account?.email).toBeUndefined();
    // Only the id is stored; the display name is a constant set again at each sign-in.
    expect([...prefs.values.keys()]).toEqual(['gamesService.playerId']);
  });

  test('a player that cannot be stored is a failed sign-in', async () => {
    // No id is stored yet, so sign-in has to write a new one, and that write fails.
    prefs.failWrites = true;
    expect((await new LocalGamesService().signIn(OPTIONS)).status).toBe('failed');
  });

  test('scores need a signed-in player', async () => {
    const service = new LocalGamesService();
    await expect(service.loadPlayerCenteredScores(query('a'))).rejects.toThrow();
    await expect(service.submitScore('a', 5)).rejects.toThrow();
    await expect(service.showLeaderboard('a')).rejects.toThrow();
  });

  test('a submitted score is confirmed, kept per leaderboard and survives a reload', async () => {
    const service = new LocalGamesService();
    const { account } = await service.signIn(OPTIONS);
    // Without a stored score the list is empty, rather than holding an entry of 0.
    expect(await service.loadPlayerCenteredScores(query('a'))).toEqual({ scores: [] });
    expect(await service.submitScore('a', 40)).toEqual({ leaderboardId: 'a' });
    const reloaded = new LocalGamesService();
    await reloaded.signIn(OPTIONS);
    expect(await reloaded.loadPlayerCenteredScores(query('a'))).toEqual({
      scores: [{ rawScore: 40, scoreHolderDisplayName: account?.displayName, rank: 1 }],
    });
    expect(await reloaded.loadPlayerCenteredScores(query('b'))).toEqual({ scores: [] });
  });

  test('the best score stays; invalid scores and failed writes throw', async () => {
    const service = new LocalGamesService();
    await service.signIn(OPTIONS);
    await service.submitScore('a', 40);
    // The lower score is accepted without an error, but the larger of 12 and 40 is written back.
    await service.submitScore('a', 12);
    expect((await service.loadPlayerCenteredScores(query('a'))).scores?.[0]?.rawScore).toBe(40);
    // 2 ** 60 is a whole number but lies above the largest safe integer, 2 ** 53 - 1.
    for (const bad of [-1, 1.5, Number.NaN, 2 ** 60]) await expect(service.submitScore('a', bad)).rejects.toThrow();
    prefs.failWrites = true;
    await expect(service.submitScore('a', 50)).rejects.toThrow();
  });

  test('the display hands the listing to the screen and passes on its answer', async () => {
    const service = new LocalGamesService();
    const { account } = await service.signIn(OPTIONS);
    // Signed in but with no presenter set, the call throws.
    await expect(service.showLeaderboard('a')).rejects.toThrow();
    const shown: LeaderboardView[] = [];
    service.setPresenter(async (view) => {
      shown.push(view);
      return true;
    });
    await service.submitScore('a', 7);
    expect(await service.showLeaderboard('a')).toBe(true);
    expect(shown).toEqual([
      {
        leaderboardId: 'a',
        playerDisplayName: account?.displayName,
        scores: [{ rawScore: 7, scoreHolderDisplayName: account?.displayName, rank: 1 }],
      },
    ]);
  });
});
