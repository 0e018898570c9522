/*
 * Runs the records' data-access objects against an in-memory SQLite platform and compares both the
 * rows they answer and the statements that reach the platform. Before each test, `openAt` replaces
 * the shared `platform` and `database`, so ids start at 1 and no row carries over. Its last step
 * empties the journal, which lets a test count or match only the statements it caused itself. Some
 * tests reach past the objects to the raw connection, to read a table directly or to change its
 * layout.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Language } from '../base/languages.ts';
import type { MemorySqlitePlatform } from '../platform/sqlite/memorySqlite.ts';
import type { AppDatabase } from './appDatabase.ts';
import { FieldHistory, GameStatistics, GuessedWord, GuessedWordCount, SolvedField } from './entities.ts';
import { consoleLines, freshRecords, writeFixture } from './testKit.ts';

let platform: MemorySqlitePlatform;
let database: AppDatabase;

/**
 * The order matters: the fixture has to be in place before `holder.database` is read, because that
 * getter opens the file and runs any upgrade. The console is captured first as well, since the
 * open notifications print.
 */
async function openAt(version?: number): Promise<void> {
  const fresh = await freshRecords();
  platform = fresh.platform;
  if (version !== undefined) await writeFixture(platform, version);
  consoleLines();
  database = await fresh.holder.database;
  platform.journal.length = 0;
}

