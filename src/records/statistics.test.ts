// Checks how StatisticsRecords caches, merges and stores counters, with a fake table in place of
// the database. A recording loads the cache through findRecent if needed, adds the solved field to
// a day, a week and a month row (periods 1, 7 and 31), hands the three to insertList and puts the
// returned ids on the cached rows. Tests therefore look at two sides: the calls the table
// journaled and the rows statisticsFor returns. The zone is pinned because the expected period
// starts are midnights in UTC.
process.env.TZ = 'UTC';

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Language } from '../base/languages.ts';
import { GameStatistics } from './entities.ts';
import { StatisticsRecords, type StatisticsTable } from './statistics.ts';

const ms = (iso: string): number => Date.parse(iso);

/** An in-memory table that journals its calls and can be told to fail; a row keeps its id, a new row gets the next. */
class FakeTable implements StatisticsTable {
  readonly queries: number[][] = [];
  readonly batches: GameStatistics[][] = [];
  /**
   * What findRecent searches. A test fills it by hand; insertList adds nothing here, so written
   * rows show up only in batches.
   */
  rows: GameStatistics[] = [];
  failQuery = false;
  failInsert = false;
  /**
   * Starts well above the ids the tests give to stored rows, so a new id is easy to tell from a
   * loaded one.
   */
  private nextId = 100;

  async findRecent(p1: number, a1: number, p2: number, a2: number, p3: number, a3: number): Promise<GameStatistics[]> {
    // Journaled before the failure check, so that failed queries count too.
    this.queries.push([p1, a1, p2, a2, p3, a3]);
    if (this.failQuery) throw new Error('query failed');
    const after = new Map([[p1, a1], [p2, a2], [p3, a3]]);
    // The bound itself is excluded: a row starting exactly on it is not returned. Copies keep
    // later merging in the cache from changing the table's rows.
    return this.rows.filter((r) => after.has(r.period) && r.startDate > (after.get(r.period) ?? 0)).map(copyRow);
  }

  async insertList(rows: readonly GameStatistics[]): Promise<number[]> {
    // The same row objects later receive ids and further sums, so without copies an earlier batch
    // would seem to have held them from the start.
    this.batches.push(rows.map(copyRow));
    if (this.failInsert) throw new Error('insert failed');
    // Only a row without an id uses up a number: ids undefined, 8, undefined come back as 100, 8,
    // 101.
    return rows.map((r) => r.id ?? this.nextId++);
  }
}

function copyRow(r: GameStatistics): GameStatistics {
  return new GameStatistics({ period: r.period, startDate: r.startDate, gameCount: r.gameCount, wordCount: r.wordCount, totalCellCount: r.totalCellCount, helpAmout: r.helpAmout, score: r.score, lng: r.lng, id: r.id });
}

/**
 * The fixed counters make merges easy to follow: adding a default solved() gives 2 games, 9 words,
 * 44 cells and 2 helps.
 */
const stored = (period: number, start: string, score: number, lng = Language.English, id = 1) =>
  new GameStatistics({ period, startDate: ms(start), gameCount: 1, wordCount: 5, totalCellCount: 20, helpAmout: 0, score, lng, id });
/**
 * Period and start date are left at 0 because recordStatistics works them out for each of its
 * three rows.
 */
const solved = (score: number, lng: number = Language.English, words = 4) => new GameStatistics({ period: 0, startDate: 0, gameCount: 1, wordCount: words, totalCellCount: 24, helpAmout: 2, score, lng });
/**
 * Flattens a row to plain values with a readable date; a missing row stays undefined instead of
 * throwing.
 */
const counters = (r: GameStatistics | undefined) =>
  r && [r.id, r.period, new Date(r.startDate).toISOString(), r.gameCount, r.wordCount, r.totalCellCount, r.helpAmout, r.score, r.lng];

let table: FakeTable;
let stats: StatisticsRecords;
/**
 * Read by the callback on every call, so a test can close the database after stats has been built.
 */
let open: boolean;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The last day of a week that begins on Monday, which puts the week's start as far back as it
  // can be: six days, on 11 March.
  vi.setSystemTime(new Date('2024-03-17T15:00:00Z')); // Sunday
  table = new FakeTable();
  open = true;
  stats = new StatisticsRecords(() => {
    if (!open) throw new Error('database not open');
    return table;
  });
});
afterEach(() => {
  vi.useRealTimers();
});

// Were the pin not in effect, the other tests would fail with puzzling dates. A July day is used
// because a zone with summer time can have offset 0 in winter.
test('the zone really is UTC', () => {
  expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(0);
});

