/*
 * Checks what opening the records database does to new, older, current and newer files, by
 * comparing the exact statements run, the lines printed and the holder's flags. Each test takes
 * its own platform from `freshRecords` and writes any fixture before asking for `holder.database`,
 * because reading that getter starts the opening. Failing openings are then inspected over a
 * separate connection, to show that the file is as it was before. The last group covers requests
 * made at the same time and where the word count comes from.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GameStatistics, GuessedWord, GuessedWordCount } from './entities.ts';
import { NO_MIGRATION_MESSAGE } from './appDatabase.ts';
import {
  creationStatements,
  migration1to2,
  migration2to3,
  migration3to4,
  migration4to5,
  migration5to6,
} from './schema.ts';
import { consoleLines, freshRecords, writeFixture } from './testKit.ts';
import type { MemorySqlitePlatform } from '../platform/sqlite/memorySqlite.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Listed by start version, so filtering this list gives the statements in the order an upgrade
 * must run them.
 */
const allSteps = [migration1to2, migration2to3, migration3to4, migration4to5, migration5to6];

/**
 * Reads the file over a connection of its own, so it also works after a failed opening. SQLite's
 * internal tables are left out, and the version is always the last entry: an empty new file gives
 * just 'version 0'.
 */
async function tableNames(platform: MemorySqlitePlatform): Promise<string[]> {
  const db = await platform.open('/gamedb');
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  const version = await db.userVersion();
  await db.close();
  return [...rows.map((r) => String(r.name)), `version ${version}`];
}

