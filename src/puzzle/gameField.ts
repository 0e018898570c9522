// One field of letters: its hidden words, the cell grid built from them, its rating, its JSON form
// and the active field that survives the end of the process in "active_field_v0.json".
import { AppFiles, JsonFiles, type JsonRecord } from '../base/files.ts';
import { isJsonObject, readBool, readInt, readIntWithin, readList, readText, required, type JsonObject, type JsonValue } from '../base/json.ts';
import { GameMode, gameModeAt } from '../base/enums.ts';
import { languageAt, type Language } from '../base/languages.ts';
import { Lock } from '../base/lock.ts';
import { placeFillers } from './fillers.ts';
import { FieldCell, FieldWord } from './fieldWord.ts';
import { areNeighbours, neighboursInGrid } from './grid.ts';

const oneThird = 1 / 3;

export class GameField implements JsonRecord {
  gameMode: GameMode = GameMode.Default;
  freeHintsUsed = 0;
  hintCount = 0;
  fillerCount = 0;
  cellGrid: FieldCell[] | undefined = undefined;

  /** The field most recently saved or loaded. */
  static activeField: GameField | undefined = undefined;
  private static lock: Lock | undefined;

  constructor(
    readonly words: readonly FieldWord[],
    readonly width: number,
    readonly height: number,
    readonly language: Language,
  ) {
    words.forEach((word, i) => {
      word.number = i + 1;
      word.index = i;
    });
  }

  get wordCount(): number {
    return this.words.length;
  }

  get guessedWordCount(): number {
    return this.words.filter((w) => w.guessed).length;
  }

  get allWordsFound(): boolean {
    return this.words.every((w) => w.guessed);
  }

  get letterCount(): number {
    let n = 0;
    for (const w of this.words) n += w.cells.length;
    return n;
  }

  /** Empty and filler cells together. */
  get emptyCellCount(): number {
    return this.height * this.width - this.letterCount;
  }

  get hintsUsed(): number {
    let n = 0;
    for (const w of this.words) n += w.hintedCount;
    return n;
  }

  /** No word found and no first letter hinted; other hinted letters do not count. */
  get nothingRevealed(): boolean {
    return this.words.every((w) => !w.guessed && w.cells[0]?.hinted !== true);
  }

  /** The first word not yet found whose cells are, in order, the very cells of the selection. */
  wordAt(selection: readonly FieldCell[]): FieldWord | undefined {
    return this.words.find(
      (w) => !w.guessed && w.cells.length === selection.length && w.cells.every((c, i) => c === selection[i]),
    );
  }

  /** Built once; later changes of the filler count do not touch it. */
  get cells(): FieldCell[] {
    if (this.cellGrid !== undefined) return this.cellGrid;
    const size = this.height * this.width;
    const grid: (FieldCell | undefined)[] = Array.from({ length: size }, () => undefined);
    for (const word of this.words) {
      for (const cell of word.cells) {
        if (cell.position >= 0 && cell.position < size) grid[cell.position] = cell;
      }
    }
    placeFillers(grid, this.fillerCount, (p) => this.neighbours(p));
    this.cellGrid = grid as FieldCell[];
    return this.cellGrid;
  }

  /** In-grid orthogonal neighbours, left, right, top, bottom. */
  neighbours(position: number): number[] {
    return neighboursInGrid(this.width, this.height, position);
  }

  configure(gameMode: GameMode, hintCount: number, fillerCount: number): void {
    this.gameMode = gameMode;
    this.hintCount = hintCount;
    this.fillerCount = fillerCount;
  }

  get rating(): number {
    let sum = 0;
    for (const word of this.words) {
      const length = word.cells.length;
      if (this.gameMode === GameMode.WordList) {
        sum += word.cells[0]?.hinted === true ? Math.trunc(length * oneThird) : length;
      } else {
        const cap = Math.min(length, 4);
        const h = Math.min(word.hintedCount, cap);
        sum += Math.trunc(length * (1.0 - h / cap));
      }
    }
    return sum;
  }

  toJson(): JsonObject {
    return FieldJson.fieldToJson(this);
  }

  static fromJson(json: JsonObject): GameField {
    return FieldJson.fieldFromJson(json);
  }

  /** Serialises writes of the active-field file. */
  static get saveLock(): Lock {
    GameField.lock ??= new Lock();
    return GameField.lock;
  }

  /**
   * Caches the field at once and queues its write; the field is encoded when the write runs, so it
   * carries every change made in between. Callers never wait for the file, so this answers true.
   */
  static saveActive(field: GameField): Promise<boolean> {
    GameField.activeField = field;
    void GameField.saveLock.run(async () => {
      let written = false;
      try {
        written = await JsonFiles.writeJsonFileAsync(AppFiles.activeFieldPath, field);
      } catch {
        written = false;
      }
      if (!written) console.log('active field not saved');
    });
    return Promise.resolve(true);
  }

