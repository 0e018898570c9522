/*
 * Drives GameViewState without rendering: each test sets the settings, the stored values and
 * perhaps a saved field, starts the page, moves a fake clock and reads the streams, the
 * preferences and the recorded service calls. setUp supplies services held in memory, and
 * recordingProviders logs what the page asks of the ads. The active field, the cached settings and
 * the ad providers are static and shared by all pages, so they are set again or cleared around
 * each test. Saved fields, settings and stored times must be in place before initState, which
 * reads a saved field at once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppFiles } from '../../base/files.ts';
import { Settings } from '../../app/settings.ts';
import { setFileStore, MemoryFileStore } from '../../platform/fileStore.ts';
import { FullScreenAds } from '../../platform/fullScreenAds.ts';
import { AppLifecycleState } from '../../platform/lifecycle.ts';
import { MemoryPreferences } from '../../platform/preferences.ts';
import { FieldCell, FieldWord } from '../../puzzle/fieldWord.ts';
import { GameField } from '../../puzzle/gameField.ts';
import { FullScreenDialogAction } from '../../base/enums.ts';
import type { BannerHandle, BannerListener } from '../../ads/adInterfaces.ts';
import { AdProviders } from '../gates/adGates.ts';
import { GameViewState, type GameViewDeps } from './gameViewState.ts';

/** A field of `width` × `height` whose rows are words, the last row `lastRowLetters` long. */
function rowsField(width: number, height: number, { language = 1, mode = 0, fillers = 0, lastRowLetters = width, hints = 0 } = {}) {
  const words: FieldWord[] = [];
  for (let r = 0; r < height; r++) {
    // Indexes still count full rows, so a short last row leaves empty cells: 4 × 5 with
    // lastRowLetters 3 has 19 letters and nothing at index 19.
    const n = r === height - 1 ? lastRowLetters : width;
    const w = new FieldWord(Array.from({ length: n }, (_, c) => new FieldCell('abcdefghijklmn'[c] as string, r * width + c)));
    w.attachCells(false);
    words.push(w);
  }
  const field = new GameField(words, width, height, language);
  field.configure(mode, hints, fillers);
  return field;
}

/**
 * By default the generator makes a 4 × 5 field, the size the page asks for under the default
 * settings. A function returning undefined plays a generation that found no layout.
 */
function setUp(generated: () => GameField | undefined = () => rowsField(4, 5)) {
  const prefs = new MemoryPreferences();
  const lifecycle: ((s: AppLifecycleState) => void)[] = [];
  const generate = vi.fn(generated);
  // A real object rather than a mock, so that an ad reported through shown() reaches the page by
  // the same path as in the game.
  const ads = new FullScreenAds();
  // preparedField is left out, so the page goes straight to its own generation. The object is also
  // returned, which lets a test swap a service before it starts the page.
  const deps: GameViewDeps = {
    wordUsage: () => Promise.resolve(new Map()),
    dictionary: (language) => Promise.resolve({ language, byLength: new Map(), maxLength: 8 }),
    generate,
    preferences: () => prefs,
    observeLifecycle: (listener) => {
      lifecycle.push(listener);
      // Unsubscribing takes the listener out of the list, so a closed page hears no later report.
      return () => lifecycle.splice(lifecycle.indexOf(listener), 1);
    },
    fullScreenAds: () => ads,
    locales: () => ['en-US'],
  };
  const page = new GameViewState(deps);
  return { page, prefs, generate, lifecycle, ads, deps };
}

beforeEach(async () => {
  // The game clock ticks once a second; fake timers let a test pass those seconds at once and
  // count them exactly.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setFileStore(new MemoryFileStore());
  await AppFiles.init();
  const settings = new Settings();
  // Matches the default language of rowsField, so a saved field differs from the settings just
  // where a test makes it differ.
  settings.dictionaryLanguage = 1;
  settings.interfaceLanguage = 1;
  Settings.cached = settings;
  // A field left by an earlier test would otherwise be restored by initState.
  GameField.activeField = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  GameViewState.providers = undefined;
});

