/*
 * Runs FieldResults against in-memory preferences, a database fake that logs its calls and a
 * leaderboard whose answers can be held back. Each test calls setup() for fresh services, then
 * host() for the page that is handed to onFieldSolved. The fakes append to shared lists (`calls`,
 * `steps`, `events`), so the order of writes and screen steps can be asserted as well as their
 * presence. Some tests call updateLeaderboard, sendMilestones or growFieldSize directly to check
 * one stage without the whole sequence.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameMode, GameResultAction } from '../../base/enums.ts';
import { AppFiles } from '../../base/files.ts';
import { Language } from '../../base/languages.ts';
import { Settings } from '../../app/settings.ts';
import { MemoryFileStore, setFileStore } from '../../platform/fileStore.ts';
import { MemoryPreferences } from '../../platform/preferences.ts';
import { RatingPrompt } from '../../platform/ratingPrompt.ts';
import type { GameStatistics } from '../../records/entities.ts';
import { fixtureField, fixtureWord, rowsField } from '../hints/testing/hintsFixtures.ts';
import { RecordKeys } from './recordKeys.ts';
import { FieldResults, type SolvedFieldHost, type SolvedFieldRecords } from './results.ts';
import type { WinDialogContent } from './winDialogContent.ts';

// Runs once, so the file store is shared by the tests, while setup() makes preferences and
// settings afresh.
beforeAll(async () => {
  setFileStore(new MemoryFileStore());
  await AppFiles.init();
});

class FakeRecords implements SolvedFieldRecords {
  readonly calls: string[] = [];
  statistics: GameStatistics[] = [];
  failOn: string | undefined;
  /**
   * The call is logged before it may throw, so a failed step still shows in `calls`. `failOn` has
   * to equal the whole line, arguments included, such as 'solved 3x2 1'.
   */
  private step(name: string): void {
    this.calls.push(name);
    if (this.failOn === name) throw new Error(`${name} failed`);
  }
  async saveGuessedWords(texts: readonly string[], language: Language): Promise<unknown> {
    this.step(`words ${texts.join(',')} ${language}`);
    return [];
  }
  async recordSolvedField(height: number, width: number, language: Language): Promise<number> {
    this.step(`solved ${height}x${width} ${language}`);
    return 1;
  }
  async addFieldHistory(h: number, w: number, words: number, hints: number, mode: GameMode, language: Language): Promise<number> {
    this.step(`history ${h}x${w} ${words} ${hints} ${mode} ${language}`);
    return 1;
  }
  async recordStatistics(record: GameStatistics): Promise<void> {
    this.step('statistics');
    this.statistics.push(record);
  }
}

/** A leaderboard whose answers the test releases one by one. */
class FakeLeaderboards {
  readonly submitted: number[] = [];
  private readonly answers: ((ok: boolean) => void)[] = [];
  /**
   * True or false answers every submission at once; undefined leaves each one waiting until
   * answer() is called.
   */
  autoAnswer: boolean | undefined = true;
  addPoints(points: number): Promise<boolean> {
    this.submitted.push(points);
    if (this.autoAnswer !== undefined) return Promise.resolve(this.autoAnswer);
    return new Promise((resolve) => this.answers.push(resolve));
  }
  /**
   * Releases the oldest waiting submission first; with none waiting it does nothing.
   */
  answer(ok: boolean): void {
    this.answers.shift()?.(ok);
  }
}

