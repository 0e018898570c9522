/*
 * Drives SettingsViewState without a page, playing the view's part: it builds, attaches, calls the
 * control handlers and builds again. openPage wires the state to a settings fixture and to fakes
 * for the dictionary, the sign-in and the toasts, and returns them all as a harness. Results are
 * read from three places: the settings record edited in place, the values last saved, and the
 * number of rebuilds since opening. Timers and the clock are faked together, so advancing one
 * moves the other, while promises still need flush to run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CellViewMode, GameMode } from '../../base/enums.ts';
import { Language } from '../../base/languages.ts';
import { seededRandom } from '../../base/random.ts';
import type { Settings } from '../../app/settings.ts';
import { WordLenRangeLimit } from '../../puzzle/wordLenRange.ts';
import { ScreenLayout } from '../../ui/screenLayout.ts';
import { SettingsViewState, type SettingsViewDeps, type ToastController } from './settingsViewState.ts';
import { fakeDictionary, russianCounts, sharedSettings, type SettingsFiles } from './testing/settingsFixture.ts';

/**
 * Narrower than 600, so the form takes the full 390 and its font size is 390 * 0.07 = 27.3.
 */
const phone = { width: 390, height: 844 };

/**
 * Keeps the arguments a toast was shown with, and whether the state has dismissed it.
 */
interface ShownToast extends ToastController {
  text: string;
  fontSize: number;
  duration: number;
  dismissed: boolean;
}

/** Deferred answers of the games-services sign-in, settled by the test. */
class SignIns {
  readonly pending: ((ok: boolean) => void)[] = [];
  /**
   * An arrow property, because openPage hands it over as a bare function and a method would lose
   * its this.
   */
  call = (): Promise<boolean> => new Promise((resolve) => this.pending.push(resolve));
  /**
   * Settles the oldest waiting sign-in first; with none waiting it does nothing.
   */
  answer(ok: boolean): void {
    this.pending.shift()?.(ok);
  }
}

interface Harness {
  state: SettingsViewState;
  settings: Settings;
  files: SettingsFiles;
  toasts: ShownToast[];
  signIns: SignIns;
  rebuildAll: ReturnType<typeof vi.fn>;
  /** How many times the page was drawn again since the harness was made. */
  rebuilds(): number;
}

/**
 * Promise callbacks are not faked, so ten turns of the microtask queue let short chains such as
 * the services lock or a dictionary's arrival finish. Waiting on a timer here would hang, since
 * the clock stands still until a test advances it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Opens the page as the view would and returns once the dictionary has loaded and the form has
 * been built. The given values override the English default, and the given deps replace the fakes.
 */
async function openPage(values: Partial<Settings>, deps: Partial<SettingsViewDeps> = {}): Promise<Harness> {
  const { settings, files } = await sharedSettings({ dictionaryLanguage: Language.English, ...values });
  const toasts: ShownToast[] = [];
  const signIns = new SignIns();
  // Constructed after the fixture, because the state picks up Settings.current at that moment.
  const state = new SettingsViewState({
    dictionary: async (language) => fakeDictionary(language, language === Language.Russian ? russianCounts : undefined),
    signIn: signIns.call,
    showToast: (fontSize, text, duration) => {
      const toast: ShownToast = {
        text,
        fontSize,
        duration,
        dismissed: false,
        // A getter, so the state sees the toast as closed as soon as dismiss has run.
        get isClosed() {
          return this.dismissed;
        },
        dismiss() {
          this.dismissed = true;
        },
      };
      toasts.push(toast);
      return toast;
    },
    random: seededRandom(3),
    // Date.now is looked up at each call and so follows the fake clock.
    now: () => Date.now(),
    ...deps,
  });
  const rebuildAll = vi.fn();
  let count = 0;
  state.subscribeRebuild(() => count++);
  // This build requests the dictionary and has no form yet; its arrival during flush causes a
  // rebuild, and the build after that corrects values that are out of bounds.
  state.build(phone);
  state.attach({ translate: (key, args) => `${key}|${(args ?? []).join(',')}`, rebuildAll });
  await flush();
  state.build(phone);
  // Taken last, so the rebuild caused by the dictionary's arrival is not counted against the test.
  const base = count;
  return { state, settings, files, toasts, signIns, rebuildAll, rebuilds: () => count - base };
}