/** Ad providers that write down what the page asks of them. */
function recordingProviders() {
  // Banner and interstitial write to one list, so the order of calls between the two can be
  // checked as well.
  const calls: string[] = [];
  let listener: BannerListener | undefined;
  GameViewState.providers = new AdProviders({
    banner: () => ({
      connect: (l) => {
        // Kept so that deliver can hand the page a banner later, as a provider would after loading
        // one. Before connect, deliver does nothing.
        listener = l;
        calls.push('connect');
      },
      disconnect: () => calls.push('disconnect'),
      pause: () => calls.push('pause'),
      start: async () => {
        calls.push('start');
      },
    }),
    interstitial: () => ({
      show: async (n) => {
        calls.push(`show ${n}`);
        return 0;
      },
      preload: async (left) => {
        calls.push(`preload ${left}`);
      },
    }),
  });
  const banner = (key: string): BannerHandle => ({
    key: () => key,
    view: () => null,
    dispose: async () => {
      // Logged with the banner's key, so a test sees which banner was let go and at what point.
      calls.push(`release ${key}`);
      return true;
    },
  });
  return { calls, banner, deliver: (b: BannerHandle) => listener?.(b) };
}

describe('the page and its ads, word list and new-game button', () => {
  test.each([
    [149, 'preload 100'],
    [150, 'preload 4'],
  ])('a published field and every guess report the words left at a total of %i', async (score, afterGuess) => {
    const { calls } = recordingProviders();
    const { page, prefs } = setUp();
    await prefs.setInt('totalGameScore', score);
    const field = rowsField(4, 5);
    page.publishField(field);
    // Marking the word changes the field but tells the page nothing; afterGuess does that.
    field.words[0]?.markGuessed(true);
    page.afterGuess();
    await vi.advanceTimersByTimeAsync(0);
    // From a total of 150 the real number of words left is reported: 5 for the new field, 4 after
    // one guess. At 149 both reports say 100.
    expect(calls).toEqual([score < 150 ? 'preload 100' : 'preload 5', afterGuess]);
    page.dispose();
  });

  test('banners start after the first field from a total of 100, and go with the page', async () => {
    const { calls, banner, deliver } = recordingProviders();
    const { page, prefs } = setUp();
    await prefs.setInt('totalGameScore', 100);
    page.initState();
    await vi.advanceTimersByTimeAsync(1);
    // Preload reports are filtered out, as they come with the published field whether or not
    // banners run.
    expect(calls.filter((c) => !c.startsWith('preload'))).toEqual(['connect', 'start']);
    deliver(banner('one'));
    expect(page.currentBanner?.key()).toBe('one');
    page.dispose();
    // The page stops listening first and then releases the banner it still holds.
    expect(calls.slice(-2)).toEqual(['disconnect', 'release one']);
  });

  test('a new field scrolls the word list back to the top', async () => {
    const { page } = setUp();
    const scrolled = vi.fn();
    // The translate function returns its key, so no translations need loading.
    page.bindView({ translate: (k) => k, screenWidth: () => 360, scrollWordListToTop: scrolled });
    await page.newField();
    expect(scrolled).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  test.each([
    [FullScreenDialogAction.agree, ['show 2'], 2],
    [FullScreenDialogAction.disagree, [], 1],
  ])('new game on a started field asks first; answer %s', async (answer, shown, generations) => {
    const { calls } = recordingProviders();
    const { page, prefs, generate } = setUp();
    await prefs.setInt('totalGameScore', 200);
    // This is the first generation, so a final count of 1 means the player's refusal kept the
    // field, and 2 that it was replaced.
    await page.newField();
    // One found word makes the field a started one, whose loss the page asks about.
    page.field?.words[0]?.markGuessed(true);
    const asked: string[] = [];
    page.messageCallback = async (body, title) => {
      asked.push(`${title}: ${body}`);
      return answer;
    };
    await page.newGamePressed();
    // Lets promise steps that newGamePressed may not have awaited settle before the calls are
    // counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['Start new game: Your progress in the current game will be lost']);
    expect(calls.filter((c) => c.startsWith('show'))).toEqual(shown);
    expect(generate).toHaveBeenCalledTimes(generations);
    page.dispose();
  });
});

describe('restore or generate', () => {
  test.each([
    ['the same size, language, mode, fillers and empty cells', () => rowsField(4, 5), true],
    ['another height', () => rowsField(4, 6), false],
    ['another width', () => rowsField(5, 5), false],
    ['another language', () => rowsField(4, 5, { language: 0 }), false],
    ['another game mode', () => rowsField(4, 5, { mode: 1 }), false],
    ['another filler count', () => rowsField(4, 5, { fillers: 1 }), false],
    ['another number of empty cells', () => rowsField(4, 5, { lastRowLetters: 3 }), false],
  ])('an untouched saved field with %s', async (_name, saved, restored) => {
    // Built inside the test rather than in the table, so each case gets its own untouched field
    // after the setup has run.
    const field = saved();
    GameField.activeField = field;
    const { page, generate } = setUp();
    page.initState();
    // A restored field is there at once, before anything is awaited.
    if (restored) expect(page.field).toBe(field);
    await vi.advanceTimersByTimeAsync(0);
    expect(generate).toHaveBeenCalledTimes(restored ? 0 : 1);
    // Compares identity, because a generated field may have the same size and words as the saved
    // one.
    expect(page.field === field).toBe(restored);
    page.dispose();
  });

  test('a regenerated field replaces the saved one and carries its hints', async () => {
    // Height 6 against the settings' 5 forces a new field. The generated one starts without hints,
    // so the 5 found below come from these 7, cut to the limit.
    GameField.activeField = rowsField(4, 6, { hints: 7 });
    const { page } = setUp();
    page.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.field?.height).toBe(5);
    expect(page.field?.hintCount).toBe(5);
    expect(GameField.activeField).toBe(page.field);
    page.dispose();
  });

  test('a field the player has started is restored whatever the settings say', () => {
    const field = rowsField(5, 6, { language: 0 });
    field.words[0]?.markGuessed(true);
    GameField.activeField = field;
    const { page, generate } = setUp();
    // No time is advanced before the checks: a restored field must be there when initState
    // returns.
    page.initState();
    expect(page.field).toBe(field);
    expect(generate).not.toHaveBeenCalled();
    page.dispose();
  });

  test('when the regeneration fails, the untouched saved field is shown with the failure', async () => {
    const field = rowsField(4, 6);
    GameField.activeField = field;
    const { page } = setUp(() => undefined);
    page.initState();
    await vi.advanceTimersByTimeAsync(0);
    // The saved field stays playable although the settings ask for another size, and the event
    // reports the failure beside it.
    expect(page.field).toBe(field);
    expect(page.eventStream.last).toMatchObject({ failed: true, generating: false, won: false });
    page.dispose();
  });

  test('without a saved field a new one starts at 00:00 and 0 of its words', async () => {
    const { page, prefs } = setUp();
    // A time left over from an earlier game, which the new field must set back to 0.
    await prefs.setInt('game_time_1', 99);
    page.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.field?.wordCount).toBe(5);
    expect(await prefs.getInt('game_time_1')).toBe(0);
    expect(page.timeStream.last?.text).toBe('00:00');
    expect(page.progressStream.last?.text).toBe('0/5');
    page.dispose();
  });

  test('a field made ahead is shown without the usage map or the dictionary; none made ahead, the page makes one', async () => {
    const { page, generate, deps } = setUp();
    const ahead = rowsField(4, 5);
    // A promise that never settles: if the page waited for the usage map or the dictionary, its
    // field would still be undefined at the check.
    const never = () => new Promise<never>(() => {});
    deps.wordUsage = vi.fn(never);
    deps.dictionary = vi.fn(never);
    deps.preparedField = vi.fn(() => Promise.resolve(ahead));
    page.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.field).toBe(ahead);
    expect(vi.mocked(deps.preparedField).mock.calls).toEqual([[1, { width: 4, height: 5, minLength: 4, maxLength: 8, singleCells: 0 }]]);
    expect(deps.wordUsage).not.toHaveBeenCalled();
    expect(generate).not.toHaveBeenCalled();
    page.dispose();

    const other = setUp();
    // An answer of undefined must lead to the page's own generation, not to a failure.
    other.deps.preparedField = () => Promise.resolve(undefined);
    await other.page.newField();
    expect(other.generate).toHaveBeenCalledTimes(1);
    expect(other.page.field?.wordCount).toBe(5);
    other.page.dispose();
  });

  test.each([
    ['Default keeps at most 5', 0, 0, 7, 5],
    ['WordList keeps at most 2', 1, 1, 3, 2],
    ['another mode keeps none', 1, 0, 3, 0],
  ])('hints carried into a new field: %s', async (_name, previousMode, settingsMode, hints, carried) => {
    Settings.current.gameMode = settingsMode;
    // The generated field carries the settings' mode, and the limit follows it: 7 hints become 5
    // in mode 0, 3 become 2 in mode 1, and a change from mode 1 to 0 drops all 3.
    const { page } = setUp(() => rowsField(4, 5, { mode: settingsMode }));
    await page.newField({ previous: rowsField(4, 5, { mode: previousMode, hints }) });
    expect(page.field?.hintCount).toBe(carried);
    page.dispose();
  });
});

