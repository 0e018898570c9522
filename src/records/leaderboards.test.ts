/*
 * Runs LeaderboardsService against a fake games service that answers as scripted and records each
 * request in calls. A test sets the answers, calls signIn, addPoints or show, then checks both the
 * result and the requests made. Adding points takes three steps in order: sign in, load the
 * player's score, submit the sum; showing a board signs in and then opens the display. The two
 * operations take turns on one lock, which the tests with held requests make visible.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { GameMode, gameModes } from '../base/enums.ts';
import { allLanguages, Language } from '../base/languages.ts';
import { FakeGamesService } from '../platform/gamesServiceFake.ts';
import type { LeaderboardScores } from '../platform/gamesService.ts';
import { LeaderboardKey, leaderboardKeyOf, LeaderboardsService } from './leaderboards.ts';

let fake: FakeGamesService;
let boards: LeaderboardsService;

// The service remembers its account and whether a sign-in was tried, so a shared instance would
// let one test's sign-in decide the next test's result.
beforeEach(() => {
  fake = new FakeGamesService();
  boards = new LeaderboardsService(() => fake);
});

/**
 * A function, because boards is assigned only in beforeEach. A constant, or a direct use in a
 * test.each table, would be evaluated while boards is still undefined.
 */
const EN = () => boards.leaderboardId(Language.English, GameMode.Default);

describe('identifiers', () => {
  test('every language and mode has its own non-empty id, found again from a fresh key', () => {
    const ids = new Set<string>();
    for (const mode of gameModes) {
      for (const language of allLanguages) {
        const id = boards.leaderboardId(language, mode);
        expect(id).not.toBe('');
        ids.add(id);
        // The lookup has to work by value: the key compared here is a new object, not the one that
        // produced the id.
        expect(leaderboardKeyOf(id)?.equals(new LeaderboardKey(language, mode))).toBe(true);
      }
    }
    // The set drops repeats, so two boards sharing an id would leave it short of 18.
    expect(ids.size).toBe(18);
    // The casts push numbers outside the enums past the type checker; the lookup must answer them
    // without throwing.
    expect(boards.leaderboardId(9 as Language, GameMode.Default)).toBe('');
    expect(boards.leaderboardId(Language.English, 2 as GameMode)).toBe('');
  });

  test('key equality and hash', () => {
    const a = new LeaderboardKey(Language.French, GameMode.WordList);
    expect(a.equals(new LeaderboardKey(Language.French, GameMode.WordList))).toBe(true);
    expect(a.equals(new LeaderboardKey(Language.French, GameMode.Default))).toBe(false);
    // A plain object with the same two fields is not equal; it has to be a LeaderboardKey.
    expect(a.equals({ language: Language.French, gameMode: GameMode.WordList })).toBe(false);
    // Exact numbers tie down the hash itself, so a changed calculation shows up here even if equal
    // keys still hash alike.
    expect(new LeaderboardKey(Language.Russian, GameMode.Default).hashCode).toBe(23273);
    expect(new LeaderboardKey(Language.Polish, GameMode.WordList).hashCode).toBe(23570);
  });
});

describe('signIn', () => {
  test('asks with e-mail, without saved games, not silently; keeps only the display name', async () => {
    fake.signInAnswer = { status: 'success', account: { id: 'p9', displayName: 'Ann', email: 'ann@example.org' } };
    expect(await boards.signIn()).toBe(true);
    // Comparing the whole list also proves that signing in makes no second request.
    expect(fake.calls).toEqual([
      { op: 'signIn', options: { requestEmail: true, requestSnapshots: false, silentOnly: false } },
    ]);
    // The id and the e-mail address in the answer must not be kept on the service.
    expect(boards.account).toEqual({ displayName: 'Ann' });
    expect(boards.signInTried).toBe(true);
  });

  test('after a success every sign-in answers true without asking', async () => {
    await boards.signIn();
    // Were the service to ask again, it would now get a failure. Two true answers therefore show
    // that the earlier success is reused, even with force.
    fake.signInAnswer = { status: 'failed' };
    expect([await boards.signIn(), await boards.signIn(true)]).toEqual([true, true]);
    expect(fake.count('signIn')).toBe(1);
  });

  // A success that brings no account counts as a failure. In each of the three cases the attempt
  // is remembered, so a plain call answers false without a request, and only force asks again.
  test.each([
    ['refused', { status: 'canceled' as const }],
    ['failed', { status: 'failed' as const, message: 'no network' }],
    ['success without an account', { status: 'success' as const }],
  ])('an answered attempt (%s) is tried once unless forced', async (_name, answer) => {
    fake.signInAnswer = answer;
    expect(await boards.signIn()).toBe(false);
    expect(boards.signInTried).toBe(true);
    expect(boards.account).toBeUndefined();
    expect(await boards.signIn()).toBe(false);
    expect(fake.count('signIn')).toBe(1);
    fake.signInAnswer = { status: 'success', account: { id: 'p1', displayName: 'Ann' } };
    expect(await boards.signIn(true)).toBe(true);
    expect(fake.count('signIn')).toBe(2);
  });

  // An exception is not an answer, so signInTried stays false and the next plain call may ask
  // again. That second answer has no display name, which is still enough for a success.
  test('a sign-in call that throws leaves no trace', async () => {
    fake.signInAnswer = new Error('platform');
    expect(await boards.signIn()).toBe(false);
    expect(boards.signInTried).toBe(false);
    fake.signInAnswer = { status: 'success', account: { id: 'p1' } };
    expect(await boards.signIn()).toBe(true);
    expect(fake.count('signIn')).toBe(2);
  });
});

