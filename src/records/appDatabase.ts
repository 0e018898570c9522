// Opening "gamedb" and bringing it to the current schema version, and the open database with its
// data-access objects. The schema change runs inside one exclusive transaction: a failure leaves
// the file at its old version and layout, and no connection stays open after an error.
import { firstNumber, type SqlConnection, type SqlExecutor } from '../platform/sqlite/client.ts';
import { SqlError } from '../platform/sqlite/protocol.ts';
import { joinPath, sqlitePlatform } from '../platform/sqlite/sqlite.ts';
import { FieldsHistoryDao, GameStatisticsDao, GuessedWordCountDao, GuessedWordsDao, SolvedFieldsDao } from './daos.ts';
import { DATABASE_NAME, SCHEMA_VERSION, creationStatements, type MigrationStep } from './schema.ts';

/** The owner of an opening is told of a creation, an upgrade and every successful open. */
export interface OpenCallbacks {
  onCreate?(connection: SqlExecutor, version: number): Promise<void> | void;
  onOpen?(connection: SqlExecutor): Promise<void> | void;
  onUpgrade?(connection: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> | void;
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** The file cannot be used as a database at all: it is not one, or its pages are broken. */
export class DamagedDatabaseError extends Error {
  constructor(reason: string) {
    super(`the database file is damaged: ${reason}`);
    this.name = 'DamagedDatabaseError';
  }
}

function isDamage(e: unknown): boolean {
  if (!(e instanceof SqlError) || e.code === undefined) return false;
  // Extended codes (SQLITE_CORRUPT_VTAB and the like) keep the primary code in the low byte.
  const primary = e.code & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

/** "ok", or the first problem SQLite found in the file's pages. */
async function quickCheck(connection: SqlExecutor): Promise<string> {
  const rows = await connection.query('PRAGMA quick_check');
  const first = rows[0] === undefined ? 'no answer' : String(Object.values(rows[0])[0]);
  return rows.length === 1 ? first : `${first} (and ${rows.length - 1} more)`;
}

export const NO_MIGRATION_MESSAGE =
  'There is no migration supplied to update the database to the current version. Aborting the migration.';

export class AppDatabase {
  private openConnection: SqlConnection | undefined;
  private guessedWords: GuessedWordsDao | undefined;
  private guessedWordCount: GuessedWordCountDao | undefined;
  private solvedFields: SolvedFieldsDao | undefined;
  private fieldsHistory: FieldsHistoryDao | undefined;
  private gameStatistics: GameStatisticsDao | undefined;

  get connection(): SqlConnection {
    if (this.openConnection === undefined) throw new Error('the database is not open yet');
    return this.openConnection;
  }

  set connection(connection: SqlConnection) {
    if (this.openConnection !== undefined) throw new Error('the database connection is already set');
    this.openConnection = connection;
  }

  get guessedWordsDao(): GuessedWordsDao {
    this.guessedWords ??= new GuessedWordsDao(this.connection);
    return this.guessedWords;
  }

  get guessedWordCountDao(): GuessedWordCountDao {
    this.guessedWordCount ??= new GuessedWordCountDao(this.connection);
    return this.guessedWordCount;
  }

  get solvedFieldsDao(): SolvedFieldsDao {
    this.solvedFields ??= new SolvedFieldsDao(this.connection);
    return this.solvedFields;
  }

  get fieldsHistoryDao(): FieldsHistoryDao {
    this.fieldsHistory ??= new FieldsHistoryDao(this.connection);
    return this.fieldsHistory;
  }

  get gameStatisticsDao(): GameStatisticsDao {
    this.gameStatistics ??= new GameStatisticsDao(this.connection);
    return this.gameStatistics;
  }

  /**
   * The connection to the file at `path`, at the current schema version. A file that is no database
   * or fails SQLite's quick check throws `DamagedDatabaseError`, with no connection left open.
   */
  static async open(path: string, steps: readonly MigrationStep[], callbacks: OpenCallbacks, memory = false): Promise<SqlConnection> {
    let connection: SqlConnection;
    try {
      connection = memory ? await sqlitePlatform().openInMemory(path) : await sqlitePlatform().open(path);
    } catch (e) {
      throw isDamage(e) ? new DamagedDatabaseError(String(e)) : e;
    }
    try {
      const check = await quickCheck(connection);
      if (check !== 'ok') throw new DamagedDatabaseError(`quick_check: ${check}`);
      await AppDatabase.onConfigure(connection);
      if ((await connection.userVersion()) !== SCHEMA_VERSION) {
        await connection.exclusiveTransaction(async (tx) => {
          const stored = firstNumber(await tx.query('PRAGMA user_version'));
          if (stored === 0) await AppDatabase.onCreate(tx, SCHEMA_VERSION, callbacks);
          else if (stored >= 1 && stored < SCHEMA_VERSION) {
            await AppDatabase.onUpgrade(tx, stored, SCHEMA_VERSION, steps, callbacks);
          }
          if (stored !== SCHEMA_VERSION) await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
      await AppDatabase.onOpen(connection, callbacks);
      return connection;
    } catch (e) {
      await connection.close().catch(() => undefined);
      throw isDamage(e) ? new DamagedDatabaseError(String(e)) : e;
    }
  }

  static async onConfigure(connection: SqlExecutor): Promise<void> {
    await connection.execute('PRAGMA foreign_keys = ON');
  }

  static async onCreate(connection: SqlExecutor, version: number, callbacks: OpenCallbacks): Promise<void> {
    for (const statement of creationStatements) await connection.execute(statement);
    await callbacks.onCreate?.(connection, version);
  }

  static async onUpgrade(
    connection: SqlExecutor,
    oldVersion: number,
    newVersion: number,
    steps: readonly MigrationStep[],
    callbacks: OpenCallbacks,
  ): Promise<void> {
    await AppDatabase.applyUpgradeSteps(connection, oldVersion, newVersion, steps);
    await callbacks.onUpgrade?.(connection, oldVersion, newVersion);
  }

  static async onOpen(connection: SqlExecutor, callbacks: OpenCallbacks): Promise<void> {
    await callbacks.onOpen?.(connection);
  }

  static async applyUpgradeSteps(
    connection: SqlExecutor,
    oldVersion: number,
    newVersion: number,
    steps: readonly MigrationStep[],
  ): Promise<void> {
    const kept = steps.filter((s) => s.startVersion >= oldVersion).sort((a, b) => a.startVersion - b.startVersion);
    if (kept.length === 0 || kept[kept.length - 1]!.endVersion !== newVersion) throw new Error(NO_MIGRATION_MESSAGE);
    for (const step of kept) {
      for (const statement of step.statements) await connection.execute(statement);
    }
  }
}

export class AppDatabaseBuilder {
  private static directory: string | undefined;
  private readonly steps: MigrationStep[] = [];
  private callbacks: OpenCallbacks = {};

  private constructor(readonly name: string) {}

  static create(): AppDatabaseBuilder {
    return new AppDatabaseBuilder(DATABASE_NAME);
  }

  addMigrations(steps: readonly MigrationStep[]): this {
    this.steps.push(...steps);
    return this;
  }

  addCallback(callbacks: OpenCallbacks): this {
    this.callbacks = callbacks;
    return this;
  }

  async databasePath(): Promise<string> {
    AppDatabaseBuilder.directory ??= await sqlitePlatform().databasesDirectory();
    return joinPath(AppDatabaseBuilder.directory, this.name);
  }

  /** `memory` builds a database that lives in memory only, for when the file cannot be used. */
  async build(memory = false): Promise<AppDatabase> {
    const path = await this.databasePath();
    const database = new AppDatabase();
    database.connection = await AppDatabase.open(path, this.steps, this.callbacks, memory);
    return database;
  }

  /** Moves the damaged file aside for a later look; the next build makes a new one. Answers the new name. */
  async setAside(): Promise<string> {
    return sqlitePlatform().setAside(await this.databasePath());
  }
}