beforeEach(async () => {
  await openAt();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function rows(sql: string) {
  return database.connection.query(sql);
}

describe('guessed words', () => {
  test('insertList writes one batch with replace on conflict and answers the ids in order', async () => {
    const dao = database.guessedWordsDao;
    expect(await dao.insertList([new GuessedWord('a', 1, 0, 5, 5, 1), new GuessedWord('b', 1, 1, 5, 5, 1)])).toEqual([1, 2]);
    // Same word, lng and algVer without id: replaces the row under a new id.
    expect(await dao.insertList([new GuessedWord('a', 2, 0, 5, 9, 1)])).toEqual([3]);
    // Same id: replaces that row.
    expect(await dao.insertList([new GuessedWord('b', 7, 1, 5, 9, 1, 2)])).toEqual([2]);
    // Row 1 went when 'a' was replaced, and its successor took the next id, 3. So 'b', which kept
    // id 2, now comes first.
    expect(await dao.findAll()).toEqual([new GuessedWord('b', 7, 1, 5, 9, 1, 2), new GuessedWord('a', 2, 0, 5, 9, 1, 3)]);
    // One batch per `insertList` call, not per row: three calls wrote four rows.
    expect(platform.journal.filter((r) => r.op === 'batch')).toHaveLength(3);
  });

  test('an empty list runs nothing', async () => {
    expect(await database.guessedWordsDao.insertList([])).toEqual([]);
    expect(await database.gameStatisticsDao.insertList([])).toEqual([]);
    expect(platform.journal).toEqual([]);
  });

  test('findAll answers every language and every algVer', async () => {
    await database.guessedWordsDao.insertList([
      new GuessedWord('x', 1, 0, 1, 1, 0),
      new GuessedWord('x', 1, 0, 1, 1, 1),
      new GuessedWord('x', 1, 5, 1, 1, 2),
    ]);
    // The three rows share the word 'x' but differ in lng or algVer, so none replaces another.
    expect((await database.guessedWordsDao.findAll()).map((w) => [w.lng, w.algVer])).toEqual([
      [0, 0],
      [0, 1],
      [5, 2],
    ]);
  });

  test.each([
    ['a NULL count', "INSERT INTO guessed_words (word, count, lng, dt, lastDt, algVer) VALUES ('w', 1, 0, 1, 1, 1); UPDATE guessed_words SET count = NULL"],
    ['a text in an integer column', "INSERT INTO guessed_words (word, count, lng, dt, lastDt, algVer) VALUES ('w', 'many', 0, 1, 1, 1)"],
    ['a number as the word', 'INSERT INTO guessed_words (word, count, lng, dt, lastDt, algVer) VALUES (12, 1, 0, 1, 1, 1)'],
  ])('a row with %s fails the whole query', async (_case, sql) => {
    // The layout of a new file forbids NULL; this table of ours does not, so the reader is what refuses it.
    await database.connection.execute('DROP TABLE guessed_words');
    // `word` and `count` are declared without a type, so SQLite stores values as given. In a TEXT
    // column the number 12 would become '12' and the reader would accept it.
    await database.connection.execute(
      'CREATE TABLE guessed_words (id INTEGER PRIMARY KEY, word, count, lng INTEGER, dt INTEGER, lastDt INTEGER, algVer INTEGER)',
    );
    // The first case holds two statements, an insert and the update that sets NULL; the other two
    // hold one. The split works because no value contains a semicolon followed by a space.
    for (const statement of sql.split('; ')) await database.connection.execute(statement);
    // `RowError` is not exported from the entities module, so the error is recognised by its name.
    await expect(database.guessedWordsDao.findAll()).rejects.toMatchObject({ name: 'RowError' });
  });
});

describe('guessed word count', () => {
  test('findByLanguage answers none, then the stored row; insert replaces the language row', async () => {
    const dao = database.guessedWordCountDao;
    expect(await dao.findByLanguage(4)).toBeUndefined();
    await dao.insert(new GuessedWordCount(4, 10));
    await dao.insert(new GuessedWordCount(4, 12));
    await dao.insert(new GuessedWordCount(5, 1));
    expect(await dao.findByLanguage(4)).toEqual(new GuessedWordCount(4, 12));
    // Three inserts leave two rows, one each for languages 4 and 5.
    expect(await rows('SELECT count(*) AS n FROM guessed_word_count')).toEqual([{ n: 2 }]);
  });
});

describe('solved fields', () => {
  test('recordSolved inserts a size with count 1, then increments it keeping the first time', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_000);
    const dao = database.solvedFieldsDao;
    expect(await dao.recordSolved(8, 6, Language.English)).toBe(1);
    // The clock moves on so that a rewritten time would show: the English row must still hold 1000
    // after its second solve.
    vi.spyOn(Date, 'now').mockReturnValue(2_000);
    // This 1 is the number of rows changed, while the 1 from the first call was the new row's id.
    // The French 2 below is an id again.
    expect(await dao.recordSolved(8, 6, Language.English)).toBe(1);
    expect(await dao.recordSolved(8, 6, Language.French)).toBe(2);
    expect(await dao.find(8, 6, Language.English)).toEqual(new SolvedField(8, 6, 2, Language.English, 1_000, 1));
    expect(await dao.find(8, 6, Language.French)).toEqual(new SolvedField(8, 6, 1, Language.French, 2_000, 2));
    // Height and width are not interchangeable: a solved 8 by 6 says nothing about 6 by 8.
    expect(await dao.find(6, 8, Language.English)).toBeUndefined();
  });

  test('find binds height, width and lng to ?1, ?2 and ?3', async () => {
    await database.solvedFieldsDao.insert(new SolvedField(10, 4, 3, 2, 7));
    // Height 10, width 4 and lng 2 all differ, so a swapped parameter would miss the row.
    expect(await database.solvedFieldsDao.find(10, 4, 2)).toEqual(new SolvedField(10, 4, 3, 2, 7, 1));
    const query = platform.journal.find((r) => r.op === 'query');
    expect(query).toEqual({
      op: 'query',
      db: expect.any(Number),
      sql: 'SELECT * FROM solved_fields WHERE lng = ?3 AND height = ?1 AND width = ?2',
      params: [10, 4, 2],
    });
  });

  test('update sets every column by id and answers the rows changed', async () => {
    const dao = database.solvedFieldsDao;
    await dao.insert(new SolvedField(5, 5, 1, 0, 3));
    expect(await dao.update(new SolvedField(5, 5, 9, 0, 3, 1))).toBe(1);
    // No row has id 42, so nothing changes, and the update does not insert one either.
    expect(await dao.update(new SolvedField(5, 5, 9, 0, 3, 42))).toBe(0);
    expect(await dao.find(5, 5, 0)).toEqual(new SolvedField(5, 5, 9, 0, 3, 1));
  });

  test('a lookup that finds two rows fails with the statement named', async () => {
    // With the unique index in place, the second insert would replace the first and the lookup
    // could never find two rows.
    await database.connection.execute('DROP INDEX index_solved_fields_lng_height_width');
    await database.solvedFieldsDao.insert(new SolvedField(5, 5, 1, 0, 3));
    await database.solvedFieldsDao.insert(new SolvedField(5, 5, 1, 0, 4));
    await expect(database.solvedFieldsDao.find(5, 5, 0)).rejects.toThrow(/SELECT \* FROM solved_fields .* found 2 rows/);
  });
});

