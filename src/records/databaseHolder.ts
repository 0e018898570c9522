// The one owner of the game-records database for the whole process. The first request opens the
// file under a plain lock; later requests get the same database. The open notifications only set
// flags and print: they run while the lock is held and must never ask for the database.
import { Lock } from '../base/lock.ts';
import type { Language } from '../base/languages.ts';
import { firstNumber, type SqlExecutor } from '../platform/sqlite/client.ts';
import { AppDatabaseBuilder, type AppDatabase } from './appDatabase.ts';
import type { GuessedWord } from './entities.ts';
import { migration1to2, migration2to3, migration3to4, migration4to5, migration5to6, type MigrationStep } from './schema.ts';

export class DatabaseHolder {
  private static holder: DatabaseHolder | undefined;

  readonly migration1to2: MigrationStep = migration1to2;
  readonly migration2to3: MigrationStep = migration2to3;
  readonly migration3to4: MigrationStep = migration3to4;
  readonly migration4to5: MigrationStep = migration4to5;
  readonly migration5to6: MigrationStep = migration5to6;
  private openDatabase: AppDatabase | undefined;
  readonly lock = new Lock();
  private wasOpened = false;
  private wasUpgraded = false;
  /** Told once when the file could only be opened in memory, so progress will not survive a reload. */
  onVolatileStorage: (() => void) | undefined;

  static get instance(): DatabaseHolder {
    DatabaseHolder.holder ??= new DatabaseHolder();
    return DatabaseHolder.holder;
  }

  /** The open database, or undefined until the first opening succeeded; opens nothing. */
  get current(): AppDatabase | undefined {
    return this.openDatabase;
  }

  /** The open database for the writes that never open it themselves; throws while it is not open. */
  get requireCurrent(): AppDatabase {
    if (this.openDatabase === undefined) throw new Error('the game database is not open');
    return this.openDatabase;
  }

  /** True once an opening reached its open notification in this run. */
  get opened(): boolean {
    return this.wasOpened;
  }

  /** True once an opening upgraded an older file in this run. */
  get upgraded(): boolean {
    return this.wasUpgraded;
  }

  /** The open database; the first call opens (creating or upgrading) the file. */
  get database(): Promise<AppDatabase> {
    return this.lock.run(async () => {
      if (this.openDatabase !== undefined) return this.openDatabase;
      const built = await AppDatabaseBuilder.create()
        .addCallback({
          onCreate: (connection, version) => this.onCreate(connection, version),
          onOpen: (connection) => this.onOpen(connection),
          onUpgrade: (connection, oldVersion, newVersion) => this.onUpgrade(connection, oldVersion, newVersion),
        })
        .addMigrations([this.migration1to2, this.migration2to3, this.migration3to4, this.migration4to5, this.migration5to6])
        .build();
      this.openDatabase = built;
      if (built.connection.volatile) this.onVolatileStorage?.();
      return built;
    });
  }

  /** Inserts or replaces the rows in one batch; one row id per row, in order. */
  async insertGuessedWords(rows: readonly GuessedWord[]): Promise<number[]> {
    return (await this.database).guessedWordsDao.insertList(rows);
  }

  async allGuessedWords(): Promise<GuessedWord[]> {
    return (await this.database).guessedWordsDao.findAll();
  }

  /** The language's stored count of found words; counted from its rows when none is stored. */
  async guessedWordCount(language: Language): Promise<number> {
    const database = await this.database;
    const stored = await database.guessedWordCountDao.findByLanguage(language);
    if (stored !== undefined) return stored.count;
    const rows = await database.connection.query('SELECT count(*) as count FROM guessed_words WHERE lng = ?1', [language]);
    return firstNumber(rows);
  }

  onCreate(_connection: SqlExecutor, _version: number): void {
    console.log('onCreate');
  }

  async onOpen(connection: SqlExecutor): Promise<void> {
    this.wasOpened = true;
    const version = firstNumber(await connection.query('PRAGMA user_version'));
    console.log(`onOpen ${version}`);
  }

  onUpgrade(_connection: SqlExecutor, oldVersion: number, newVersion: number): void {
    this.wasUpgraded = true;
    console.log(`onUpgrade ${oldVersion} -> ${newVersion}`);
  }
}
