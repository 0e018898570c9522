/*
 * Tests the rules that keep the field size, cell shares, word lengths and hint delay compatible
 * with each other and with the screen. Tables pin the plain limits first; then the handlers run on
 * a `ConstraintState` whose settings they change in place, most tests checking both the values and
 * what reached the settings file. Slider handlers return whether something changed, and the height
 * drags checked here leave the file alone, while `normalise` saves when it corrects a value and
 * `onShowWordList` saves the switch. Static state is reset before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { GameMode } from '../../base/enums.ts';
import { Language } from '../../base/languages.ts';
import type { Settings } from '../../app/settings.ts';
import { WordLenRangeLimit } from '../../puzzle/wordLenRange.ts';
import { CellGeometry, ScreenLayout, type ScreenSize } from '../../ui/screenLayout.ts';
import {
  maxHeight,
  maxWidthFor,
  nearestHintDelay,
  normalise,
  normaliseWordLengths,
  onEmptyCells,
  onHeight,
  onRandomCells,
  onShowWordList,
  onWidth,
  splitCellPercents,
  type ConstraintState,
} from './settingsConstraints.ts';
import { fakeDictionary, russianCounts, sharedSettings, type SettingsFiles } from './testing/settingsFixture.ts';

const phone: ScreenSize = { width: 390, height: 844 };
const english = fakeDictionary(Language.English);
const russian = fakeDictionary(Language.Russian, russianCounts);

// Both are static and would carry over from one test to the next: the 100 pixel banner set further
// down lowers the height limit, and word-length tables filled with one dictionary would still be
// there for the next.
beforeEach(() => {
  WordLenRangeLimit.tables.clear();
  ScreenLayout.bannerSize = undefined;
});

/**
 * The default `heightLimit` of 19 is what `maxHeight` gives for `phone` without the word list.
 * `wordsInRange` starts at 0 so that a test can see whether it was written. `dragStartGridWidth`
 * has to be set before `onHeight` runs, which `dragHeight` does.
 */
async function stateWith(values: Partial<Settings>, heightLimit = 19): Promise<ConstraintState & { files: SettingsFiles }> {
  const { settings, files } = await sharedSettings({ dictionaryLanguage: Language.English, ...values });
  return { settings, heightLimit, wordsInRange: 0, dragStartGridWidth: 0, files };
}

const gameLayout = (screen: ScreenSize, mode: GameMode) => new ScreenLayout(screen, mode === GameMode.WordList, false);

describe('nearestHintDelay and maxWidthFor', () => {
  // A value midway between two options goes to the higher one: 25 becomes 30 and 45 becomes 60.
  // Otherwise the nearer wins, as 17 is 2 from 15 and 3 from 20. Values beyond either end take the
  // end option.
  test.each([
    [25, 30],
    [12, 10],
    [0, 10],
    [100, 60],
    [45, 60],
    [17, 15],
    [18, 20],
    [60, 60],
    [-5, 10],
  ])('a hint delay of %i becomes %i', (stored, option) => {
    expect(nearestHintDelay(stored)).toBe(option);
  });

  // The widths follow a cap of 200 cells, rounded down, and of 14 columns: 200 / 17 = 11.8 gives
  // 11, while 200 / 14 = 14.3 gives 14.
  test.each([
    [4, 14],
    [14, 14],
    [15, 13],
    [16, 12],
    [17, 11],
    [18, 11],
    [19, 10],
    [20, 10],
  ])('at height %i the width is at most %i', (height, width) => {
    expect(maxWidthFor(height)).toBe(width);
  });
});