describe('opening gamedb', () => {
  test('a new file gets the fourteen statements in one exclusive transaction, then version 6', async () => {
    const { platform, holder } = await freshRecords();
    const lines = consoleLines();
    const database = await holder.database;
    // The version is read before the transaction, again once the exclusive lock is held, and
    // finally by the holder's `onOpen`. The new version is written before COMMIT, so tables and
    // version take effect together or not at all.
    expect(platform.statements()).toEqual([
      'PRAGMA quick_check',
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      ...creationStatements,
      'PRAGMA user_version = 6',
      'COMMIT',
      'PRAGMA user_version',
    ]);
    expect(lines).toEqual(['onCreate', 'onOpen 6']);
    expect([holder.opened, holder.upgraded]).toEqual([true, false]);
    // Has to come after the statement check, because this call and the next one query the database
    // themselves.
    expect(await database.connection.userVersion()).toBe(6);
    expect(await holder.allGuessedWords()).toEqual([]);
  });

  test.each([1, 2, 3, 4, 5])('a version-%i file gets its own steps up to 6 and keeps its rows', async (version) => {
    const { platform, holder } = await freshRecords();
    // Names only columns that version 1 already has, so the same insert works for every version in
    // the list.
    await writeFixture(platform, version, [
      "INSERT INTO guessed_words (word, count, lng, dt) VALUES ('old', 2, 1, 100)",
    ]);
    const lines = consoleLines();
    const database = await holder.database;

    // A version-4 file, for example, gets the steps starting at 4 and 5 and none of the earlier
    // ones.
    const stepStatements = allSteps.filter((s) => s.startVersion >= version).flatMap((s) => s.statements);
    expect(platform.statements()).toEqual([
      'PRAGMA quick_check',
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      ...stepStatements,
      'PRAGMA user_version = 6',
      'COMMIT',
      'PRAGMA user_version',
    ]);
    expect(lines).toEqual([`onUpgrade ${version} -> 6`, 'onOpen 6']);
    expect([holder.opened, holder.upgraded]).toEqual([true, true]);

    // The upgraded layout serves the records like a new one.
    expect(await holder.allGuessedWords()).toEqual([new GuessedWord('old', 2, 1, 100, 0, 0, 1)]);
    // The old word came back with 0 for both `lastDt` and `algVer`, the values the upgrade gives
    // to rows written earlier. Statistics now have to work in the upgraded file as well; the start
    // of 1000 lies just above the bound of 999 used below.
    const stats = new GameStatistics({ period: 7, startDate: 1000, gameCount: 1, wordCount: 5, totalCellCount: 20, helpAmout: 2, score: 300, lng: 4 });
    expect(await database.gameStatisticsDao.insertList([stats])).toEqual([1]);
    expect(await database.gameStatisticsDao.findRecent(1, 0, 7, 999, 31, 0)).toEqual([
      new GameStatistics({ period: 7, startDate: 1000, gameCount: 1, wordCount: 5, totalCellCount: 20, helpAmout: 2, score: 300, lng: 4, id: 1 }),
    ]);
    // Older layouts may carry this index on the word alone; after the upgrade it must not exist.
    const indexes = await database.connection.query("SELECT name FROM sqlite_master WHERE name = 'index_guessed_words_word'");
    expect(indexes).toEqual([]);
  });

  test('a version-6 file is opened without any transaction', async () => {
    const { platform, holder } = await freshRecords();
    await writeFixture(platform, 6);
    const lines = consoleLines();
    await holder.database;
    // The second version read belongs to `onOpen`; with the version already at 6 there is no BEGIN
    // between the two.
    expect(platform.statements()).toEqual(['PRAGMA quick_check', 'PRAGMA foreign_keys = ON', 'PRAGMA user_version', 'PRAGMA user_version']);
    expect(lines).toEqual(['onOpen 6']);
    expect([holder.opened, holder.upgraded]).toEqual([true, false]);
  });

  test('a version-7 file runs no statement of the schema, is set back to 6 and keeps its tables', async () => {
    const { platform, holder } = await freshRecords();
    await writeFixture(platform, 7, ['INSERT INTO guessed_word_count (lng, count) VALUES (2, 40)']);
    const lines = consoleLines();
    await holder.database;
    expect(platform.statements()).toEqual([
      'PRAGMA quick_check',
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      'PRAGMA user_version = 6',
      'COMMIT',
      'PRAGMA user_version',
    ]);
    // Going down from 7 to 6 is no upgrade, so `onUpgrade` is not told and only the opening is
    // printed.
    expect(lines).toEqual(['onOpen 6']);
    expect(await holder.guessedWordCount(2)).toBe(40);
  });

  test('a failing step rolls every step back, closes the connection, and the next request opens anew', async () => {
    const { platform, holder } = await freshRecords();
    // Step 3→4 adds lastDt, which this file already has.
    await writeFixture(platform, 1, ['ALTER TABLE guessed_words ADD COLUMN lastDt INTEGER NOT NULL DEFAULT 0']);
    // The extra column lets the steps from 1 and 2 run first, so the failure comes in the middle
    // of the upgrade and there is work to undo.
    const lines = consoleLines();
    await expect(holder.database).rejects.toThrow(/duplicate column name: lastDt/);
    expect(holder.current).toBeUndefined();
    // Two connections were made, one for the fixture and one for the failed opening, and both must
    // be closed.
    expect(platform.connections.map((c) => c.isOpen)).toEqual([false, false]);
    // `onUpgrade` is told only after the steps have run, so a failing step prints nothing and sets
    // no flag.
    expect(lines).toEqual([]);
    expect([holder.opened, holder.upgraded]).toEqual([false, false]);
    expect(await tableNames(platform)).toEqual(['fields_history', 'guessed_words', 'solved_fields', 'version 1']);

    // Removing the extra column clears the cause, so the next opening can add it itself.
    const repair = await platform.open('/gamedb');
    await repair.execute('ALTER TABLE guessed_words DROP COLUMN lastDt');
    await repair.close();
    // The failed attempt left no database in the holder and released its lock, so reading the
    // getter again starts a full new opening.
    const database = await holder.database;
    expect(holder.current).toBe(database);
    expect(lines).toEqual(['onUpgrade 1 -> 6', 'onOpen 6']);
  });

  test('steps that do not reach the new version stop the upgrade with its message and change nothing', async () => {
    const { platform, AppDatabase } = await freshRecords();
    await writeFixture(platform, 3);
    const upgrade = vi.fn();
    // From version 3 these steps lead to 4 and 5 but not to 6.
    const steps = [migration3to4, migration1to2, migration4to5];
    await expect(AppDatabase.open('/gamedb', steps, { onUpgrade: upgrade })).rejects.toThrow(NO_MIGRATION_MESSAGE);
    await expect(AppDatabase.open('/gamedb', [], {})).rejects.toThrow(NO_MIGRATION_MESSAGE);
    expect(upgrade).not.toHaveBeenCalled();
    // The step from 3 could have run, yet no ALTER appears: the whole path is checked before the
    // first step starts.
    expect(platform.statements().filter((s) => s.startsWith('ALTER'))).toEqual([]);
    expect((await tableNames(platform)).at(-1)).toBe('version 3');
  });

  test('steps are chosen from the old version on and run sorted by start version', async () => {
    const { platform, AppDatabase } = await freshRecords();
    await writeFixture(platform, 4);
    // The step from 3 to 4 is absent, which does not matter for a file already at 4. Of the four
    // given, the two that start below 4 are skipped.
    const shuffled = [migration5to6, migration1to2, migration4to5, migration2to3];
    const connection = await AppDatabase.open('/gamedb', shuffled, {});
    expect(platform.statements().filter((s) => !s.startsWith('PRAGMA') && s !== 'BEGIN EXCLUSIVE' && s !== 'COMMIT')).toEqual([
      ...migration4to5.statements,
      ...migration5to6.statements,
    ]);
    expect(await connection.userVersion()).toBe(6);
  });

  test('a failing onCreate notification rolls the creation back and closes the connection', async () => {
    const { platform, AppDatabase } = await freshRecords();
    const failing = {
      onCreate: () => {
        throw new Error('no');
      },
    };
    await expect(AppDatabase.open('/gamedb', allSteps, failing)).rejects.toThrow('no');
    expect(platform.connections[0]?.isOpen).toBe(false);
    // The notification runs inside the creating transaction, so its error takes the new tables and
    // the version with it.
    expect(await tableNames(platform)).toEqual(['version 0']);
  });
});

