// The player's settings: one shared record, read from "settings_v0.json" on first use and written
// back whole on every save.
import { Language, languageAt, languageFromCode, languageCode, languagesInMenuOrder } from '../base/languages.ts';
import { CellViewMode, cellViewModeAt, GameMode, gameModeAt } from '../base/enums.ts';
import { AppFiles, JsonFiles } from '../base/files.ts';
import { readBool, readInt, readIntWithin, type JsonObject } from '../base/json.ts';
import { canonicalLanguageCode, localeProvider } from '../platform/locale.ts';
import { roundHalfAway } from '../base/rounding.ts';

export interface CellPercentLimit {
  cellThreshold: number;
  maxPercent: number;
}

interface FieldSizePreset {
  levelBound: number;
  height: number;
  width: number;
}

/** Primary-locale languages whose players get Russian words and texts. */
const russianGroup: ReadonlySet<string> = new Set(['ru', 'be', 'kk', 'tk', 'tg', 'uz']);

const MAX_FIELD_WIDTH = 14;

/** The widest ranges the settings screen offers for any screen, language and field size. */
const settingsBounds = {
  minSide: 4,
  maxHeight: 20,
  maxCells: 200,
  /** Every word list starts at 3 letters; the screen keeps the minimum at 6 or below. */
  minWordLength: [3, 6],
  /** From 8 to the longest cap of any language. */
  maxWordLength: [8, 21],
  /** `Settings.maxEachExtraPercent` at its largest. */
  maxEachPercent: 10,
} as const;

export class Settings {
  fieldHeight = 5;
  fieldWidth = 4;
  minWordLength = 4;
  maxWordLength = 8;
  hintDelay = 10;
  showGameInfo = true;
  snFlag = true;
  gameMode: GameMode = GameMode.Default;
  cellViewMode: CellViewMode = CellViewMode.Rectangle;
  gamePlayServices = false;
  dictionaryLanguage: Language | undefined = undefined;
  interfaceLanguage: Language | undefined = undefined;
  emptyCellPercent = 0;
  randomCellPercent = 0;
  editedByUser = false;

  static cached: Settings | undefined;

  static readonly cellPercentLimits: readonly CellPercentLimit[] = [
    { cellThreshold: 70, maxPercent: 5 },
    { cellThreshold: 90, maxPercent: 10 },
    { cellThreshold: 110, maxPercent: 15 },
    { cellThreshold: 130, maxPercent: 20 },
  ];

  static readonly hintDelayOptions: readonly number[] = [10, 15, 20, 30, 60];

  static readonly interfaceLanguageCodes: readonly string[] = languagesInMenuOrder.map(languageCode);

  static readonly fieldSizePresets: Readonly<Record<GameMode, readonly FieldSizePreset[]>> = {
    [GameMode.Default]: [
      { levelBound: 2, height: 5, width: 4 },
      { levelBound: 7, height: 6, width: 5 },
      { levelBound: 12, height: 8, width: 6 },
    ],
    [GameMode.WordList]: [
      { levelBound: 2, height: 6, width: 5 },
      { levelBound: 7, height: 7, width: 6 },
      { levelBound: 12, height: 8, width: 7 },
    ],
  };

  static get current(): Settings {
    if (Settings.cached !== undefined) return Settings.cached;
    let record = JsonFiles.readJsonFile(AppFiles.settingsPath, Settings.fromJson);
    if (record !== undefined) {
      record.dictionaryLanguage ??= Language.Russian;
      record.interfaceLanguage ??= Language.Russian;
    } else {
      record = new Settings();
      Settings.applyLocaleDefaults(record);
    }
    Settings.cached = record;
    return record;
  }

  save(markEdited = true): void {
    if (!this.editedByUser) this.editedByUser = markEdited;
    JsonFiles.writeJsonFile(AppFiles.settingsPath, this);
    Settings.cached = this;
  }

  toJson(): JsonObject {
    return {
      fh: this.fieldHeight,
      fw: this.fieldWidth,
      mnl: this.minWordLength,
      mxl: this.maxWordLength,
      ht: this.hintDelay,
      dcgi: this.showGameInfo,
      sn: this.snFlag,
      gm: this.gameMode,
      cvm: this.cellViewMode,
      gps: this.gamePlayServices,
      dlng: this.dictionaryLanguage,
      ilng: this.interfaceLanguage,
      ecp: this.emptyCellPercent,
      rcp: this.randomCellPercent,
      me: this.editedByUser,
    };
  }