describe('maxHeight', () => {
  // Screen, then the limit without and with the word list under the grid.
  test.each([
    [390, 844, 19, 18],
    [360, 640, 17, 15],
    [412, 915, 20, 18],
    [375, 667, 17, 15],
    [360, 780, 19, 18],
    [320, 480, 14, 14],
    [768, 1024, 14, 14],
  ])('%i x %i allows %i rows, %i with the word list', (width, height, plain, withList) => {
    // The same screen goes into the layout and into `maxHeight`; the limit is meaningful for a
    // matching pair.
    const screen = { width, height };
    expect(maxHeight(screen, gameLayout(screen, GameMode.Default))).toBe(plain);
    expect(maxHeight(screen, gameLayout(screen, GameMode.WordList))).toBe(withList);
  });

  test('a taller banner leaves fewer rows', () => {
    // Set before the layout is built. The limit drops from 19 to 18 on the same phone.
    ScreenLayout.bannerSize = { width: 390, height: 100 };
    expect(maxHeight(phone, gameLayout(phone, GameMode.Default))).toBe(18);
  });
});

// Two caps show in the rows. Each share stops at 10, and their sum depends on the number of cells:
// 0 at 60 cells, 5 at 70 and 80, 10 at 100, 15 at 120 and 20 from 130. Negative shares count as 0.
// Which share gives way depends on both stored values: on 80 cells 10 and 10 become 5 and 0, but
// 10 and 5 become 0 and 5.
describe('splitCellPercents', () => {
  // height, width, stored empty and random percentages, the percentages that take effect
  test.each([
    [10, 8, 10, 10, 5, 0],
    [10, 8, 10, 5, 0, 5],
    [10, 8, 5, 0, 5, 0],
    [10, 10, 10, 10, 5, 5],
    [12, 10, 10, 10, 10, 5],
    [10, 6, 10, 10, 0, 0],
    [10, 7, 5, 0, 5, 0],
    [13, 10, 10, 10, 10, 10],
    [20, 10, 10, 10, 10, 10],
    [20, 10, 30, 0, 10, 0],
    [10, 8, 3, 3, 3, 2],
    [10, 10, -5, 10, 0, 10],
    [10, 10, -5, -5, 0, 0],
  ])('%i x %i with %i and %i percent stored gives %i and %i percent', async (h, w, E, R, e, r) => {
    const { settings } = await stateWith({ fieldHeight: h, fieldWidth: w, emptyCellPercent: E, randomCellPercent: R });
    // `first` is the empty share and `second` the random one.
    const shown = splitCellPercents(settings);
    expect([shown.first, shown.second]).toEqual([e, r]);
  });
});

// The slider being moved wins and the other share makes room: 80 cells allow 5 % in all, so moving
// one to 5 pushes the other to 0.
describe('the share sliders', () => {
  // on 80 cells: stored empty and random, slider moved, value, shares after, changed
  test.each([
    ['empty to 5 lowers a random share of 5 to 0', [0, 5], onEmptyCells, 5, [5, 0], true],
    ['random to 5 lowers an empty share of 5 to 0', [5, 0], onRandomCells, 5, [0, 5], true],
    ['empty to 10 stops at the cap of 5', [0, 0], onEmptyCells, 10, [5, 0], true],
    ['empty at its value changes nothing', [0, 5], onEmptyCells, 0.4, [0, 5], false],
    ['random to 10 at its cap changes nothing', [0, 5], onRandomCells, 10, [0, 5], false],
  ] as const)('%s', async (_, [E, R], handler, v, expected, changed) => {
    const { settings } = await stateWith({ fieldHeight: 10, fieldWidth: 8, emptyCellPercent: E, randomCellPercent: R });
    // The result compares the rounded and capped value with the stored one: 0.4 rounds to the
    // stored 0, and 10 is capped to the stored 5, so both report no change.
    expect(handler(settings, v)).toBe(changed);
    expect([settings.emptyCellPercent, settings.randomCellPercent]).toEqual(expected);
  });

  test('on 200 cells both shares reach 10', async () => {
    // 200 cells allow 20 % in all, so the second move must not take anything from the first.
    const { settings } = await stateWith({ fieldHeight: 20, fieldWidth: 10 });
    onEmptyCells(settings, 10);
    onRandomCells(settings, 10);
    expect([settings.emptyCellPercent, settings.randomCellPercent]).toEqual([10, 10]);
  });
});