describe('DatabaseHolder', () => {
  test('requests made together on a cold start run one opening and share its database', async () => {
    const { platform, holder } = await freshRecords();
    consoleLines();
    // All three reads happen before anything is awaited. The holder's lock runs them one after
    // another: the first opens and stores the database, the other two find it there.
    const [a, b, c] = await Promise.all([holder.database, holder.database, holder.database]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(platform.journal.filter((r) => r.op === 'open')).toHaveLength(1);
    expect(holder.current).toBe(a);
  });

  test('guessedWordCount prefers the stored count and counts the rows of the language otherwise', async () => {
    const { holder } = await freshRecords();
    consoleLines();
    expect(await holder.guessedWordCount(3)).toBe(0);
    await holder.insertGuessedWords([
      new GuessedWord('a', 1, 3, 10, 10, 1),
      new GuessedWord('b', 1, 3, 10, 10, 0),
      new GuessedWord('c', 1, 3, 10, 10, 2),
      new GuessedWord('d', 1, 4, 10, 10, 1),
    ]);
    // The rows with algVer 0, 1 and 2 all count, and 'd' belongs to language 4, which gives 3.
    // Inserting words stores no count of its own.
    expect(await holder.guessedWordCount(3)).toBe(3);
    const database = await holder.database;
    await database.guessedWordCountDao.insert(new GuessedWordCount(3, 0));
    // A stored 0 is a real answer and wins over the three rows; only a missing count row leads to
    // counting.
    expect(await holder.guessedWordCount(3)).toBe(0);
  });
});
