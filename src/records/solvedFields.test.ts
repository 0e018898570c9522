import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { GameMode } from '../app/enums.ts';
import { Language } from '../app/language.ts';
import { MemorySqlitePlatform } from '../platform/sqlite/memorySqlite.ts';
import { setSqlitePlatform } from '../platform/sqlite/sqlite.ts';
import { type AppDatabase, AppDatabaseBuilder } from './appDatabase.ts';
import { addFieldHistory, recordSolvedField } from './solvedFields.ts';

let db: AppDatabase;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-17T15:00:00Z'));
  setSqlitePlatform(new MemorySqlitePlatform());
  db = await AppDatabaseBuilder.create().build();
});
afterEach(() => {
  vi.useRealTimers();
});

const solvedRows = () =>
  db.connection.query('SELECT id, height, width, count, lng, dt FROM solved_fields ORDER BY id');

test('a size is counted per language: first solve count 1 with its id, then count 2 keeping its time', async () => {
  const firstId = await recordSolvedField(db, 5, 4, Language.English);
  const firstTime = Date.now();
  vi.setSystemTime(new Date('2024-03-18T09:00:00Z'));
  expect(await recordSolvedField(db, 5, 4, Language.English)).toBe(1);
  const russianId = await recordSolvedField(db, 5, 4, Language.Russian);
  expect(await recordSolvedField(db, 6, 4, Language.English)).not.toBe(firstId);
  expect(await solvedRows()).toEqual([
    { id: firstId, height: 5, width: 4, count: 2, lng: 1, dt: firstTime },
    { id: russianId, height: 5, width: 4, count: 1, lng: 0, dt: Date.now() },
    { id: russianId + 1, height: 6, width: 4, count: 1, lng: 1, dt: Date.now() },
  ]);
});

test('every solved field adds one history row with its language and game mode', async () => {
  const ids = [
    await addFieldHistory(db, 5, 4, 6, 2, GameMode.Default, Language.English),
    await addFieldHistory(db, 5, 4, 6, 0, GameMode.WordList, Language.English),
    await addFieldHistory(db, 8, 6, 11, 3, GameMode.Default, Language.Polish),
  ];
  expect(new Set(ids).size).toBe(3);
  const rows = await db.connection.query(
    'SELECT id, height, width, wordCount, helpCount, lng, dt, gameMode FROM fields_history ORDER BY id',
  );
  const dt = Date.now();
  expect(rows).toEqual([
    { id: ids[0], height: 5, width: 4, wordCount: 6, helpCount: 2, lng: 1, dt, gameMode: 0 },
    { id: ids[1], height: 5, width: 4, wordCount: 6, helpCount: 0, lng: 1, dt, gameMode: 1 },
    { id: ids[2], height: 8, width: 6, wordCount: 11, helpCount: 3, lng: 8, dt, gameMode: 0 },
  ]);
  // The game mode does not split the size counts.
  await recordSolvedField(db, 5, 4, Language.English);
  await recordSolvedField(db, 5, 4, Language.English);
  expect((await solvedRows()).map((r) => r.count)).toEqual([2]);
});