// Larger fields force a lower minimum length: in English a minimum of 6 stands on 110 cells but
// drops to 5 on 120. The maximum is bounded too, from above (18 becomes 15) and from below (7
// becomes 8 in Russian on 130 cells).
describe('normaliseWordLengths', () => {
  // language, height x width, stored range, range after, changed
  test.each([
    ['Russian', 10, 13, [6, 10], [5, 10], true],
    ['Russian', 10, 13, [4, 7], [4, 8], true],
    ['Russian', 11, 11, [6, 21], [6, 21], false],
    ['Russian', 14, 14, [5, 12], [4, 12], true],
    ['English', 6, 5, [4, 18], [4, 15], true],
    ['English', 6, 5, [2, 8], [3, 8], true],
    ['English', 6, 5, [3, 15], [3, 15], false],
    ['English', 11, 10, [6, 9], [6, 9], false],
    ['English', 12, 10, [6, 9], [5, 9], true],
  ] as const)('%s %i x %i: %j becomes %j', async (language, h, w, [min, max], after, changed) => {
    // The settings name English in every row, so the Russian limits come from the dictionary
    // passed in: a minimum of 6 stands on 121 cells in Russian, though English lowers it on 120.
    const dictionary = language === 'Russian' ? russian : english;
    const state = await stateWith({ fieldHeight: h, fieldWidth: w, minWordLength: min, maxWordLength: max });
    expect(normaliseWordLengths(state, dictionary)).toBe(changed);
    expect([state.settings.minWordLength, state.settings.maxWordLength]).toEqual(after);
    // The word count is refreshed together with the range. With no change it keeps the 0 from
    // `stateWith`, so a needless recount would show.
    if (changed) expect(state.wordsInRange).toBe(dictionary.countInLengthRange(after[0], after[1]));
    else expect(state.wordsInRange).toBe(0);
  });
});

describe('normalise', () => {
  test('values within bounds are left alone and nothing is written', async () => {
    const state = await stateWith({ fieldHeight: 12, fieldWidth: 8, hintDelay: 20, minWordLength: 4, maxWordLength: 9 });
    normalise(state, english);
    // `saved()` is undefined as long as nothing has been written.
    expect(state.files.saved()).toBeUndefined();
    expect(state.settings).toMatchObject({ fieldHeight: 12, fieldWidth: 8, hintDelay: 20, editedByUser: false });
  });

  // stored values, values after
  test.each([
    ['a height above the limit', { fieldHeight: 25 }, { fieldHeight: 19 }],
    ['a height below 4', { fieldHeight: 2, fieldWidth: 2 }, { fieldHeight: 4, fieldWidth: 4 }],
    ['a width too wide for the height', { fieldHeight: 17, fieldWidth: 14 }, { fieldHeight: 17, fieldWidth: 11 }],
    ['a hint delay that is no option', { hintDelay: 25 }, { hintDelay: 30 }],
    ['a word-length range outside the limits', { minWordLength: 7, maxWordLength: 30 }, { minWordLength: 6, maxWordLength: 15 }],
  ])('%s is corrected and saved as edited by the player', async (_, stored, after) => {
    // The stored values override the 6 x 5 field, so rows that leave the size alone are judged on
    // 30 cells, where English allows lengths up to 15.
    const state = await stateWith({ fieldHeight: 6, fieldWidth: 5, ...stored });
    normalise(state, english);
    expect(state.settings).toMatchObject({ ...after, editedByUser: true });
    // The file uses short keys, `me` being the `editedByUser` flag. Size is compared with the
    // settings in memory, so a save made before the correction would fail.
    expect(state.files.saved()).toMatchObject({ fh: state.settings.fieldHeight, fw: state.settings.fieldWidth, me: true });
  });

  // `normalise` bounds the width by `maxWidthFor` alone. Narrowing the field to its height belongs
  // to the height drag.
  test('a width larger than the height stays', async () => {
    const state = await stateWith({ fieldHeight: 5, fieldWidth: 9 });
    normalise(state, english);
    expect([state.settings.fieldHeight, state.settings.fieldWidth]).toEqual([5, 9]);
    expect(state.files.saved()).toBeUndefined();
  });
});