describe('addPoints', () => {
  const submitted = () => fake.calls.filter((c) => c.op === 'submitScore');

  test('loads the all-time public player-centred score afresh and submits it plus the points', async () => {
    fake.scores.set(EN(), { leaderboardDisplayName: 'English', scores: [{ rawScore: 120, scoreHolderDisplayName: 'Ann' }] });
    expect(await boards.addPoints(30, Language.English, GameMode.Default)).toBe(true);
    // Entry 0 is the sign-in, so the load comes second. The reload is forced because the sum is
    // built on this score: an outdated 100 in place of 120 would submit 130.
    expect(fake.calls[1]).toEqual({
      op: 'loadPlayerCenteredScores',
      query: { leaderboardId: EN(), timeSpan: 'TIME_SPAN_ALL_TIME', collection: 'COLLECTION_PUBLIC', maxResults: 1, forceReload: true },
    });
    expect(submitted()).toEqual([{ op: 'submitScore', leaderboardId: EN(), score: 150 }]);
  });

  // The base is the first entry whose display name equals the signed-in player's, or 0 if there is
  // none. In the last case 40 + 25 gives 65: the other player's 1 is passed over, and the later 99
  // is not reached. A lone 900 of another player leaves just the 25 points.
  test.each<[string, LeaderboardScores, number]>([
    ['no entries', { scores: [] }, 25],
    ['entries missing', {}, 25],
    ['missing display name goes ahead', { scores: [{ rawScore: 5, scoreHolderDisplayName: 'Ann' }] }, 30],
    ['only another player', { scores: [{ rawScore: 900, scoreHolderDisplayName: 'Bob' }] }, 25],
    [
      'the first of the player\'s entries',
      { scores: [{ rawScore: 1, scoreHolderDisplayName: 'Bob' }, { rawScore: 40, scoreHolderDisplayName: 'Ann' }, { rawScore: 99, scoreHolderDisplayName: 'Ann' }] },
      65,
    ],
  ])('current score with %s', async (_name, scores, expected) => {
    fake.scores.set(EN(), scores);
    expect(await boards.addPoints(25, Language.English, GameMode.Default)).toBe(true);
    expect(submitted()).toEqual([{ op: 'submitScore', leaderboardId: EN(), score: expected }]);
  });

  // An account without a display name matches an entry without one, so the base is 7 and the sum
  // 10. If undefined counted as no match, 3 would be submitted and the earlier points lost.
  test('two missing display names count as the same player', async () => {
    fake.signInAnswer = { status: 'success', account: { id: 'p1' } };
    fake.scores.set(EN(), { scores: [{ rawScore: 7 }] });
    expect(await boards.addPoints(3, Language.English, GameMode.Default)).toBe(true);
    expect(submitted()[0]).toMatchObject({ score: 10 });
  });

  test('the leaderboard of the language and mode is used', async () => {
    await boards.addPoints(5, Language.Polish, GameMode.WordList);
    expect(submitted()).toEqual([
      { op: 'submitScore', leaderboardId: boards.leaderboardId(Language.Polish, GameMode.WordList), score: 5 },
    ]);
  });

  // The number is how many submissions were made: 0 means the attempt stopped earlier, 1 means it
  // went out but was not confirmed. An entry of the player without a score ends the attempt,
  // unlike a missing entry, since its total is unknown and submitting only the new points could be
  // too low. A confirmation counts only if it names the board that was submitted to.
  test.each<[string, (f: FakeGamesService) => void, number]>([
    ['sign-in refused', (f) => (f.signInAnswer = { status: 'canceled' }), 0],
    ['sign-in throws', (f) => (f.signInAnswer = new Error('x')), 0],
    ['empty leaderboard display name', (f) => f.scores.set(EN(), { leaderboardDisplayName: '', scores: [] }), 0],
    ['player entry without raw score', (f) => f.scores.set(EN(), { scores: [{ scoreHolderDisplayName: 'Ann' }] }), 0],
    ['score load throws', (f) => f.scores.set(EN(), new Error('x')), 0],
    ['answer names another leaderboard', (f) => (f.submitAnswer = { leaderboardId: 'other' }), 1],
    ['answer names none', (f) => (f.submitAnswer = {}), 1],
    ['submission throws', (f) => (f.submitAnswer = new Error('x')), 1],
  ])('%s: false', async (_name, script, submissions) => {
    script(fake);
    expect(await boards.addPoints(10, Language.English, GameMode.Default)).toBe(false);
    expect(submitted()).toHaveLength(submissions);
  });

  // Adding points signs in without force, so the remembered failure ends the second call before it
  // sends a request.
  test('after an answered failed sign-in no score request is made and no sign-in is asked again', async () => {
    fake.signInAnswer = { status: 'failed' };
    await boards.addPoints(10, Language.English, GameMode.Default);
    await boards.addPoints(10, Language.English, GameMode.Default);
    expect(fake.calls.map((c) => c.op)).toEqual(['signIn']);
  });

  test('submissions do not overlap and each reads the score afresh', async () => {
    const stored = { rawScore: 0, scoreHolderDisplayName: 'Ann' };
    fake.scores.set(EN(), { scores: [stored] });
    // The first submission hangs until release is called, which keeps the first addPoints inside
    // its locked section while the second is started.
    const release = fake.hold('submitScore');
    const first = boards.addPoints(10, Language.English, GameMode.Default);
    const second = boards.addPoints(20, Language.English, GameMode.Default);
    // A timer turn lets pending promise callbacks run, so the first call gets as far as it can. A
    // count of 1 then means the second has not loaded its score yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.count('loadPlayerCenteredScores')).toBe(1);
    // Plays the part of the games service taking in the first 10 points. The second call must read
    // this value and submit 30; with a score read too early it would submit 20 and wipe out the
    // first.
    stored.rawScore = 10;
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(submitted().map((c) => c.op === 'submitScore' && c.score)).toEqual([10, 30]);
  });
});