describe('statisticsFor', () => {
  test('the first call loads every language with one query on calendar bounds; later calls come from memory', async () => {
    table.rows = [
      stored(1, '2024-03-10T00:00:00Z', 1, Language.English, 1), // exactly at the day bound: not loaded
      stored(1, '2024-03-17T00:00:00Z', 7, Language.English, 2),
      stored(1, '2024-03-12T00:00:00Z', 3, Language.English, 3),
      stored(31, '2024-03-01T00:00:00Z', 9, Language.English, 4),
      stored(31, '2023-08-01T00:00:00Z', 9, Language.English, 5), // at the month bound
      stored(31, '2023-08-01T00:00:00.001Z', 8, Language.English, 6),
      stored(7, '2024-03-11T00:00:00Z', 5, Language.Russian, 7),
      stored(7, '2024-01-22T00:00:00Z', 5, Language.Russian, 8), // at the week bound
    ];
    const english = await stats.statisticsFor(Language.English);
    // Each bound lies seven periods before the current start: 17 March less 7 days, 11 March less
    // 49 days, 1 March less 7 months. As the bound is excluded, the current period and the six
    // before it are loaded.
    expect(table.queries).toEqual([[1, ms('2024-03-10T00:00:00Z'), 7, ms('2024-01-22T00:00:00Z'), 31, ms('2023-08-01T00:00:00Z')]]);
    // A period with no loaded rows gets no key at all, so readers must expect undefined; here that
    // is the week.
    expect([...english.keys()]).toEqual([1, 31]);
    // Rows are sorted by start date: 12 March (id 3) comes before 17 March (id 2), although the
    // table returned them the other way round.
    expect(english.get(1)?.map((r) => r.id)).toEqual([3, 2]);
    expect(english.get(31)?.map((r) => r.id)).toEqual([6, 4]);

    const russian = await stats.statisticsFor(Language.Russian);
    expect([...russian.keys()]).toEqual([7]);
    expect(russian.get(7)?.map((r) => r.id)).toEqual([7]);
    const polish = await stats.statisticsFor(Language.Polish);
    expect(polish.size).toBe(0);
    // toBe asks for the very same map: a language without rows is cached as well and does not
    // cause another query.
    expect(await stats.statisticsFor(Language.Polish)).toBe(polish);
    expect(await stats.statisticsFor(Language.English)).toBe(english);
    expect(table.queries).toHaveLength(1);
    expect(stats.statisticsCache.size).toBe(9);
  });

  test('a failing query leaves the cache empty and the next call loads again', async () => {
    table.failQuery = true;
    await expect(stats.statisticsFor(Language.English)).rejects.toThrow('query failed');
    // An entry left behind by the failed load would count as loaded, and the stored rows would
    // never be fetched.
    expect(stats.statisticsCache.size).toBe(0);
    table.failQuery = false;
    await stats.statisticsFor(Language.English);
    expect(table.queries).toHaveLength(2);
  });

  test('without an open database it fails and queries nothing', async () => {
    open = false;
    await expect(stats.statisticsFor(Language.English)).rejects.toThrow('database not open');
    await expect(stats.recordStatistics(solved(10))).rejects.toThrow('database not open');
    expect(table.queries).toHaveLength(0);
    expect(stats.statisticsCache.size).toBe(0);
  });
});