/**
 * Lets pending promise continuations run for twenty microtask turns, without timers. That carries
 * the code under test to the point where it truly waits; a longer chain of awaits would need more
 * turns.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setup(fieldSaved?: () => Promise<void>) {
  const prefs = new MemoryPreferences();
  const records = new FakeRecords();
  const leaderboards = new FakeLeaderboards();
  const events: string[] = [];
  const settings = new Settings();
  // Makes growFieldSize return at once, so the other tests neither resize the field nor save
  // settings. The growth tests switch it off again.
  settings.editedByUser = true;
  const results = new FieldResults({
    records,
    leaderboards,
    preferences: () => prefs,
    analytics: () => ({ logEvent: async (name) => void events.push(name) }),
    settings: () => settings,
    createRatingPrompt: () => new RatingPrompt({ preferences: () => prefs, storeUrl: '' }),
    ...(fieldSaved === undefined ? {} : { fieldSaved }),
  });
  const steps: string[] = [];
  let dialog: WinDialogContent | undefined;
  // Null stands for a dialog that closed without a result. Passing undefined would bring in the
  // default, StartNewGame, so showWinDialog turns null into undefined itself.
  const host = (field = rowsField(3), answer: GameResultAction | null = GameResultAction.StartNewGame) => {
    const h: SolvedFieldHost & { open: boolean } = {
      field,
      open: true,
      // Reads the flag at each call, so a test can close the page after the host is built.
      isOpen: () => h.open,
      screenSize: () => ({ width: 360, height: 640 }),
      translate: (key) => key,
      showWinDialog: async (content) => {
        steps.push('dialog');
        dialog = content;
        return answer ?? undefined;
      },
      showAfterGameInterstitial: async () => void steps.push('interstitial'),
      startBanners: async () => void steps.push('banners'),
      startNewGame: async () => void steps.push('new game'),
    };
    return h;
  };
  // `dialog` is a function because the content is only assigned once the win dialog has been
  // shown.
  return { prefs, records, leaderboards, events, settings, results, steps, host, dialog: () => dialog };
}

describe('results of a solved field', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('records everything in order, then shows the dialog, the ads and the next field', async () => {
    const { prefs, records, results, steps, host, dialog } = setup();
    // Width comes first here, while the log lines put height first: this field is logged as 2x3.
    const field = fixtureField(3, 2, [fixtureWord('cat', [0, 1, 2]), fixtureWord('dog', [3, 4, 5])], GameMode.WordList, Language.English);
    field.words[1]!.cells[0]!.hinted = true;
    await prefs.setInt('game_time_1_1}', 65);
    await results.onFieldSolved(host(field));
    expect(records.calls).toEqual(['words cat,dog 1', 'solved 2x3 1', 'history 2x3 2 1 1 1', 'statistics']);
    const s = records.statistics[0]!;
    expect([s.period, s.startDate, s.gameCount, s.wordCount, s.totalCellCount, s.helpAmout, s.score, s.lng]).toEqual([
      0, 0, 1, 2, 6, 1, 4, 1,
    ]);
    // The total grows by the six letters of the field, not by its rating of 4; the rating goes to
    // the statistics and the pending points.
    expect(await prefs.getInt('totalGameScore')).toBe(6);
    expect(await prefs.getInt('totalGameWinCount')).toBe(1);
    expect(await prefs.getInt('lbscore_1_1')).toBe(4);
    expect(steps).toEqual(['dialog', 'interstitial', 'banners', 'new game']);
    expect(dialog()?.title).toBe('You win');
    expect(dialog()?.rows).toEqual([
      ['Words', '2'],
      ['Hints', '1'],
      ['Rating', '+4'],
      ['Time', '1:05'],
    ]);
  });

  // Only StartNewGame leads to a new field. The ads depend on the page still being open, not on
  // the answer.
  it.each([
    ['the back arrow', GameResultAction.NoAction],
    ['a removed page', null],
  ])('after %s the ads still run but no new field starts', async (_, answer) => {
    const { results, steps, host } = setup();
    await results.onFieldSolved(host(rowsField(2), answer));
    expect(steps).toEqual(['dialog', 'interstitial', 'banners']);
  });

  it('a failing record stops the sequence before the totals', async () => {
    const { prefs, records, results, steps, host } = setup();
    // The words are already written when this step throws, but the totals come later in
    // recordResults. onFieldSolved catches the error and returns, so its promise still resolves.
    records.failOn = 'solved 3x2 1';
    await results.onFieldSolved(host());
    expect(await prefs.getInt('totalGameScore')).toBeUndefined();
    expect(steps).toEqual([]);
  });

  it('a full preference store only logs its refusals: the records, the dialog and the next field still come', async () => {
    const { prefs, records, results, steps, host } = setup();
    // Drops lines logged earlier, so the final check for 'results not recorded' covers this solve
    // alone.
    vi.mocked(console.log).mockClear();
    prefs.failWrites = true;
    await results.onFieldSolved(host());
    expect(records.calls.at(-1)).toBe('statistics');
    expect(steps).toEqual(['dialog', 'interstitial', 'banners', 'new game']);
    expect(console.log).toHaveBeenCalledWith('preference totalGameScore not stored');
    expect(console.log).toHaveBeenCalledWith('preference totalGameWinCount not stored');
    expect(vi.mocked(console.log).mock.calls.flat().filter((line) => String(line).startsWith('results not recorded'))).toEqual([]);
  });

  it('counts no word before the field file holds the solved field', async () => {
    let saved!: () => void;
    const written = new Promise<void>((resolve) => (saved = resolve));
    const { records, results, steps, host } = setup(() => written);
    const run = results.onFieldSolved(host());
    // Without the wait on `fieldSaved`, the word record would already be in `calls` after this
    // flush.
    await flush();
    expect(records.calls).toEqual([]);
    saved();
    await run;
    expect(records.calls[0]).toMatch(/^words /);
    expect(steps.at(-1)).toBe('new game');
  });

  // Stored values are bounded when read, then the six letters are added: -50 counts as 0 and gives
  // 6, and the huge value counts as 1,000,000,000 and gives 1,000,000,006. The time is bounded at
  // 359,999 s, shown as 5999:59.
  it.each([
    ['a negative total', -50, 6, '0:00'],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, 1_000_000_006, '5999:59'],
  ])('%s stored for the totals and the time reads within bounds, and the dialog still comes', async (_, stored, score, time) => {
    const { prefs, results, steps, host, dialog } = setup();
    const h = host();
    await prefs.setInt('totalGameScore', stored);
    await prefs.setInt('totalGameWinCount', stored);
    await prefs.setInt(RecordKeys.gameTimeKey(h.field), stored);
    await results.onFieldSolved(h);
    expect(await prefs.getInt('totalGameScore')).toBe(score);
    expect(steps).toContain('dialog');
    expect(dialog()?.rows.at(-1)).toEqual(['Time', time]);
  });

  it('completes the records but skips the screen steps once the page has gone', async () => {
    const { prefs, results, steps, host } = setup();
    const h = host();
    h.open = false;
    await results.onFieldSolved(h);
    expect(await prefs.getInt('totalGameWinCount')).toBe(1);
    expect(steps).toEqual([]);
  });

  it('an ad gate that throws does not stop the next field', async () => {
    const { results, steps, host } = setup();
    const h = host();
    // The replacement never logs 'interstitial', so only the steps after the rejected one can show
    // that the sequence went on.
    h.showAfterGameInterstitial = () => Promise.reject(new Error('no ads'));
    await results.onFieldSolved(h);
    expect(steps).toEqual(['dialog', 'banners', 'new game']);
  });

  it('logs each milestone once, in order, across solves', async () => {
    const { prefs, events, results, host } = setup();
    // Six letters bring 994 to exactly 1000, which counts as reaching the goal. The second solve
    // makes 1006, and the stored flag keeps the event from going out again.
    await prefs.setInt('totalGameScore', 994);
    await results.onFieldSolved(host(rowsField(3)));
    expect(events).toEqual(['gp_m1k']);
    expect(await prefs.getBool('fb_gp_m1k')).toBe(true);
    await results.onFieldSolved(host(rowsField(3)));
    expect(events).toEqual(['gp_m1k']);
    await prefs.setInt('totalGameScore', 1900);
    // One jump past several goals sends each unsent one in ascending order: 2000 and 5000 are
    // reached, 10000 is not.
    await results.sendMilestones(prefs, 5100);
    expect(events).toEqual(['gp_m1k', 'gp_m2k', 'gp_m5k']);
  });

  // The limit of 20000 applies to the stored value and to the sum: 19990 + 30 = 20020 is cut to
  // 20000, and -500 is read as 0, leaving 30.
  it.each([
    [19990, 30, 20000],
    [-500, 30, 30],
    [Number.MAX_SAFE_INTEGER, 30, 20000],
  ])('pending points of %i plus a rating of %i are stored as %i while leaderboards are off', async (stored, rating, left) => {
    const { prefs, leaderboards, results } = setup();
    await prefs.setInt('lbscore_0', stored);
    await results.updateLeaderboard(fixtureField(2, 1, [], 0, 0), prefs, rating);
    expect(await prefs.getInt('lbscore_0')).toBe(left);
    expect(leaderboards.submitted).toEqual([]);
  });

  // Points are taken off only after the leaderboard answers true; a refusal keeps all 25 for a
  // later submission.
  it.each([
    [true, 0],
    [false, 25],
  ])('with leaderboards on, a submission answering %s leaves %i pending', async (ok, left) => {
    const { prefs, leaderboards, settings, results } = setup();
    settings.gamePlayServices = true;
    leaderboards.autoAnswer = ok;
    await results.updateLeaderboard(fixtureField(2, 1, [], 0, Language.English), prefs, 25);
    expect(leaderboards.submitted).toEqual([25]);
    expect(await prefs.getInt('lbscore_1')).toBe(left);
    expect(console.log).toHaveBeenCalledWith(`log result update ${ok}`);
  });

  // The second call adds its 20 at once, making 30 pending, but waits for its turn to submit. When
  // the first succeeds, 30 - 10 leaves 20, and the second reads that amount only then, so it sends
  // 20 and not 30.
  it('a second field solved while the first submission waits sends each point once', async () => {
    const { prefs, leaderboards, settings, results } = setup();
    settings.gamePlayServices = true;
    leaderboards.autoAnswer = undefined;
    const field = fixtureField(2, 1, [], 0, Language.English);
    const first = results.updateLeaderboard(field, prefs, 10);
    await flush();
    const second = results.updateLeaderboard(field, prefs, 20);
    await flush();
    expect(leaderboards.submitted).toEqual([10]);
    expect(await prefs.getInt('lbscore_1')).toBe(30);
    leaderboards.answer(true);
    await first;
    await flush();
    expect(await prefs.getInt('lbscore_1')).toBe(20);
    expect(leaderboards.submitted).toEqual([10, 20]);
    leaderboards.answer(true);
    await second;
    expect(await prefs.getInt('lbscore_1')).toBe(0);
  });

  // The counter is written before the check for a rating of 0, so the key exists even though
  // nothing is sent.
  it('a field rated 0 submits nothing but still leaves the key', async () => {
    const { prefs, leaderboards, settings, results } = setup();
    settings.gamePlayServices = true;
    await results.updateLeaderboard(fixtureField(2, 1, [], 0, Language.English), prefs, 0);
    expect(leaderboards.submitted).toEqual([]);
    expect(await prefs.getInt('lbscore_1')).toBe(0);
  });

  it('loads the rating prompt on the first win of the run only', async () => {
    const { prefs, results, host } = setup();
    await results.onFieldSolved(host());
    expect(await prefs.getInt('ratingPrompt_launches')).toBe(1);
    await results.onFieldSolved(host());
    // Loading the prompt raises the launch count, so a count still at 1 shows that the second win
    // did not load it again.
    expect(await prefs.getInt('ratingPrompt_launches')).toBe(1);
    expect(results.winsThisRun).toBe(2);
  });
});

// The size changes only if one side grows and the other does not shrink. After 7 wins the target
// is 8x6: 6x5 grows to it, but 9x4 stays, as its height would drop from 9 to 8.
describe('growth of the default field size on a 360x640 screen', () => {
  it.each([
    // mode, wins, size before, size after
    [GameMode.Default, 1, [5, 4], [5, 4]],
    [GameMode.Default, 2, [5, 4], [6, 5]],
    [GameMode.Default, 7, [6, 5], [8, 6]],
    [GameMode.Default, 30, [8, 6], [8, 6]],
    [GameMode.Default, 2, [8, 6], [8, 6]],
    [GameMode.Default, 7, [9, 4], [9, 4]],
    [GameMode.WordList, 2, [6, 5], [7, 6]],
    [GameMode.WordList, 12, [7, 6], [8, 7]],
  ])('mode %i after %i wins: %j → %j', async (mode, wins, before, after) => {
    const { prefs, settings, results, host } = setup();
    settings.editedByUser = false;
    settings.gameMode = mode;
    [settings.fieldHeight, settings.fieldWidth] = before as [number, number];
    await prefs.setInt('totalGameWinCount', wins);
    await results.growFieldSize(host());
    expect([settings.fieldHeight, settings.fieldWidth]).toEqual(after);
    // Growth must leave the flag unset; once it is set, growFieldSize returns early and no later
    // win could enlarge the field.
    expect(settings.editedByUser).toBe(false);
  });

  it('never touches a size the player set', async () => {
    const { prefs, settings, results, host } = setup();
    settings.editedByUser = true;
    await prefs.setInt('totalGameWinCount', 12);
    await results.growFieldSize(host());
    // 5x4 is the size a new Settings starts with, as this test sets none.
    expect([settings.fieldHeight, settings.fieldWidth]).toEqual([5, 4]);
  });
});