describe('fields history', () => {
  test('the same record inserted twice makes two rows', async () => {
    // The clock must be fixed before the record is built, because `dt` is read in the constructor
    // and not at the insert.
    vi.spyOn(Date, 'now').mockReturnValue(77);
    const history = new FieldHistory(8, 6, 9, 2, 1, 3);
    const first = await database.fieldsHistoryDao.insert(history);
    // The insert does not write the new id back into the record, so the second call again sends
    // NULL and gets the next id.
    const second = await database.fieldsHistoryDao.insert(history);
    expect(second).toBe(first + 1);
    expect(await rows('SELECT height, width, wordCount, helpCount, lng, dt, gameMode FROM fields_history')).toEqual([
      { height: 8, width: 6, wordCount: 9, helpCount: 2, lng: 3, dt: 77, gameMode: 1 },
      { height: 8, width: 6, wordCount: 9, helpCount: 2, lng: 3, dt: 77, gameMode: 1 },
    ]);
    expect(platform.statements()[0]).toMatch(/^INSERT OR ABORT INTO `fields_history`/);
  });
});

describe('game statistics', () => {
  test.each([undefined, 1])('a file of version %s: insertList replaces by period, lng and startDate; findRecent is strict', async (version) => {
    // The undefined case uses the new file from `beforeEach`; version 1 opens a second platform
    // whose file was upgraded, and the same expectations must hold for both.
    if (version !== undefined) await openAt(version);
    const dao = database.gameStatisticsDao;
    const day = new GameStatistics({ period: 1, startDate: 100, gameCount: 1, wordCount: 4, totalCellCount: 16, helpAmout: 0, score: 50, lng: 2 });
    const week = new GameStatistics({ period: 7, startDate: 70, gameCount: 1, wordCount: 4, totalCellCount: 16, helpAmout: 0, score: 50, lng: 2 });
    const month = new GameStatistics({ period: 31, startDate: 31, gameCount: 1, wordCount: 4, totalCellCount: 16, helpAmout: 0, score: 50, lng: 6 });
    expect(await dao.insertList([day, week, month])).toEqual([1, 2, 3]);
    // Same period, start and lng but no id, so the clash is on those three columns: row 1 goes and
    // the replacement is stored as row 4.
    const replacement = day.copyWith(1, 100);
    replacement.gameCount = 2;
    expect(replacement.id).toBeUndefined();
    expect(await dao.insertList([replacement])).toEqual([4]);

    // The query has no ORDER BY, so the rows are sorted by id before comparing.
    const byId = (list: GameStatistics[]) => list.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
    // The bounds are exclusive: 100 > 99 and 31 > 0 are found, 70 > 70 is not. The month has lng 6
    // and the day lng 2, which shows that language does not filter.
    expect(byId(await dao.findRecent(1, 99, 7, 70, 31, 0))).toEqual([
      new GameStatistics({ period: 31, startDate: 31, gameCount: 1, wordCount: 4, totalCellCount: 16, helpAmout: 0, score: 50, lng: 6, id: 3 }),
      new GameStatistics({ period: 1, startDate: 100, gameCount: 2, wordCount: 4, totalCellCount: 16, helpAmout: 0, score: 50, lng: 2, id: 4 }),
    ]);
    // The reverse case: 100 > 100 and 31 > 31 fail, and only the week with 70 > 69 remains.
    expect(await dao.findRecent(1, 100, 7, 69, 31, 31)).toEqual([new GameStatistics({ period: 7, startDate: 70, gameCount: 1, wordCount: 4, totalCellCount: 16, helpAmout: 0, score: 50, lng: 2, id: 2 })]);
  });

  test('copyWith keeps the counts and drops the id', () => {
    const stored = new GameStatistics({ period: 1, startDate: 5, gameCount: 2, wordCount: 3, totalCellCount: 4, helpAmout: 5, score: 6, lng: 7, id: 99 });
    expect(stored.copyWith(31, 0)).toEqual(new GameStatistics({ period: 31, startDate: 0, gameCount: 2, wordCount: 3, totalCellCount: 4, helpAmout: 5, score: 6, lng: 7 }));
  });
});
