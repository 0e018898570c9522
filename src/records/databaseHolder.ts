// The one owner of the game-records database for the whole process. The first request opens the
// file under a plain lock; later requests get the same database. The open notifications only set
// flags and print: they run while the lock is held and must never ask for the database.
// A damaged file is set aside and a new one made, so the game always has records to write to;
// when even that fails the records live in memory for this run.
import { Lock } from '../base/lock.ts';
import type { Language } from '../base/languages.ts';
import { preferences as platformPreferences, type Preferences } from '../platform/preferences.ts';
import { firstNumber, type SqlExecutor } from '../platform/sqlite/client.ts';
import { AppDatabaseBuilder, DamagedDatabaseError, type AppDatabase } from './appDatabase.ts';
import type { GuessedWord } from './entities.ts';
import { migration1to2, migration2to3, migration3to4, migration4to5, migration5to6, type MigrationStep } from './schema.ts';

const databaseKeptKey = 'gamedbKept';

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
  private createdNow = false;
  /** Told once when the file could only be opened in memory, so progress will not survive a reload. */
  onVolatileStorage: (() => void) | undefined;
  /** Told when the records had to start afresh: the file was damaged, or had gone. */
  onRecordsReset: (() => void) | undefined;
  /** Where the holder remembers that a database was made, to notice one that has gone. */
  preferences: () => Preferences = platformPreferences;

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
      this.createdNow = false;
      let built: AppDatabase;
      let damaged = false;
      try {
        built = await this.builder().build();
      } catch (e) {
        if (!(e instanceof DamagedDatabaseError)) throw e;
        damaged = true;
        built = await this.startAfresh(e);
      }
      this.openDatabase = built;
      if (damaged) this.onRecordsReset?.();
      if (built.connection.volatile) this.onVolatileStorage?.();
      else await this.rememberKept(!damaged);
      return built;
    });
  }

  private builder(): AppDatabaseBuilder {
    return AppDatabaseBuilder.create()
      .addCallback({
        onCreate: (connection, version) => this.onCreate(connection, version),
        onOpen: (connection) => this.onOpen(connection),
        onUpgrade: (connection, oldVersion, newVersion) => this.onUpgrade(connection, oldVersion, newVersion),
      })
      .addMigrations([this.migration1to2, this.migration2to3, this.migration3to4, this.migration4to5, this.migration5to6]);
  }

  /** The damaged file goes aside and a new one takes its place; failing that, one in memory. */
  private async startAfresh(damage: DamagedDatabaseError): Promise<AppDatabase> {
    try {
      const aside = await this.builder().setAside();
      console.log(`gamedb set aside as ${aside}: ${damage.message}`);
      return await this.builder().build();
    } catch (e) {
      console.log(`gamedb cannot be made again, the records stay in memory: ${String(e)}`);
      return this.builder().build(true);
    }
  }

  /**
   * Remembers in the preferences that a database exists. A file made afresh while they say one
   * existed means the records went without any error (an emptied file, a lost pool): told like damage.
   */
  private async rememberKept(tellIfGone: boolean): Promise<void> {
    const existed = await this.everKept();
    if (tellIfGone && this.createdNow && existed) this.onRecordsReset?.();
    if (!existed) await this.preferences().setBool(databaseKeptKey, true);
  }

  /** True where a database was made on this device before (it may have gone since); opens nothing. */
  async everKept(): Promise<boolean> {
    return (await this.preferences().getBool(databaseKeptKey)) === true;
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
    this.createdNow = true;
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
