/*
 * Drives the two solved-field writes through GameDbService and reads the resulting rows back with
 * plain SQL. The writes need a database that is already open, so a test that expects them to
 * succeed awaits holder.database first. The clock stands still unless a test moves it, which lets
 * stored times be compared exactly with Date.now().
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { GameMode } from '../base/enums.ts';
import { Language } from '../base/languages.ts';
import type { GameDbService as Service } from './gameDbService.ts';
import type { DatabaseHolder } from './databaseHolder.ts';
import { consoleLines, freshRecords } from './testKit.ts';

let holder: DatabaseHolder;
let GameDbService: typeof Service;

beforeEach(async () => {
  // Only Date is replaced; timers stay real, so asynchronous work that waits on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-17T15:00:00Z'));
  consoleLines();
  ({ holder } = await freshRecords());
  // Loaded after freshRecords because the tests rely on the service using the holder returned
  // there: opening that holder is what makes the writes succeed.
  ({ GameDbService } = await import('./gameDbService.ts'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Awaiting holder.database opens the database if that has not happened yet, so a query is never a
 * neutral look at the holder's state.
 */
async function query(sql: string) {
  return (await holder.database).connection.query(sql);
}
const solvedRows = () => query('SELECT id, height, width, count, lng, dt FROM solved_fields ORDER BY id');

test('without an open database both writes fail and write nothing', async () => {
  await expect(GameDbService.recordSolvedField(5, 4, Language.English)).rejects.toThrow('not open');
  await expect(GameDbService.addFieldHistory(5, 4, 6, 0, GameMode.Default, Language.English)).rejects.toThrow('not open');
  // Has to come before solvedRows, whose query would itself open the database.
  expect(holder.current).toBeUndefined();
  expect(await solvedRows()).toEqual([]);
});

test('a size is counted per language: first solve count 1 with its id, then count 2 keeping its time', async () => {
  await holder.database;
  const firstId = await GameDbService.recordSolvedField(5, 4, Language.English);
  // Taken before the clock moves on, so the final comparison shows that the second solve raised
  // the count and left dt alone.
  const firstTime = Date.now();
  vi.setSystemTime(new Date('2024-03-18T09:00:00Z'));
  // The 1 is the number of rows changed, not an id: a repeated solve updates the existing row.
  expect(await GameDbService.recordSolvedField(5, 4, Language.English)).toBe(1);
  const russianId = await GameDbService.recordSolvedField(5, 4, Language.Russian);
  expect(russianId).not.toBe(firstId);
  expect(await solvedRows()).toEqual([
    { id: firstId, height: 5, width: 4, count: 2, lng: 1, dt: firstTime },
    { id: russianId, height: 5, width: 4, count: 1, lng: 0, dt: Date.now() },
  ]);
});

test('every solved field adds one history row with its language and game mode', async () => {
  await holder.database;
  const ids = [
    await GameDbService.addFieldHistory(5, 4, 6, 2, GameMode.Default, Language.English),
    await GameDbService.addFieldHistory(5, 4, 6, 0, GameMode.WordList, Language.English),
    await GameDbService.addFieldHistory(8, 6, 11, 3, GameMode.Default, Language.Polish),
  ];
  expect(new Set(ids).size).toBe(3);
  // One value serves all three rows because the clock did not move between the inserts.
  const dt = Date.now();
  expect(await query('SELECT id, height, width, wordCount, helpCount, lng, dt, gameMode FROM fields_history ORDER BY id')).toEqual([
    { id: ids[0], height: 5, width: 4, wordCount: 6, helpCount: 2, lng: 1, dt, gameMode: 0 },
    { id: ids[1], height: 5, width: 4, wordCount: 6, helpCount: 0, lng: 1, dt, gameMode: 1 },
    { id: ids[2], height: 8, width: 6, wordCount: 11, helpCount: 3, lng: 8, dt, gameMode: 0 },
  ]);
  // The game mode does not split the size counts.
  await GameDbService.recordSolvedField(5, 4, Language.English);
  await GameDbService.recordSolvedField(5, 4, Language.English);
  // The single entry also shows that the three history inserts above added nothing to
  // solved_fields.
  expect((await solvedRows()).map((r) => r.count)).toEqual([2]);
});