  /** Resolves once every save queued so far has been written (or has failed). */
  static whenSaved(): Promise<void> {
    return GameField.saveLock.run(async () => {});
  }

  /** The cached field, else the file's; a missing or unreadable file gives none and is read again next time. */
  static loadActive(): GameField | undefined {
    if (GameField.activeField !== undefined) return GameField.activeField;
    let path: string;
    try {
      path = AppFiles.activeFieldPath;
    } catch {
      return undefined;
    }
    GameField.activeField = JsonFiles.readJsonFile(path, (json) => GameField.fromJson(json));
    return GameField.activeField;
  }
}

/** A file that fails these checks is damaged; it reads as no field and the game makes a new one. */
const maxStoredCells = 400;
/** More hints than anyone could earn; a larger count is a hand-edited file and reads as none. */
const maxStoredHints = 10000;

class DamagedFieldError extends Error {
  constructor(reason: string) {
    super(`damaged field: ${reason}`);
    this.name = 'DamagedFieldError';
  }
}

function checkSound(field: GameField): void {
  const { width, height } = field;
  if (width < 1 || height < 1) throw new DamagedFieldError('size below 1');
  const size = width * height;
  if (size > maxStoredCells) throw new DamagedFieldError('too many cells');
  if (field.words.length === 0) throw new DamagedFieldError('no word');
  const seen = new Set<number>();
  for (const word of field.words) {
    word.cells.forEach((cell, i) => {
      if (cell.letter.length !== 1) throw new DamagedFieldError('letter');
      const p = cell.position;
      if (p < 0 || p >= size || seen.has(p)) throw new DamagedFieldError('position');
      seen.add(p);
      const previous = word.cells[i - 1];
      if (previous !== undefined && !areNeighbours(previous.position, p, width)) throw new DamagedFieldError('path');
    });
  }
}

function objectAt(list: JsonValue[], i: number, key: string): JsonObject {
  const item = list[i];
  if (!isJsonObject(item)) throw new DamagedFieldError(`"${key}" holds a value that is not an object`);
  return item;
}

const FieldJson = {
  fieldToJson(field: GameField): JsonObject {
    return {
      h: field.height,
      w: field.width,
      l: field.language,
      ws: field.words.map((w) => FieldJson.wordToJson(w)),
      gm: field.gameMode,
      fhu: field.freeHintsUsed,
      hc: field.hintCount,
      rcc: field.fillerCount,
    };
  },

  /** Any missing or mistyped key, or a damaged field, throws; no partial field is made. */
  fieldFromJson(json: JsonObject): GameField {
    const list = required(readList(json, 'ws'), 'ws');
    const words = list.map((_, i) => FieldJson.wordFromJsonAttached(objectAt(list, i, 'ws')));
    const width = required(readInt(json, 'w'), 'w');
    const height = required(readInt(json, 'h'), 'h');
    const language = languageAt(readInt(json, 'l', 0));
    if (language === undefined) throw new DamagedFieldError('language');
    const gameMode = gameModeAt(readInt(json, 'gm', 0));
    if (gameMode === undefined) throw new DamagedFieldError('game mode');
    const field = new GameField(words, width, height, language);
    field.gameMode = gameMode;
    // Counts out of range read as 0 and keep the field's progress; written back as they were, they
    // could come out in a form no reader takes (1e+26).
    field.freeHintsUsed = readIntWithin(json, 'fhu', 0, maxStoredHints, 0);
    field.hintCount = readIntWithin(json, 'hc', 0, maxStoredHints, 0);
    field.fillerCount = readIntWithin(json, 'rcc', 0, maxStoredCells, 0);
    checkSound(field);
    return field;
  },

  wordToJson(word: FieldWord): JsonObject {
    return { c: word.cells.map((c) => FieldJson.cellToJson(c)), wg: word.guessed, wn: word.number };
  },

  /** The stored word, its cells not yet linked to it. */
  wordFromJson(json: JsonObject): FieldWord {
    const list = readList(json, 'c', []);
    const cells = list.map((_, i) => FieldJson.cellFromJson(objectAt(list, i, 'c')));
    const word = new FieldWord(cells, readBool(json, 'wg', false));
    word.number = readInt(json, 'wn', 0);
    return word;
  },

  /** The stored word with its cells linked; a word without cells throws. */
  wordFromJsonAttached(json: JsonObject): FieldWord {
    const word = FieldJson.wordFromJson(json);
    word.attachCells(word.guessed);
    return word;
  },

  cellToJson(cell: FieldCell): JsonObject {
    return { l: cell.letter, p: cell.position, hl: JsonFiles.trueOrNull(cell.hinted) };
  },

  cellFromJson(json: JsonObject): FieldCell {
    return new FieldCell(readText(json, 'l', '?'), readInt(json, 'p', -1), readBool(json, 'hl', false));
  },
};
