// The rows of the game-records tables as plain mutable records. `toRow` names every column in the
// order of a new file; `fromRow` reads each column by name, since an upgraded file orders them
// differently, and refuses a row with a missing, NULL or mistyped value.
import type { SqlRow, SqlValue } from '../platform/sqlite/protocol.ts';

/** Column name → value, in column order; an absent id is NULL, so SQLite assigns the next one. */
export type RowValues = Record<string, SqlValue>;

class RowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowError';
  }
}

/** Milliseconds since the epoch; one save takes one reading for all its rows. */
export function nowMillis(): number {
  return Math.trunc(Date.now());
}

function integerValue(row: SqlRow, column: string, value: SqlValue | undefined): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(value);
  }
  const shown = value === undefined ? 'missing' : value === null ? 'NULL' : `of type ${typeof value}`;
  throw new RowError(`column ${column} is ${shown} in row ${JSON.stringify(Object.keys(row))}`);
}

function int(row: SqlRow, column: string): number {
  return integerValue(row, column, Object.hasOwn(row, column) ? row[column] : undefined);
}

function optionalId(row: SqlRow): number | undefined {
  if (!Object.hasOwn(row, 'id')) throw new RowError('column id is missing');
  return row.id === null ? undefined : int(row, 'id');
}

function text(row: SqlRow, column: string): string {
  const value = Object.hasOwn(row, column) ? row[column] : undefined;
  if (typeof value === 'string') return value;
  throw new RowError(`column ${column} is not a text`);
}

/** One statistics row's values; `id` is absent until the row is stored. */
export interface GameStatisticsValues {
  period: number;
  startDate: number;
  gameCount: number;
  wordCount: number;
  totalCellCount: number;
  helpAmout: number;
  score: number;
  lng: number;
  id?: number;
}

export class GameStatistics implements GameStatisticsValues {
  period: number;
  startDate: number;
  gameCount: number;
  wordCount: number;
  totalCellCount: number;
  helpAmout: number;
  score: number;
  lng: number;
  id?: number;

  constructor(values: GameStatisticsValues) {
    this.period = values.period;
    this.startDate = values.startDate;
    this.gameCount = values.gameCount;
    this.wordCount = values.wordCount;
    this.totalCellCount = values.totalCellCount;
    this.helpAmout = values.helpAmout;
    this.score = values.score;
    this.lng = values.lng;
    if (values.id !== undefined) this.id = values.id;
  }

  /** The same counts for another period and start, without id. */
  copyWith(period: number, startDate: number): GameStatistics {
    return new GameStatistics({ ...this, period, startDate, id: undefined });
  }

  toRow(): RowValues {
    return {
      id: this.id ?? null,
      period: this.period,
      startDate: this.startDate,
      gameCount: this.gameCount,
      wordCount: this.wordCount,
      totalCellCount: this.totalCellCount,
      helpAmout: this.helpAmout,
      score: this.score,
      lng: this.lng,
    };
  }

  static fromRow(row: SqlRow): GameStatistics {
    return new GameStatistics({
      period: int(row, 'period'),
      startDate: int(row, 'startDate'),
      gameCount: int(row, 'gameCount'),
      wordCount: int(row, 'wordCount'),
      totalCellCount: int(row, 'totalCellCount'),
      helpAmout: int(row, 'helpAmout'),
      score: int(row, 'score'),
      lng: int(row, 'lng'),
      id: optionalId(row),
    });
  }
}

export class GuessedWord {
  constructor(
    /** Plain when algVer is 0, as WordScrambler encodes it when algVer is 1. */
    public word: string,
    public count: number,
    public lng: number,
    public dt: number,
    public lastDt: number,
    public algVer: number,
    public id?: number,
  ) {}

  toRow(): RowValues {
    return {
      id: this.id ?? null,
      word: this.word,
      count: this.count,
      lng: this.lng,
      dt: this.dt,
      lastDt: this.lastDt,
      algVer: this.algVer,
    };
  }

  static fromRow(row: SqlRow): GuessedWord {
    return new GuessedWord(
      text(row, 'word'),
      int(row, 'count'),
      int(row, 'lng'),
      int(row, 'dt'),
      int(row, 'lastDt'),
      int(row, 'algVer'),
      optionalId(row),
    );
  }
}

export class GuessedWordCount {
  constructor(
    public lng: number,
    public count: number,
  ) {}

  toRow(): RowValues {
    return { lng: this.lng, count: this.count };
  }

  static fromRow(row: SqlRow): GuessedWordCount {
    return new GuessedWordCount(int(row, 'lng'), int(row, 'count'));
  }
}

export class SolvedField {
  constructor(
    public height: number,
    public width: number,
    public count: number,
    public lng: number,
    public dt: number,
    public id?: number,
  ) {}

  /** A size solved for the first time: count 1, first solve now. */
  static first(height: number, width: number, lng: number): SolvedField {
    return new SolvedField(height, width, 1, lng, nowMillis());
  }

  increment(): void {
    this.count += 1;
  }

  toRow(): RowValues {
    return {
      id: this.id ?? null,
      height: this.height,
      width: this.width,
      count: this.count,
      lng: this.lng,
      dt: this.dt,
    };
  }

  static fromRow(row: SqlRow): SolvedField {
    return new SolvedField(
      int(row, 'height'),
      int(row, 'width'),
      int(row, 'count'),
      int(row, 'lng'),
      int(row, 'dt'),
      optionalId(row),
    );
  }
}

/** Written once per solved field and never read back. */
export class FieldHistory {
  public id?: number;
  public readonly dt = nowMillis();

  constructor(
    public height: number,
    public width: number,
    public wordCount: number,
    public helpCount: number,
    public gameMode: number,
    public lng: number,
  ) {}

  toRow(): RowValues {
    return {
      id: this.id ?? null,
      height: this.height,
      width: this.width,
      wordCount: this.wordCount,
      helpCount: this.helpCount,
      lng: this.lng,
      dt: this.dt,
      gameMode: this.gameMode,
    };
  }
}