describe('show', () => {
  // The failed sign-in beforehand would stop a plain attempt, so reaching the display at all
  // proves the force. Undefined is passed on as it is and not turned into false.
  test('signs in with force and passes on the display answer', async () => {
    fake.signInAnswer = { status: 'failed' };
    await boards.signIn();
    fake.signInAnswer = { status: 'success', account: { id: 'p1', displayName: 'Ann' } };
    for (const answer of [true, false, undefined]) {
      fake.showAnswer = answer;
      expect(await boards.show(Language.Deutsch, GameMode.WordList)).toBe(answer);
    }
    expect(fake.calls.at(-1)).toEqual({
      op: 'showLeaderboard',
      leaderboardId: boards.leaderboardId(Language.Deutsch, GameMode.WordList),
    });
    // One failed attempt plus one forced one; the second and third displays reuse the sign-in.
    expect(fake.count('signIn')).toBe(2);
    expect(boards.showing).toBe(false);
  });

  test('a second display while one runs is refused at once and the first is undisturbed', async () => {
    const release = fake.hold('showLeaderboard');
    const first = boards.show(Language.English, GameMode.Default);
    // The flag has to be set before show first gives up control, since nothing has been awaited
    // yet at this point.
    expect(boards.showing).toBe(true);
    // This await comes before release. A second call that queued behind the first instead of being
    // refused would never settle here.
    expect(await boards.show(Language.English, GameMode.Default)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(fake.count('showLeaderboard')).toBe(1);
    expect(boards.showing).toBe(false);
  });

  // The first display has not started, as addPoints still holds the lock, yet it already blocks
  // the second. The flag must therefore be set before waiting for the lock, not after getting it.
  test('a display waiting for the lock also turns a second one away', async () => {
    const release = fake.hold('submitScore');
    const adding = boards.addPoints(1, Language.English, GameMode.Default);
    const first = boards.show(Language.English, GameMode.Default);
    expect(await boards.show(Language.English, GameMode.Default)).toBe(false);
    release();
    expect([await adding, await first]).toEqual([true, true]);
    // The display comes last and once, and it reuses the sign-in that addPoints made.
    expect(fake.calls.map((c) => c.op)).toEqual(['signIn', 'loadPlayerCenteredScores', 'submitScore', 'showLeaderboard']);
  });

  test.each<[string, (f: FakeGamesService) => void, number]>([
    ['sign-in refused', (f) => (f.signInAnswer = { status: 'canceled' }), 0],
    ['sign-in throws', (f) => (f.signInAnswer = new Error('x')), 0],
    ['display throws', (f) => (f.showAnswer = new Error('x')), 1],
  ])('%s: false, and the next call proceeds', async (_name, script, shows) => {
    script(fake);
    expect(await boards.show(Language.English, GameMode.Default)).toBe(false);
    expect(fake.count('showLeaderboard')).toBe(shows);
    // The flag must be cleared on each failing path as well; left set, it would refuse the display
    // requested below and those after it.
    expect(boards.showing).toBe(false);
    fake.signInAnswer = { status: 'success', account: { id: 'p1', displayName: 'Ann' } };
    fake.showAnswer = true;
    expect(await boards.show(Language.English, GameMode.Default)).toBe(true);
  });
});