describe('game clock', () => {
  // Starts a page on a restored field with a stored time, 5 seconds unless given. The time is
  // stored before initState, and a dialog is raised before the first tick can count.
  async function playing(options: { dialog?: boolean; stored?: number } = {}) {
    const field = rowsField(4, 5);
    GameField.activeField = field;
    const set = setUp();
    await set.prefs.setInt('game_time_1', options.stored ?? 5);
    set.page.initState();
    if (options.dialog === true) set.page.setDialogShown(true);
    return { ...set, field };
  }

  test('a restored field continues its time, one second per tick', async () => {
    const { page, prefs } = await playing();
    await vi.advanceTimersByTimeAsync(3000);
    // Three ticks on top of the stored 5.
    expect(await prefs.getInt('game_time_1')).toBe(8);
    expect(page.timeStream.last?.text).toBe('00:08');
    page.dispose();
  });

  test.each([
    [-99_999_922, '00:02'],
    [Number.MAX_SAFE_INTEGER, '5999:59'],
  ])('a stored time of %i, which the game never stores, counts on from its bound: %s', async (stored, shown) => {
    const { page } = await playing({ stored });
    await vi.advanceTimersByTimeAsync(2000);
    // The negative time is raised to 0 and two ticks give 00:02. The huge one is cut to 359,999
    // seconds, shown as 5999:59, and the ticks do not pass that bound.
    expect(page.timeStream.last?.text).toBe(shown);
    page.dispose();
  });

  type Playing = Awaited<ReturnType<typeof playing>>;
  const report = (set: Playing, state: AppLifecycleState) => {
    // Sends the state to the listeners the page has registered, as the platform would.
    for (const l of set.lifecycle) l(state);
  };
  // Each case covers the game and answers how to uncover it.
  test.each([
    ['the app is inactive', (set: Playing) => (report(set, AppLifecycleState.inactive), () => report(set, AppLifecycleState.resumed))],
    ['the app is paused', (set: Playing) => (report(set, AppLifecycleState.paused), () => report(set, AppLifecycleState.resumed))],
    // In the browser the page runs on under the ad; a phone would have paused the app.
    ['a full-screen ad is on screen', (set: Playing) => set.ads.shown()],
  ])('while %s the clock counts and publishes nothing', async (_, cover) => {
    const set = await playing();
    const { page, prefs } = set;
    await vi.advanceTimersByTimeAsync(1000);
    const line = page.timeStream.last;
    const uncover = cover(set);
    // An ad counts as a cover too: the page's own state leaves resumed although no lifecycle
    // report was sent.
    expect(page.lifecycleState).not.toBe(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await prefs.getInt('game_time_1')).toBe(6);
    // toBe asks for the same object, so even a new line with equal text would fail here.
    expect(page.timeStream.last).toBe(line);
    uncover();
    await vi.advanceTimersByTimeAsync(1000);
    // 5 stored, 1 before the cover, 0 during its three seconds and 1 after it make 7.
    expect(await prefs.getInt('game_time_1')).toBe(7);
    page.dispose();
  });

  test('a shown dialog stops the count but the lines still refresh', async () => {
    const { page, prefs, field } = await playing({ dialog: true });
    // afterGuess is not called, so the 1/5 below can only come from the tick, which goes on
    // refreshing under the dialog.
    field.words[0]?.markGuessed(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await prefs.getInt('game_time_1')).toBe(5);
    expect(page.progressStream.last?.text).toBe('1/5');
    page.setDialogShown(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await prefs.getInt('game_time_1')).toBe(6);
    page.dispose();
  });

  test('a solved field stands still', async () => {
    const { page, prefs, field } = await playing();
    // The words are marked without telling the page, so the tick itself has to see that the field
    // is solved; it stops counting but still publishes 5/5.
    for (const w of field.words) w.markGuessed(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await prefs.getInt('game_time_1')).toBe(5);
    expect(page.progressStream.last?.text).toBe('5/5');
    page.dispose();
  });

  test('"Show game info" off hides both lines; the time still counts', async () => {
    // Set before the page starts. The lines are still published, marked hidden, and the clock runs
    // as usual.
    Settings.current.showGameInfo = false;
    const { page, prefs } = await playing();
    await vi.advanceTimersByTimeAsync(1000);
    expect([page.timeStream.last?.hidden, page.progressStream.last?.hidden]).toEqual([true, true]);
    expect(await prefs.getInt('game_time_1')).toBe(6);
    page.dispose();
  });

  test('a closed page counts no more and its late generation is dropped', async () => {
    const { page, prefs } = await playing();
    page.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await prefs.getInt('game_time_1')).toBe(5);
    // A generation asked for on a closed page still resolves, with true, rather than hanging or
    // throwing.
    expect(await page.newField()).toBe(true);
    expect(page.field?.height).toBe(5);
  });
});