beforeEach(() => {
  // Comes before any state is made, since the constructor already reads the clock to set
  // lastChange.
  vi.useFakeTimers();
  // This table and the banner size are static and would otherwise carry over from one test to the
  // next.
  WordLenRangeLimit.tables.clear();
  ScreenLayout.bannerSize = undefined;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('building the page', () => {
  test('the form waits for the dictionary; values within bounds write nothing', async () => {
    const { settings } = await sharedSettings({ dictionaryLanguage: Language.English, fieldHeight: 8, fieldWidth: 6 });
    let arrive: (() => void) | undefined;
    const state = new SettingsViewState({
      // The promise runs its executor at once, so arrive is set as soon as the first build asks
      // for the dictionary.
      dictionary: (language) => new Promise((resolve) => (arrive = () => resolve(fakeDictionary(language)))),
      signIn: async () => true,
      showToast: () => ({ isClosed: true, dismiss() {} }),
      random: seededRandom(1),
      now: () => Date.now(),
    });
    let redrawn = 0;
    state.subscribeRebuild(() => redrawn++);
    expect(state.build(phone).form).toBeUndefined();
    state.attach({ translate: (k) => k, rebuildAll: () => {} });
    arrive?.();
    await flush();
    // The one redraw comes from the dictionary's arrival; attaching adds none, as no rebuild was
    // missed before it.
    expect(redrawn).toBe(1);
    const build = state.build(phone);
    // 8 x 6 = 48 cells is below the 70 needed for the shares.
    expect(build.form).toMatchObject({ contentWidth: 390, fontSize: 390 * 0.07, percentEnabled: false });
    expect(state.heightLimit).toBe(19);
    expect(state.wordsInRange).toBe(fakeDictionary(Language.English).countInLengthRange(4, 8));
    expect(settings.editedByUser).toBe(false);
  });

  test('a stored height above the limit is lowered on opening, saved and counts as edited', async () => {
    // The correction happens in openPage's second build, the first one that has a dictionary.
    const { settings, files } = await openPage({ fieldHeight: 20, fieldWidth: 10 });
    expect(settings.fieldHeight).toBe(19);
    expect(files.saved()).toMatchObject({ fh: 19, fw: 10, me: true });
  });

  // 10 x 6 = 60 cells is too few, while 10 x 7 = 70 is just enough.
  test.each([
    [10, 6, false],
    [10, 7, true],
  ])('a %i x %i field offers the shares: %s', async (h, w, enabled) => {
    const { state } = await openPage({ fieldHeight: h, fieldWidth: w });
    expect(state.build(phone).form?.percentEnabled).toBe(enabled);
  });

  test('a phone wider than 600 gets a 600-wide form with wider margins', async () => {
    const { state } = await openPage({});
    const form = state.build({ width: 800, height: 1280 }).form;
    expect(form?.contentWidth).toBe(600);
    expect(form?.fontSize).toBeCloseTo(42, 9);
    // The margin is (800 - 600) / 2 / 800 = 12.5 %, cut down to 12. It is a static value left by
    // the last form build, so it has to be read after build.
    expect(SettingsViewState.formMarginPercent).toBe(12);
  });
});

describe('the preview', () => {
  test('a height drag holds it; after the release it stays 3000 ms and the rebuild at 3300 ms hides it', async () => {
    const h = await openPage({ fieldHeight: 8, fieldWidth: 6, emptyCellPercent: 10 });
    // A new state dates its last change one day back, so the preview starts hidden.
    expect(h.state.build(phone).preview.visible).toBe(false);
    h.state.heightStart();
    // A minute is far beyond 3000 ms; the held flag alone keeps the preview up.
    vi.advanceTimersByTime(60_000);
    h.state.heightChange(10);
    h.state.heightChange(12);
    expect(h.state.build(phone).preview.visible).toBe(true);
    // Changes are not saved during the drag.
    expect(h.files.saved()).toBeUndefined();
    h.state.heightEnd();
    // 12 x 6 = 72 cells cap the shares at 5 %: the shown value is stored on release.
    expect(h.files.saved()).toMatchObject({ fh: 12, fw: 6, ecp: 5 });
    vi.advanceTimersByTime(2999);
    expect(h.state.build(phone).preview.visible).toBe(true);
    const before = h.rebuilds();
    // 2999 + 301 = 3300 ms, when the timer fires. Visibility ended at 3000 ms, but the page learns
    // of it through this rebuild.
    vi.advanceTimersByTime(301);
    expect(h.rebuilds()).toBe(before + 1);
    expect(h.state.build(phone).preview.visible).toBe(false);
  });

  test('a new change restarts the timer', async () => {
    const h = await openPage({});
    h.state.cellStyleChoice(CellViewMode.Table);
    vi.advanceTimersByTime(2500);
    h.state.cellStyleChoice(CellViewMode.Cyrcle);
    // 5000 ms after the first choice but 2500 ms after the second, so the preview still shows; 800
    // ms more reaches the second timer's 3300 ms.
    vi.advanceTimersByTime(2500);
    expect(h.state.isPreviewVisible()).toBe(true);
    vi.advanceTimersByTime(800);
    expect(h.state.isPreviewVisible()).toBe(false);
  });

  test('a new cell style shows the same pattern in the new style', async () => {
    const h = await openPage({ fieldHeight: 12, fieldWidth: 10, emptyCellPercent: 10, randomCellPercent: 5 });
    const before = h.state.build(phone).preview;
    h.state.cellStyleChoice(CellViewMode.Cyrcle);
    const after = h.state.build(phone).preview;
    expect(after).toMatchObject({ visible: true, cellViewMode: CellViewMode.Cyrcle });
    expect(h.settings.cellViewMode).toBe(CellViewMode.Cyrcle);
    expect(h.files.saved()).toMatchObject({ cvm: CellViewMode.Cyrcle });
    // The position pools are shuffled once per visit, so a build in another style picks the same
    // cells.
    expect([...after.hiddenCells!]).toEqual([...before.hiddenCells!]);
    expect([...after.highlightedCells!]).toEqual([...before.highlightedCells!]);
    // Of 12 x 10 = 120 cells, 10 % are 12 hidden ones and 5 % are 6 highlighted ones.
    expect(after.hiddenCells!.size).toBe(12);
    expect(after.highlightedCells!.size).toBe(6);
    expect([...after.hiddenCells!].some((k) => after.highlightedCells!.has(k))).toBe(false);
  });

  test('the share sliders hold it and save only on release', async () => {
    const h = await openPage({ fieldHeight: 10, fieldWidth: 8, randomCellPercent: 5 });
    h.state.emptyStart();
    h.state.emptyChange(5);
    // On 80 cells, giving 5 % to one share leaves 0 for the other; the random slider below takes
    // it back the same way.
    expect(h.settings).toMatchObject({ emptyCellPercent: 5, randomCellPercent: 0 });
    expect(h.files.saved()).toBeUndefined();
    expect(h.state.build(phone).preview.visible).toBe(true);
    h.state.emptyEnd();
    expect(h.files.saved()).toMatchObject({ ecp: 5, rcp: 0 });
    h.state.randomStart();
    h.state.randomChange(5);
    h.state.randomEnd();
    expect(h.files.saved()).toMatchObject({ ecp: 0, rcp: 5 });
  });

  test('closing the page cancels the timer', async () => {
    const h = await openPage({});
    h.state.widthStart();
    h.state.widthChange(5);
    // Releasing the slider starts the 3300 ms timer that dispose has to clear.
    h.state.widthEnd();
    const before = h.rebuilds();
    h.state.dispose();
    vi.advanceTimersByTime(5000);
    expect(h.rebuilds()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the word lengths', () => {
  test('every step saves, and one toast tells the count 300 ms after the release', async () => {
    const h = await openPage({ fieldHeight: 8, fieldWidth: 6 });
    h.state.wordLengthStart();
    h.state.wordLengthChange(4, 9);
    expect(h.files.saved()).toMatchObject({ mnl: 4, mxl: 9 });
    // Beyond the limits the thumb snaps back within the same change.
    h.state.wordLengthChange(8, 9);
    expect(h.files.saved()).toMatchObject({ mnl: 6, mxl: 9 });
    h.state.wordLengthEnd();
    vi.advanceTimersByTime(299);
    expect(h.toasts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Counted over the corrected range from 6, not over the 8 that was asked for.
    const count = fakeDictionary(Language.English).countInLengthRange(6, 9);
    expect(h.toasts).toEqual([
      expect.objectContaining({ text: `There are X words in the current range|${count}`, duration: 3000, fontSize: (390 * 0.07) / 1.3 }),
    ]);
  });

  test('grabbing the slider again within 300 ms shows no toast', async () => {
    const h = await openPage({});
    h.state.wordLengthStart();
    h.state.wordLengthChange(3, 8);
    h.state.wordLengthEnd();
    vi.advanceTimersByTime(200);
    // The first release's timer is not cancelled. It fires 100 ms into this second drag and gives
    // up because the slider is held.
    h.state.wordLengthStart();
    vi.advanceTimersByTime(200);
    expect(h.toasts).toHaveLength(0);
  });

  test('a new toast replaces one still shown', async () => {
    const h = await openPage({});
    for (const max of [9, 10]) {
      h.state.wordLengthStart();
      h.state.wordLengthChange(4, max);
      h.state.wordLengthEnd();
      vi.advanceTimersByTime(300);
    }
    // The first toast was still open when the second was due, so the state dismissed it.
    expect(h.toasts.map((t) => t.dismissed)).toEqual([true, false]);
    h.state.dispose();
    expect(h.toasts[1]!.dismissed).toBe(true);
  });
});

describe('the switches and dropdowns', () => {
  test('a refused sign-in turns games services off again and saves', async () => {
    const h = await openPage({});
    // Not awaited yet: the promise settles only after the sign-in is answered, and the setting is
    // saved as on before that.
    const change = h.state.gamePlayServicesChange(true);
    await flush();
    expect(h.files.saved()).toMatchObject({ gps: true });
    h.signIns.answer(false);
    await change;
    expect(h.settings.gamePlayServices).toBe(false);
    expect(h.files.saved()).toMatchObject({ gps: false });
  });

  test('a successful sign-in keeps it on', async () => {
    const h = await openPage({});
    const change = h.state.gamePlayServicesChange(true);
    await flush();
    h.signIns.answer(true);
    await change;
    expect(h.files.saved()).toMatchObject({ gps: true });
  });

  test('two quick toggles run in order: the second waits for the first sign-in', async () => {
    const h = await openPage({});
    const on = h.state.gamePlayServicesChange(true);
    const off = h.state.gamePlayServicesChange(false);
    await flush();
    // The second toggle has been called but waits at the lock, so the setting is still on.
    expect(h.settings.gamePlayServices).toBe(true);
    h.signIns.answer(true);
    await Promise.all([on, off]);
    expect(h.settings.gamePlayServices).toBe(false);
    // Turning the services off asks for no sign-in.
    expect(h.signIns.pending).toHaveLength(0);
  });

  test('a sign-in that fails after the page closed still turns the setting off, without a redraw', async () => {
    const h = await openPage({});
    const change = h.state.gamePlayServicesChange(true);
    await flush();
    h.state.dispose();
    const before = h.rebuilds();
    h.signIns.answer(false);
    await change;
    expect(h.files.saved()).toMatchObject({ gps: false });
    // After dispose, rebuild returns without counting or calling listeners, while the handler
    // still writes the setting.
    expect(h.rebuilds()).toBe(before);
  });

  test('a new dictionary language redraws at once and once more a second later, while shown', async () => {
    const h = await openPage({ maxWordLength: 18, dictionaryLanguage: Language.Russian });
    expect(h.settings.maxWordLength).toBe(18);
    h.state.dictionaryLanguageChoice('EN');
    expect(h.files.saved()).toMatchObject({ dlng: Language.English });
    expect(h.rebuilds()).toBe(1);
    // Until the English list arrives the form is built from the Russian one.
    expect(h.state.build(phone).form?.dictionary.language).toBe(Language.Russian);
    await flush();
    // The first build with the English list corrects the maximum from 18 to 15 and saves it.
    expect(h.state.build(phone).form?.dictionary.language).toBe(Language.English);
    // English words are at most 15 letters long.
    expect(h.files.saved()).toMatchObject({ mxl: 15 });
    const before = h.rebuilds();
    // The second redraw comes from the 1000 ms timer set by the choice, independent of the
    // dictionary's arrival.
    vi.advanceTimersByTime(1000);
    expect(h.rebuilds()).toBe(before + 1);

    h.state.dictionaryLanguageChoice('RU');
    // Closing clears that timer, so the second that follows brings no redraw.
    h.state.dispose();
    const closed = h.rebuilds();
    vi.advanceTimersByTime(1000);
    expect(h.rebuilds()).toBe(closed);
  });

  test('a new interface language saves and rebuilds the whole application', async () => {
    const h = await openPage({});
    h.state.interfaceLanguageChoice('PL');
    expect(h.files.saved()).toMatchObject({ ilng: Language.Polish });
    // The request goes through the host given to attach, because the language affects more than
    // this page.
    expect(h.rebuildAll).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, the handler to call and the saved keys expected from it.
  test.each([
    ['show game info', (s: SettingsViewState) => s.showGameInfoChange(false), { dcgi: false }],
    ['hint delay', (s: SettingsViewState) => s.hintDelayChoice(30), { ht: 30 }],
    ['cell style', (s: SettingsViewState) => s.cellStyleChoice(CellViewMode.Table), { cvm: 2 }],
  ])('%s saves at once and redraws', async (_, act, saved) => {
    const h = await openPage({});
    act(h.state);
    expect(h.files.saved()).toMatchObject({ ...saved, me: true });
    expect(h.rebuilds()).toBe(1);
  });

  // The handlers return before touching the settings, so nothing is saved or marked as edited.
  test('a choice of nothing changes nothing', async () => {
    const h = await openPage({});
    h.state.hintDelayChoice(undefined);
    h.state.cellStyleChoice(undefined);
    h.state.dictionaryLanguageChoice(undefined);
    expect(h.files.saved()).toBeUndefined();
    expect(h.rebuilds()).toBe(0);
  });

  test('the word-list switch shows the preview, follows the mode and saves', async () => {
    const h = await openPage({ fieldHeight: 12, fieldWidth: 5, gameMode: GameMode.Default });
    h.state.showWordListChange(true);
    expect(h.files.saved()).toMatchObject({ gm: GameMode.WordList, fh: 10 });
    // The limit is normally worked out once per visit; switching the mode sets it anew, so that
    // the height of 10 is checked against the word-list layout.
    expect(h.state.heightLimit).toBe(18);
    const build = h.state.build(phone);
    expect(build.preview.visible).toBe(true);
    expect(build.gameLayout.wordList).toBe(true);
  });
});