describe('recordStatistics', () => {
  test('a first field appends day, week and month rows, written in one batch, and they take the ids', async () => {
    const record = solved(25);
    await stats.recordStatistics(record);
    expect(table.batches).toHaveLength(1);
    // The ids are undefined because the batch was copied before the table assigned any.
    expect(table.batches[0]?.map(counters)).toEqual([
      [undefined, 1, '2024-03-17T00:00:00.000Z', 1, 4, 24, 2, 25, 1],
      [undefined, 7, '2024-03-11T00:00:00.000Z', 1, 4, 24, 2, 25, 1],
      [undefined, 31, '2024-03-01T00:00:00.000Z', 1, 4, 24, 2, 25, 1],
    ]);
    const english = await stats.statisticsFor(Language.English);
    // Returned ids are matched to rows by position in the batch: day, week, month.
    expect([1, 7, 31].map((p) => english.get(p)?.map((r) => r.id))).toEqual([[100], [101], [102]]);
    // The caller's record is only read; the cached rows are separate objects.
    expect([record.period, record.startDate, record.id, record.score]).toEqual([0, 0, undefined, 25]);
  });

  test('a second field the same day merges into the same rows and stores them under their ids', async () => {
    await stats.recordStatistics(solved(25));
    await stats.recordStatistics(solved(10, Language.English, 6));
    // Sums of both fields: 4 + 6 words, 24 + 24 cells, 2 + 2 helps, 25 + 10 points.
    expect(table.batches[1]?.map(counters)).toEqual([
      [100, 1, '2024-03-17T00:00:00.000Z', 2, 10, 48, 4, 35, 1],
      [101, 7, '2024-03-11T00:00:00.000Z', 2, 10, 48, 4, 35, 1],
      [102, 31, '2024-03-01T00:00:00.000Z', 2, 10, 48, 4, 35, 1],
    ]);
    const english = await stats.statisticsFor(Language.English);
    expect([1, 7, 31].map((p) => english.get(p)?.length)).toEqual([1, 1, 1]);
    expect(table.queries).toHaveLength(1);
  });

  test('merging into a loaded row keeps its id; a new day is appended after the loaded ones', async () => {
    // The day row is two days old and must stay as it is, the week row is the current one, and no
    // month row exists.
    table.rows = [stored(1, '2024-03-15T00:00:00Z', 4, Language.English, 7), stored(7, '2024-03-11T00:00:00Z', 30, Language.English, 8)];
    await stats.recordStatistics(solved(6));
    const english = await stats.statisticsFor(Language.English);
    expect(english.get(1)?.map(counters)).toEqual([
      [7, 1, '2024-03-15T00:00:00.000Z', 1, 5, 20, 0, 4, 1],
      [100, 1, '2024-03-17T00:00:00.000Z', 1, 4, 24, 2, 6, 1],
    ]);
    expect(english.get(7)?.map(counters)).toEqual([[8, 7, '2024-03-11T00:00:00.000Z', 2, 9, 44, 2, 36, 1]]);
    // Only touched rows are written: a new day, the loaded week under its id 8 and a new month.
    // The day row of 15 March is left out.
    expect(table.batches[0]?.map((r) => r.id)).toEqual([undefined, 8, undefined]);
    // The week row kept its own id and took no number, so the month follows directly after the
    // day's 100.
    expect(english.get(31)?.[0]?.id).toBe(101);
  });

  test('languages keep separate rows', async () => {
    await stats.recordStatistics(solved(5, Language.English));
    await stats.recordStatistics(solved(7, Language.Russian));
    // Both recordings fall on the same dates, so the language alone keeps the rows apart.
    expect((await stats.statisticsFor(Language.Russian)).get(1)?.map((r) => [r.score, r.lng])).toEqual([[7, 0]]);
    expect((await stats.statisticsFor(Language.English)).get(1)?.map((r) => [r.score, r.lng])).toEqual([[5, 1]]);
  });

  test('a field on the first of a month after one on the last day of the previous starts new rows', async () => {
    vi.setSystemTime(new Date('2024-03-31T22:00:00Z')); // Sunday
    await stats.recordStatistics(solved(5));
    vi.setSystemTime(new Date('2024-04-01T08:00:00Z')); // Monday
    await stats.recordStatistics(solved(7));
    const english = await stats.statisticsFor(Language.English);
    // Midnight ends day, week and month together here, so each period must hold two rows, oldest
    // first.
    expect([1, 7, 31].map((p) => english.get(p)?.map((r) => new Date(r.startDate).toISOString().slice(0, 10)))).toEqual([
      ['2024-03-31', '2024-04-01'],
      ['2024-03-25', '2024-04-01'],
      ['2024-03-01', '2024-04-01'],
    ]);
  });

  test('a failed insert keeps the merged counters and the next recording stores the sums', async () => {
    table.failInsert = true;
    await expect(stats.recordStatistics(solved(5))).rejects.toThrow('insert failed');
    const day = (await stats.statisticsFor(Language.English)).get(1)?.[0];
    // Counters are merged before the insert, so they survive its failure; the id is missing
    // because none was returned.
    expect([day?.score, day?.id]).toEqual([5, undefined]);
    table.failInsert = false;
    await stats.recordStatistics(solved(7));
    // The points of the failed write are not lost: 5 + 7 = 12 goes out in one batch, still without
    // ids.
    expect(table.batches[1]?.map((r) => [r.id, r.gameCount, r.score])).toEqual([
      [undefined, 2, 12],
      [undefined, 2, 12],
      [undefined, 2, 12],
    ]);
  });

  test('a record of no language fails before anything changes', async () => {
    // 9 is the number of no language. The record is refused before the table is asked for
    // anything, so no query or batch is journaled.
    await expect(stats.recordStatistics(solved(5, 9))).rejects.toThrow();
    expect(table.queries).toHaveLength(0);
    expect(table.batches).toHaveLength(0);
  });

  test('a load waits for a running recording and sees its counters', async () => {
    // The assertion is needed because the compiler cannot see that the promise executor below
    // assigns this at once.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced, so the wrapper calls the original and not itself.
    const insert = table.insertList.bind(table);
    table.insertList = async (rows) => {
      await gate;
      return insert(rows);
    };
    const recording = stats.recordStatistics(solved(5));
    const read = stats.statisticsFor(Language.English);
    let readDone = false;
    void read.then(() => (readDone = true));
    // Timers are real, so this lets all promise callbacks that are ready run first; a read that
    // did not wait would be done by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(readDone).toBe(false);
    release();
    await recording;
    // Seeing id 100 proves that the read waited for the whole recording, up to the ids coming
    // back, and not just for the merge.
    expect((await read).get(1)?.[0]?.id).toBe(100);
  });
});

test('addStatistics on its own merges under the lock', async () => {
  const first = await stats.addStatistics(solved(3), ms('2024-03-17T00:00:00Z'), 1);
  const second = await stats.addStatistics(solved(4), ms('2024-03-17T00:00:00Z'), 1);
  // The same object comes back, so the second call added to the cached row instead of making a new
  // one.
  expect(second).toBe(first);
  // 3 + 4 = 7 points in two games, and no id, since addStatistics changes memory only and leaves
  // writing to recordStatistics.
  expect([first.gameCount, first.score, first.id]).toEqual([2, 7, undefined]);
  expect(table.batches).toHaveLength(0);
});