describe('onHeight and onWidth', () => {
  /** The height drag as the screen runs it: the field's on-screen width is taken when it starts. */
  async function dragHeight(values: Partial<Settings>, to: number, mode = GameMode.Default) {
    const state = await stateWith({ gameMode: mode, ...values });
    const layout = gameLayout(phone, mode);
    const s = state.settings;
    // Must be taken before `onHeight` changes the field: the drag compares against the grid's
    // width on screen at its start, in pixels, and not against a column count.
    state.dragStartGridWidth = CellGeometry.cellSize(phone, s.fieldWidth, s.fieldHeight, layout) * s.fieldWidth;
    const changed = onHeight(state, to, phone, layout, english);
    return { state, changed };
  }

  // what the drag shows, height and width before, slider value, height and width after
  test.each([
    ['raising the height to 17 at width 12 keeps 200 cells', [14, 12], 17, [17, 11]],
    ['a lower field would have wider cells, so it loses columns', [19, 10], 16, [16, 9]],
    ['lowering the height below the width narrows the field to it', [10, 8], 6, [6, 6]],
    ['a drag to a fraction rounds first', [10, 8], 10.6, [11, 8]],
  ] as const)('%s', async (_, [h, w], to, after) => {
    // The cap gives 200 / 17, so 11 columns. From 19 to 16 rows the cells grow, and 10 of them
    // would be wider than the grid was when the drag began, so 9 remain.
    const { state, changed } = await dragHeight({ fieldHeight: h, fieldWidth: w }, to);
    expect(changed).toBe(true);
    expect([state.settings.fieldHeight, state.settings.fieldWidth]).toEqual(after);
    // Dragging changes the settings in memory and writes no file.
    expect(state.files.saved()).toBeUndefined();
  });

  test('a drag that stays on the same height changes nothing', async () => {
    const { state, changed } = await dragHeight({ fieldHeight: 10, fieldWidth: 8 }, 10.4);
    // 10.4 rounds to the height already set.
    expect(changed).toBe(false);
    expect([state.settings.fieldHeight, state.settings.fieldWidth]).toEqual([10, 8]);
  });

  test('a narrowing below 4 columns is raised to 4 by the next normalise, which saves', async () => {
    const { state } = await dragHeight({ fieldHeight: 19, fieldWidth: 4 }, 5);
    // A drag may leave the width below the minimum for a while; code that runs between the drag
    // and `normalise` has to cope with that.
    expect(state.settings.fieldWidth).toBeLessThan(4);
    normalise(state, english);
    expect(state.settings.fieldWidth).toBe(4);
    // The height of 5 reaches the file here as well, although the drag itself did not save it.
    expect(state.files.saved()).toMatchObject({ fh: 5, fw: 4 });
  });

  test('the new field size applies its word-length limits', async () => {
    const { state } = await dragHeight({ fieldHeight: 12, fieldWidth: 10, minWordLength: 5, maxWordLength: 9 }, 10);
    // 100 cells allow a minimum of 6 again; 120 allowed only 5, so 5 stays.
    expect([state.settings.minWordLength, state.settings.maxWordLength]).toEqual([5, 9]);
    // Growing from 100 to 120 cells makes the limit bite: the minimum of 6 is no longer allowed
    // and falls to 5.
    const { state: larger } = await dragHeight({ fieldHeight: 10, fieldWidth: 10, minWordLength: 6, maxWordLength: 9 }, 12);
    expect(larger.settings.minWordLength).toBe(5);
  });

  // what the drag shows, height and width before, slider value, height and width after, changed
  test.each([
    ['width 14 at height 15 lowers the height to 14', [15, 10], 14, [14, 14], true],
    ['a width above the height raises the height to it', [6, 5], 9, [9, 9], true],
    ['a narrower width keeps the height', [10, 8], 5, [10, 5], true],
    ['the same width changes nothing', [10, 8], 8.2, [10, 8], false],
  ] as const)('%s', async (_, [h, w], to, after, changed) => {
    const state = await stateWith({ fieldHeight: h, fieldWidth: w });
    // Here the height gives way to the width, the reverse of `onHeight`. Height 15 allows 200 / 15
    // = 13 columns, so a width of 14 needs the height lowered to 14. Neither the screen nor
    // `dragStartGridWidth` is needed.
    expect(onWidth(state, to, english)).toBe(changed);
    expect([state.settings.fieldHeight, state.settings.fieldWidth]).toEqual(after);
  });
});

