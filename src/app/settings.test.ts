/*
 * Exercises the shared settings record through its whole life: made on a first run, read from a
 * stored file, repaired, saved, and read again. An in-memory store stands in for the disk and a
 * fixed locale list for the device, so a test decides both before it touches the record. The
 * getter reads the file only while nothing is cached, so a file must be put in place before the
 * first read. Later groups check the arithmetic on the record: cell counts, percentage caps,
 * preset field sizes and the languages chosen from locales.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Settings } from './settings.ts';
import { AppFiles } from '../base/files.ts';
import { GameMode } from '../base/enums.ts';
import { Language } from '../base/languages.ts';
import { MemoryFileStore, setFileStore } from '../platform/fileStore.ts';
import { fixedLocales, setLocaleProvider } from '../platform/locale.ts';

let store: MemoryFileStore;
// The cached record is static and would outlive a test: without clearing it, the getter would hand
// the previous test's object to the next one and never look at the new store.
beforeEach(async () => {
  store = new MemoryFileStore();
  setFileStore(store);
  await AppFiles.init();
  Settings.cached = undefined;
  setLocaleProvider(fixedLocales('en-US'));
});

const withFile = (text: string) => store.put('settings_v0.json', text);

describe('Settings.current', () => {
  // A bare record has a 5 by 4 field and the default mode. The 6 by 5 field and the word-list mode
  // come from the locale rules, because en-US gives English.
  test('no file: new-record values with the first-run rules, nothing written, same object later', () => {
    const s = Settings.current;
    expect(s).toMatchObject({
      fieldHeight: 6,
      fieldWidth: 5,
      minWordLength: 4,
      maxWordLength: 8,
      hintDelay: 10,
      gameMode: GameMode.WordList,
      dictionaryLanguage: Language.English,
      interfaceLanguage: Language.English,
      editedByUser: false,
    });
    expect(store.files.size).toBe(0);
    expect(Settings.current).toBe(s);
  });

  // Once a file parses, the locale rules are not run. The absent keys take the fallbacks in
  // fromJson, such as a hint delay of 20 where a new record has 10, and the absent languages
  // become index 0 even though the device says en-US.
  test('missing keys take the "key missing" values, which differ from a new record', () => {
    withFile('{"fh":7}');
    expect(Settings.current).toMatchObject({
      fieldHeight: 7,
      fieldWidth: 4,
      minWordLength: 3,
      maxWordLength: 10,
      hintDelay: 20,
      editedByUser: true,
      dictionaryLanguage: 0,
      interfaceLanguage: 0,
      gameMode: 0,
    });
  });

  test('a null key reads as missing', () => {
    withFile('{"fh":null,"ht":null,"dlng":null}');
    expect(Settings.current).toMatchObject({ fieldHeight: 5, hintDelay: 20, dictionaryLanguage: 0 });
  });

  // One value of the wrong type costs the other keys too. The spelling of a number counts: 7.0 and
  // 1e0 are whole in value but are still refused as integers.
  test.each(['{"fh":7.0}', '{"fh":"7"}', '{"me":1}', '{"dcgi":"true"}', '{"dlng":1e0}', '[]', 'null', '{"fh":'])(
    '%s discards the whole file',
    (text) => {
      withFile(text);
      // Built by the same two steps the getter takes when no file can be read, so the comparison
      // covers the full set of stored fields.
      const fresh = new Settings();
      Settings.applyLocaleDefaults(fresh);
      expect({ ...Settings.current }).toEqual({ ...fresh });
    },
  );

  // Unlike a wrong type, a whole number outside its enum costs only its own key. The rows with 8
  // and 2 show that valid indexes pass unchanged.
  test.each([
    ['{"dlng":12}', 'dictionaryLanguage', 0],
    ['{"dlng":-1}', 'dictionaryLanguage', 0],
    ['{"gm":2}', 'gameMode', 0],
    ['{"cvm":3}', 'cellViewMode', 0],
    ['{"dlng":8}', 'dictionaryLanguage', 8],
    ['{"cvm":2}', 'cellViewMode', 2],
  ] as const)('an index out of range reads as the default: %s', (text, field, value) => {
    withFile(text);
    expect(Settings.current[field]).toBe(value);
  });

  // The width limit depends on the height after its repair. Height 15 allows floor(200 / 15) = 13,
  // so width 14 falls back to 4; height 21 first becomes 5, which leaves room for the cap of 14,
  // so width 5 stays.
  test.each([
    ['{"fh":-5,"fw":-4}', { fieldHeight: 5, fieldWidth: 4 }],
    ['{"fh":0,"fw":0}', { fieldHeight: 5, fieldWidth: 4 }],
    ['{"fh":99999999999999999999999999}', { fieldHeight: 5 }],
    ['{"fh":21,"fw":5}', { fieldHeight: 5, fieldWidth: 5 }],
    ['{"fh":3,"fw":3}', { fieldHeight: 5, fieldWidth: 4 }],
    ['{"fh":20,"fw":10}', { fieldHeight: 20, fieldWidth: 10 }],
    ['{"fh":20,"fw":11}', { fieldHeight: 20, fieldWidth: 4 }],
    ['{"fh":15,"fw":14}', { fieldHeight: 15, fieldWidth: 4 }],
    // The screen keeps a width above the height that the file holds (only the width's own bound applies).
    ['{"fh":4,"fw":14}', { fieldHeight: 4, fieldWidth: 14 }],
    ['{"fh":14,"fw":15}', { fieldHeight: 14, fieldWidth: 4 }],
    ['{"mnl":9,"mxl":5}', { minWordLength: 3, maxWordLength: 10 }],
    ['{"mnl":2,"mxl":7}', { minWordLength: 3, maxWordLength: 10 }],
    ['{"mnl":-3,"mxl":22}', { minWordLength: 3, maxWordLength: 10 }],
    ['{"mnl":6,"mxl":21}', { minWordLength: 6, maxWordLength: 21 }],
    ['{"mnl":3,"mxl":8}', { minWordLength: 3, maxWordLength: 8 }],
    ['{"ecp":100,"rcp":100}', { emptyCellPercent: 0, randomCellPercent: 0 }],
    ['{"ecp":-1,"rcp":11}', { emptyCellPercent: 0, randomCellPercent: 0 }],
    ['{"ecp":10,"rcp":10}', { emptyCellPercent: 10, randomCellPercent: 10 }],
  ] as const)('a size, word length or share no screen would store reads as its default: %s', (text, expected) => {
    withFile(text);
    expect(Settings.current).toMatchObject({ ...expected, editedByUser: true });
  });
});

describe('Settings.save', () => {
  test('writes all fifteen keys in order and round-trips', () => {
    const s = Settings.current;
    s.fieldHeight = 9;
    s.emptyCellPercent = 5;
    s.save();
    expect(store.textOf('settings_v0.json')).toBe(
      '{"fh":9,"fw":5,"mnl":4,"mxl":8,"ht":10,"dcgi":true,"sn":true,"gm":1,"cvm":0,"gps":false,"dlng":1,"ilng":1,"ecp":5,"rcp":0,"me":true}',
    );
    // Forces a real read of the file; otherwise the getter would return s itself and the
    // comparison would prove nothing.
    Settings.cached = undefined;
    expect({ ...Settings.current }).toEqual({ ...s });
  });

  // Both languages start undefined, and JSON.stringify drops undefined values.
  test('languages without a value are left out', () => {
    const s = new Settings();
    expect(Object.keys(JSON.parse(JSON.stringify(s.toJson())))).not.toContain('dlng');
  });

  // The flag only moves from false to true, so a later save(false) cannot undo a player's edit.
  test('markEdited: false keeps false, a plain save sets true, true stays true', () => {
    const s = Settings.current;
    s.save(false);
    expect(s.editedByUser).toBe(false);
    s.save();
    expect(s.editedByUser).toBe(true);
    s.save(false);
    expect(s.editedByUser).toBe(true);
  });

  test('a failed write keeps the in-memory record', () => {
    store.failWrites = true;
    const s = Settings.current;
    s.fieldHeight = 11;
    s.save();
    expect(Settings.current.fieldHeight).toBe(11);
    expect(store.files.size).toBe(0);
  });
});

describe('derived counts and caps', () => {
  // Nine percent of 150 cells is 13.5 on paper, but 0.09 * 15 * 10 lands just under it in floating
  // point and rounds to 13. Changing the order of the factors could change this row.
  test.each([
    [5, 6, 5, 2],
    [10, 5, 4, 2],
    [0, 8, 8, 0],
    [9, 15, 10, 13],
    [20, 5, 5, 5],
  ])('%i%% of %ix%i is %i cells', (percent, h, w, count) => {
    const s = new Settings();
    s.fieldHeight = h;
    s.fieldWidth = w;
    s.emptyCellPercent = percent;
    s.randomCellPercent = percent;
    expect(s.emptyCellCount).toBe(count);
    expect(s.randomCellCount).toBe(count);
    // Each share is rounded before adding: 5% twice on 30 cells gives 2 + 2 = 4, not the 3 that
    // 10% would give.
    expect(s.extraCellCount).toBe(2 * count);
  });

  test.each([
    [69, 0, 0],
    [70, 5, 5],
    [80, 5, 5],
    [109, 10, 10],
    [129, 15, 10],
    [200, 20, 10],
  ])('%i cells: total %i%%, each %i%%', (cells, total, each) => {
    expect(Settings.maxTotalExtraPercent(cells)).toBe(total);
    expect(Settings.maxEachExtraPercent(cells)).toBe(each);
  });
});

describe('Settings.fieldSizeFor', () => {
  // Level bounds are exclusive, so level 2 already takes the second row, and levels past the last
  // bound keep the last row. For ratio 1.2, 8 / 6 is too tall and the width becomes ceil(8 / 1.2)
  // = 7; a ratio of exactly 8 / 6 changes nothing.
  test.each([
    [0, GameMode.Default, 2, [5, 4]],
    [1, GameMode.Default, 2, [5, 4]],
    [2, GameMode.Default, 2, [6, 5]],
    [6, GameMode.Default, 2, [6, 5]],
    [7, GameMode.Default, 2, [8, 6]],
    [100, GameMode.Default, 2, [8, 6]],
    [7, GameMode.WordList, 2, [8, 7]],
    [8, GameMode.Default, 1.2, [8, 7]],
    [8, GameMode.Default, 8 / 6, [8, 6]],
    [0, GameMode.WordList, 1, [6, 6]],
    [8, GameMode.Default, NaN, [8, 6]],
  ])('level %i, mode %i, ratio %d gives %j', (level, mode, ratio, size) => {
    expect(Settings.fieldSizeFor(level, mode, ratio)).toEqual(size);
  });

  // Ratio 0.5 asks for width 16, which is cut to the height of 8. Zero, negative and infinite
  // ratios keep the preset width of 6.
  test.each([0.5, 0.1, 0, -1, Infinity, -Infinity])('a landscape or broken ratio %d keeps a width the settings allow', (ratio) => {
    const [h, w] = Settings.fieldSizeFor(8, GameMode.Default, ratio);
    expect(h).toBe(8);
    expect(Number.isInteger(w)).toBe(true);
    expect(w).toBeGreaterThanOrEqual(4);
    expect(w).toBeLessThanOrEqual(Math.min(h, 14));
  });
});

describe('first-run defaults from the device locales', () => {
  // Only the first locale can select the Russian group: be-BY in front gives Russian, but behind
  // ja-JP it is passed over and de-DE wins.
  test.each([
    [['be-BY', 'en-US'], Language.Russian, GameMode.Default, 5, 4],
    [['kk-KZ', 'de-DE'], Language.Russian, GameMode.Default, 5, 4],
    [['ja-JP', 'be-BY', 'de-DE'], Language.Deutsch, GameMode.WordList, 6, 5],
    [['ja-JP', 'de-AT', 'en-US'], Language.Deutsch, GameMode.WordList, 6, 5],
    [['uk-UA'], Language.Ukrainian, GameMode.Default, 5, 4],
    [['ja-JP'], Language.English, GameMode.WordList, 6, 5],
    [[], Language.English, GameMode.WordList, 6, 5],
    [['RU'], Language.Russian, GameMode.Default, 5, 4],
    [['pt_BR'], Language.Portuguese, GameMode.WordList, 6, 5],
    [['iw-IL', 'pl-PL'], Language.Polish, GameMode.WordList, 6, 5],
    [['', 'fr-FR'], Language.French, GameMode.WordList, 6, 5],
  ])('%j gives %i', (locales, language, mode, h, w) => {
    setLocaleProvider(fixedLocales(...locales));
    expect(Settings.dictionaryLanguageFromLocales()).toBe(language);
    expect(Settings.interfaceLanguageFromLocales()).toBe(language);
    const s = new Settings();
    // A value other than the initial 10, to show that the locale rules leave unrelated fields
    // alone.
    s.hintDelay = 30;
    Settings.applyLocaleDefaults(s);
    expect(s).toMatchObject({ dictionaryLanguage: language, interfaceLanguage: language, gameMode: mode, fieldHeight: h, fieldWidth: w, hintDelay: 30 });
  });
});
