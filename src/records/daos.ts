// One data-access object per table, each with its fixed statements. Queries bind numbered
// parameters; inserts and the update bind plain `?` in the column order of the record's row.
import type { Language } from '../base/languages.ts';
import type { SqlConnection } from '../platform/sqlite/client.ts';
import type { SqlParams, SqlRow, SqlStatement } from '../platform/sqlite/protocol.ts';
import {
  type FieldHistory,
  GameStatistics,
  GuessedWord,
  GuessedWordCount,
  SolvedField,
  type RowValues,
} from './entities.ts';

/**
 * REPLACE deletes the rows that clash on a unique key before inserting; ABORT makes the insert
 * fail and leaves the existing rows alone.
 */
type Conflict = 'OR REPLACE' | 'OR ABORT';

/**
 * Keys and values of one object come in the same order, so each `?` meets its column. For example,
 * `{ lng: 4, count: 12 }` gives the columns `lng`,`count`, two placeholders and the params [4,
 * 12]. Table and column names go into the text itself, because SQLite binds only values.
 */
function insertStatement(table: string, conflict: Conflict, row: RowValues): SqlStatement {
  const columns = Object.keys(row);
  return {
    sql: `INSERT ${conflict} INTO \`${table}\` (${columns.map((c) => `\`${c}\``).join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
    params: Object.values(row),
  };
}

async function insertOne(connection: SqlConnection, table: string, conflict: Conflict, row: RowValues): Promise<number> {
  const { sql, params } = insertStatement(table, conflict, row);
  return (await connection.run(sql, params)).lastInsertRowId;
}

/**
 * Each row gets its own statement, and all of them go to the connection as one batch. An empty
 * list answers an empty list.
 */
function insertAll(connection: SqlConnection, table: string, rows: readonly RowValues[]): Promise<number[]> {
  return connection.insertBatch(rows.map((row) => insertStatement(table, 'OR REPLACE', row)));
}

/**
 * For lookups on a unique key: no row gives undefined, one row is passed to `read`, and more than
 * one throws rather than picking one, since that means the key is not unique in the file.
 */
async function single<T>(connection: SqlConnection, sql: string, params: SqlParams, read: (row: SqlRow) => T): Promise<T | undefined> {
  const rows = await connection.query(sql, params);
  if (rows.length > 1) throw new Error(`"${sql}" found ${rows.length} rows where at most one was expected`);
  return rows[0] === undefined ? undefined : read(rows[0]);
}

export class GuessedWordsDao {
  readonly table = 'guessed_words';

  constructor(readonly connection: SqlConnection) {}

  async findAll(): Promise<GuessedWord[]> {
    // `fromRow` can be passed unbound because it does not use `this`. A single unreadable row
    // makes it throw, which rejects the whole query.
    return (await this.connection.query('SELECT * FROM guessed_words')).map(GuessedWord.fromRow);
  }

  insertList(words: readonly GuessedWord[]): Promise<number[]> {
    return insertAll(this.connection, this.table, words.map((w) => w.toRow()));
  }
}

export class GuessedWordCountDao {
  readonly table = 'guessed_word_count';

  constructor(readonly connection: SqlConnection) {}

  findByLanguage(lng: number): Promise<GuessedWordCount | undefined> {
    return single(this.connection, 'SELECT * FROM guessed_word_count WHERE lng = ?1', [lng], GuessedWordCount.fromRow);
  }

  /**
   * A second count for the same language takes the place of the first, so `findByLanguage` keeps
   * finding at most one row.
   */
  insert(count: GuessedWordCount): Promise<number> {
    return insertOne(this.connection, this.table, 'OR REPLACE', count.toRow());
  }
}

abstract class SolvedFieldsDaoBase {
  abstract find(height: number, width: number, lng: number): Promise<SolvedField | undefined>;
  abstract insert(field: SolvedField): Promise<number>;
  abstract update(field: SolvedField): Promise<number>;

  /** The new row's id for a size never solved in the language, else the rows changed (1). */
  async recordSolved(height: number, width: number, language: Language): Promise<number> {
    const found = await this.find(height, width, language);
    if (found === undefined) return this.insert(SolvedField.first(height, width, language));
    // `found` came from the table and so carries its id, which `update` needs to hit the same row.
    // Only the count moves, from 1 to 2 for instance; `dt` stays the time of the first solve.
    found.increment();
    return this.update(found);
  }
}

export class SolvedFieldsDao extends SolvedFieldsDaoBase {
  readonly table = 'solved_fields';
  readonly primaryKey: readonly string[] = ['id'];

  constructor(readonly connection: SqlConnection) {
    super();
  }

  find(height: number, width: number, lng: number): Promise<SolvedField | undefined> {
    return single(
      this.connection,
      'SELECT * FROM solved_fields WHERE lng = ?3 AND height = ?1 AND width = ?2',
      [height, width, lng],
      SolvedField.fromRow,
    );
  }

  insert(field: SolvedField): Promise<number> {
    return insertOne(this.connection, this.table, 'OR REPLACE', field.toRow());
  }

  /**
   * Every column is set, the id included, and the key is then bound once more for the WHERE. A
   * solved field has six columns, so seven values are bound: the six in row order, then the id.
   */
  async update(field: SolvedField): Promise<number> {
    const row = field.toRow();
    const columns = Object.keys(row);
    const sql = `UPDATE OR REPLACE \`${this.table}\` SET ${columns.map((c) => `\`${c}\` = ?`).join(', ')} WHERE ${this.primaryKey.map((c) => `\`${c}\` = ?`).join(' AND ')}`;
    // A record without id binds NULL here. In SQL `id = NULL` is true for no row, so the update
    // then answers 0.
    const keys = this.primaryKey.map((c) => row[c] ?? null);
    return (await this.connection.run(sql, [...Object.values(row), ...keys])).changes;
  }
}

export class FieldsHistoryDao {
  readonly table = 'fields_history';

  constructor(readonly connection: SqlConnection) {}

  insert(history: FieldHistory): Promise<number> {
    // History only grows: a record without id always becomes a new row, and one whose id is
    // already taken fails instead of overwriting.
    return insertOne(this.connection, this.table, 'OR ABORT', history.toRow());
  }
}

/**
 * Three pairs of period and lower bound, joined by OR. A row counts when its start is greater than
 * the bound of its own period, so a start equal to the bound is left out. The order of the answer
 * is not fixed.
 */
const FIND_RECENT =
  'SELECT * FROM game_statistics WHERE            (period = ?1 AND startDate > ?2) OR           (period = ?3 AND startDate > ?4) OR           (period = ?5 AND startDate > ?6)';

export class GameStatisticsDao {
  readonly table = 'game_statistics';

  constructor(readonly connection: SqlConnection) {}

  /** Rows of every language whose start lies strictly after the bound of their period. */
  async findRecent(
    period1: number,
    after1: number,
    period2: number,
    after2: number,
    period3: number,
    after3: number,
  ): Promise<GameStatistics[]> {
    // The order must follow ?1 to ?6, each period directly before its bound.
    const rows = await this.connection.query(FIND_RECENT, [period1, after1, period2, after2, period3, after3]);
    return rows.map(GameStatistics.fromRow);
  }

  /**
   * Statistics without id replace the stored row of the same period, lng and startDate, which then
   * gets a new id.
   */
  insertList(statistics: readonly GameStatistics[]): Promise<number[]> {
    return insertAll(this.connection, this.table, statistics.map((s) => s.toRow()));
  }
}