  /** Throws on a key of the wrong type, so one bad key discards the whole file. */
  static fromJson(json: JsonObject): Settings {
    const s = new Settings();
    const b = settingsBounds;
    // Sizes, word lengths and shares no screen would store (a hand-edited file) would make every new
    // field fail; each reads as its key's default, the way an index outside its enum does.
    s.fieldHeight = readIntWithin(json, 'fh', b.minSide, b.maxHeight, 5);
    s.fieldWidth = readIntWithin(json, 'fw', b.minSide, Math.min(Math.floor(b.maxCells / s.fieldHeight), MAX_FIELD_WIDTH), 4);
    s.minWordLength = readIntWithin(json, 'mnl', ...b.minWordLength, 3);
    s.maxWordLength = readIntWithin(json, 'mxl', ...b.maxWordLength, 10);
    s.hintDelay = readInt(json, 'ht', 20);
    s.showGameInfo = readBool(json, 'dcgi', true);
    s.snFlag = readBool(json, 'sn', true);
    // A hand-edited index outside its enum would reach the database and the generator; it reads as
    // the key's default instead. An unknown interface language reads as English, which the frame shows for it.
    s.gameMode = gameModeAt(readInt(json, 'gm', 0)) ?? GameMode.Default;
    s.cellViewMode = cellViewModeAt(readInt(json, 'cvm', 0)) ?? CellViewMode.Rectangle;
    s.gamePlayServices = readBool(json, 'gps', false);
    const dictionaryIndex = readInt(json, 'dlng');
    s.dictionaryLanguage = dictionaryIndex === undefined ? undefined : (languageAt(dictionaryIndex) ?? Language.Russian);
    const interfaceIndex = readInt(json, 'ilng');
    s.interfaceLanguage = interfaceIndex === undefined ? undefined : (languageAt(interfaceIndex) ?? Language.English);
    s.emptyCellPercent = readIntWithin(json, 'ecp', 0, b.maxEachPercent, 0);
    s.randomCellPercent = readIntWithin(json, 'rcp', 0, b.maxEachPercent, 0);
    s.editedByUser = readBool(json, 'me', true);
    return s;
  }

  get emptyCellCount(): number {
    return roundHalfAway((this.emptyCellPercent / 100) * this.fieldHeight * this.fieldWidth);
  }

  get randomCellCount(): number {
    return roundHalfAway((this.randomCellPercent / 100) * this.fieldHeight * this.fieldWidth);
  }

  get extraCellCount(): number {
    return this.emptyCellCount + this.randomCellCount;
  }

  static maxTotalExtraPercent(cellCount: number): number {
    let percent = 0;
    for (const limit of Settings.cellPercentLimits) {
      if (limit.cellThreshold <= cellCount) percent = limit.maxPercent;
    }
    return percent;
  }

  static maxEachExtraPercent(cellCount: number): number {
    return Math.min(Settings.maxTotalExtraPercent(cellCount), 10);
  }

  /** Height then width of the preset field for a win count, narrowed to fit the screen's proportions. */
  static fieldSizeFor(level: number, gameMode: GameMode, maxRatio: number): [number, number] {
    const rows = Settings.fieldSizePresets[gameMode === GameMode.WordList ? GameMode.WordList : GameMode.Default];
    const row = rows.find((r) => r.levelBound > level) ?? rows[rows.length - 1]!;
    const { height, width } = row;
    if (height / width > maxRatio) {
      // A landscape window gives a ratio under 1 (or a broken one); the width must stay a width
      // the settings screen allows, never over the height or 14.
      if (!Number.isFinite(maxRatio) || maxRatio <= 0) return [height, width];
      return [height, Math.min(Math.ceil(height / maxRatio), height, MAX_FIELD_WIDTH)];
    }
    return [height, width];
  }

  static dictionaryLanguageFromLocales(): Language {
    return languageFromLocales(languagesInMenuOrder.map(languageCode));
  }

  static interfaceLanguageFromLocales(): Language {
    return languageFromLocales(Settings.interfaceLanguageCodes);
  }

  static applyLocaleDefaults(record: Settings): void {
    record.interfaceLanguage = Settings.interfaceLanguageFromLocales();
    record.dictionaryLanguage = Settings.dictionaryLanguageFromLocales();
    if (record.dictionaryLanguage === Language.Russian || record.dictionaryLanguage === Language.Ukrainian) {
      record.gameMode = GameMode.Default;
      record.fieldHeight = 5;
      record.fieldWidth = 4;
    } else {
      record.gameMode = GameMode.WordList;
      record.fieldHeight = 6;
      record.fieldWidth = 5;
    }
  }
}

function languageFromLocales(codes: readonly string[]): Language {
  const locales = localeProvider().preferredLocales();
  const primary = canonicalLanguageCode(locales[0] ?? 'und');
  if (russianGroup.has(primary)) return Language.Russian;
  for (const tag of locales) {
    const code = canonicalLanguageCode(tag);
    if (codes.includes(code)) return languageFromCode(code);
  }
  return Language.English;
}