describe('onShowWordList', () => {
  test('switching the list on for a tall field keeps the cell size by dropping rows, and saves', async () => {
    const state = await stateWith({ fieldHeight: 12, fieldWidth: 5, gameMode: GameMode.Default });
    // The layout passed in is the one from before the switch, still without the list; the test for
    // switching off passes the word-list layout in the same way.
    onShowWordList(state, true, phone, gameLayout(phone, GameMode.Default), english);
    expect(state.settings).toMatchObject({ gameMode: GameMode.WordList, fieldHeight: 10, fieldWidth: 5, editedByUser: true });
    // The limit is updated with the mode: 18 is what `maxHeight` gives for this phone with the
    // word list.
    expect(state.heightLimit).toBe(18);
    expect(state.files.saved()).toMatchObject({ gm: 1, fh: 10, fw: 5 });
  });

  test('a field whose cells the list barely shrinks keeps its height', async () => {
    const state = await stateWith({ fieldHeight: 8, fieldWidth: 7, gameMode: GameMode.Default });
    onShowWordList(state, true, phone, gameLayout(phone, GameMode.Default), english);
    expect(state.settings).toMatchObject({ gameMode: GameMode.WordList, fieldHeight: 8, fieldWidth: 7 });
  });

  test('the lower height brings the lower caps: shares and word lengths follow', async () => {
    // 18 x 5 = 90 cells allow 10 % in all; at 14 x 5 = 70 cells only 5 %.
    const state = await stateWith({
      fieldHeight: 18,
      fieldWidth: 5,
      emptyCellPercent: 5,
      randomCellPercent: 5,
      minWordLength: 6,
      maxWordLength: 9,
      gameMode: GameMode.Default,
    });
    onShowWordList(state, true, phone, gameLayout(phone, GameMode.Default), english);
    expect(state.settings.fieldHeight).toBeLessThan(18);
    expect(state.settings.emptyCellPercent + state.settings.randomCellPercent).toBeLessThanOrEqual(5);
    // The file must hold the shares as lowered, so the save has to come after the height and the
    // caps that depend on it are settled.
    expect(state.files.saved()).toMatchObject({ ecp: state.settings.emptyCellPercent, rcp: state.settings.randomCellPercent });
  });

  test('switching it off never lowers the height and raises the limit', async () => {
    // Starts from the limit of 18 that applies with the list shown, so the rise to 19 below is
    // visible.
    const state = await stateWith({ fieldHeight: 18, fieldWidth: 5, gameMode: GameMode.WordList }, 18);
    onShowWordList(state, false, phone, gameLayout(phone, GameMode.WordList), english);
    expect(state.settings).toMatchObject({ gameMode: GameMode.Default, fieldHeight: 18 });
    expect(state.heightLimit).toBe(19);
    expect(state.files.saved()).toMatchObject({ gm: 0, fh: 18 });
  });
});
