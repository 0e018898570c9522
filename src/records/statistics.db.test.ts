// The statistics over the real table of an in-memory database, with the zone pinned to UTC.
process.env.TZ = 'UTC';

import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { Language } from '../base/languages.ts';
import { MemorySqlitePlatform } from '../platform/sqlite/memorySqlite.ts';
import { setSqlitePlatform } from '../platform/sqlite/sqlite.ts';
import { type AppDatabase, AppDatabaseBuilder } from './appDatabase.ts';
import { GameStatistics } from './entities.ts';
import { StatisticsRecords } from './statistics.ts';
import { consoleLines, freshRecords } from './testKit.ts';

/**
 * Its journal lists the requests that reached the database, which lets a test count queries and
 * batches.
 */
let platform: MemorySqlitePlatform;
let db: AppDatabase;
let stats: StatisticsRecords;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // A Sunday afternoon: the day row starts on 17 March, the week row on Monday 11 March and the
  // month row on 1 March.
  vi.setSystemTime(new Date('2024-03-17T15:00:00Z'));
  platform = new MemorySqlitePlatform();
  setSqlitePlatform(platform);
  db = await AppDatabaseBuilder.create().build();
  stats = new StatisticsRecords(() => db.gameStatisticsDao);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ordering by id gives the order of insertion, so expected rows can be listed as they were first
 * written.
 */
const stored = () =>
  db.connection.query('SELECT id, period, startDate, gameCount, score, lng FROM game_statistics ORDER BY id');

test('two fields of a day: three rows in one batch each time, the second replacing the first under the same ids', async () => {
  // Inserted through the DAO, past the statistics cache. Day rows load only if they start after 10
  // March, so this one of 9 March must stay out of memory and unchanged on disk.
  await db.gameStatisticsDao.insertList([new GameStatistics({ period: 1, startDate: Date.parse('2024-03-09T00:00:00Z'), gameCount: 1, wordCount: 1, totalCellCount: 1, helpAmout: 0, score: 99, lng: 1 })]);
  // Marked after building and seeding, so that the requests those made are not counted.
  const journalFrom = platform.journal.length;
  await stats.recordStatistics(new GameStatistics({ period: 0, startDate: 0, gameCount: 1, wordCount: 4, totalCellCount: 24, helpAmout: 2, score: 25, lng: Language.English }));
  await stats.recordStatistics(new GameStatistics({ period: 0, startDate: 0, gameCount: 1, wordCount: 6, totalCellCount: 30, helpAmout: 0, score: 10, lng: Language.English }));

  const requests = platform.journal.slice(journalFrom).map((r) => (r.op === 'batch' ? `batch ${r.statements.length}` : r.op));
  // The lone query is the first recording filling the cache; the second finds its rows in memory
  // and only writes.
  expect(requests).toEqual(['query', 'batch 3', 'batch 3']);

  const english = await stats.statisticsFor(Language.English);
  // Taken from memory and compared with the table below, which proves that the ids given by the
  // insert reached the cached rows.
  const cachedIds = [1, 7, 31].map((p) => english.get(p)?.[0]?.id);
  // Four rows and not seven: the second batch replaced the three of the first. The sums are 1 + 1
  // games and 25 + 10 = 35 points.
  expect(await stored()).toEqual([
    { id: 1, period: 1, startDate: Date.parse('2024-03-09T00:00:00Z'), gameCount: 1, score: 99, lng: 1 },
    { id: cachedIds[0], period: 1, startDate: Date.parse('2024-03-17T00:00:00Z'), gameCount: 2, score: 35, lng: 1 },
    { id: cachedIds[1], period: 7, startDate: Date.parse('2024-03-11T00:00:00Z'), gameCount: 2, score: 35, lng: 1 },
    { id: cachedIds[2], period: 31, startDate: Date.parse('2024-03-01T00:00:00Z'), gameCount: 2, score: 35, lng: 1 },
  ]);
  // The row from before the seven-day window stays in the table but is not loaded.
  expect(english.get(1)).toHaveLength(1);
});

test('a later process loads the stored rows back and keeps merging into them', async () => {
  await stats.recordStatistics(new GameStatistics({ period: 0, startDate: 0, gameCount: 1, wordCount: 4, totalCellCount: 24, helpAmout: 2, score: 25, lng: Language.Russian }));
  // A second instance starts with an empty cache, so what it knows of the first recording can come
  // only from the table.
  const next = new StatisticsRecords(() => db.gameStatisticsDao);
  vi.setSystemTime(new Date('2024-03-18T08:00:00Z')); // Monday: a new day and week, the same month
  await next.recordStatistics(new GameStatistics({ period: 0, startDate: 0, gameCount: 1, wordCount: 4, totalCellCount: 24, helpAmout: 2, score: 5, lng: Language.Russian }));
  const russian = await next.statisticsFor(Language.Russian);
  // Day and week start anew on 18 March and get a second row, while the March row is merged to 25
  // + 5 = 30.
  expect([1, 7, 31].map((p) => russian.get(p)?.map((r) => r.score))).toEqual([[25, 5], [25, 5], [30]]);
  // Three rows from the first recording plus a new day and a new week; the month row was reused.
  expect((await stored()).length).toBe(5);
});

test('through the game-records service: fails until the holder has opened the database, then records', async () => {
  // From here on the service works on the holder's database, which is still closed, and not on the
  // db opened in beforeEach.
  const { holder } = await freshRecords();
  const { GameDbService } = await import('./gameDbService.ts');
  // Imported after freshRecords so that the cache inspected here is the one the service fills.
  const { gameStatistics } = await import('./statistics.ts');
  consoleLines();
  const record = new GameStatistics({ period: 0, startDate: 0, gameCount: 1, wordCount: 4, totalCellCount: 24, helpAmout: 2, score: 25, lng: Language.Deutsch });
  await expect(GameDbService.statisticsFor(Language.Deutsch)).rejects.toThrow('not open');
  await expect(GameDbService.recordStatistics(record)).rejects.toThrow('not open');
  // The failed calls must leave no entries behind, or the recording below would take the cache as
  // loaded.
  expect(gameStatistics.statisticsCache.size).toBe(0);
  await holder.database;
  await GameDbService.recordStatistics(record);
  const deutsch = await GameDbService.statisticsFor(Language.Deutsch);
  // Only the type of the id is checked, since its number is the database's choice.
  expect([1, 7, 31].map((p) => deutsch.get(p)?.map((r) => [r.score, typeof r.id]))).toEqual([
    [[25, 'number']],
    [[25, 'number']],
    [[25, 'number']],
  ]);
  // One entry for each language, though only one language has rows: the load fills them all at
  // once.
  expect(gameStatistics.statisticsCache.size).toBe(9);
});
