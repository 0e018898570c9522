// Fresh game-records modules over a fresh in-memory engine, so every test starts a new process.
import { vi } from 'vitest';
import type { MemorySqlitePlatform } from '../platform/sqlite/memorySqlite.ts';
import { creationStatements, migration1to2, migration2to3, migration3to4, migration4to5 } from './schema.ts';

/** `kept`: the engine's files answer as files on disk, not as memory. */
export async function freshRecords(kept = false) {
  vi.resetModules();
  const { setSqlitePlatform } = await import('../platform/sqlite/sqlite.ts');
  const { MemorySqlitePlatform } = await import('../platform/sqlite/memorySqlite.ts');
  const platform = new MemorySqlitePlatform(kept);
  setSqlitePlatform(platform);
  const { DatabaseHolder } = await import('./databaseHolder.ts');
  const { AppDatabase } = await import('./appDatabase.ts');
  return { platform, holder: DatabaseHolder.instance, AppDatabase };
}

/** Our version-1 layout: what the upgrade steps expect to find, and the plain index step 5→6 drops. */
const version1Layout = [
  'CREATE TABLE `guessed_words` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `word` TEXT NOT NULL, `count` INTEGER NOT NULL, `lng` INTEGER NOT NULL, `dt` INTEGER NOT NULL)',
  'CREATE INDEX `index_guessed_words_word` ON `guessed_words` (`word`)',
  'CREATE INDEX `index_guessed_words_lng` ON `guessed_words` (`lng`)',
  'CREATE TABLE `solved_fields` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `height` INTEGER NOT NULL, `width` INTEGER NOT NULL, `count` INTEGER NOT NULL, `lng` INTEGER NOT NULL, `dt` INTEGER NOT NULL)',
  'CREATE UNIQUE INDEX `index_solved_fields_lng_height_width` ON `solved_fields` (`lng`, `height`, `width`)',
  'CREATE TABLE `fields_history` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `height` INTEGER NOT NULL, `width` INTEGER NOT NULL, `wordCount` INTEGER NOT NULL, `helpCount` INTEGER NOT NULL, `lng` INTEGER NOT NULL, `dt` INTEGER NOT NULL)',
];

const stepsBelow6 = [migration1to2, migration2to3, migration3to4, migration4to5];

/**
 * Writes "/gamedb" at `version`: 1 to 5 as the version-1 layout with the earlier steps applied,
 * above 5 as a new file's layout. `extra` runs last. The journal is cleared afterwards.
 */
export async function writeFixture(platform: MemorySqlitePlatform, version: number, extra: readonly string[] = []): Promise<void> {
  const db = await platform.open('/gamedb');
  const layout =
    version <= 5
      ? [...version1Layout, ...stepsBelow6.filter((s) => s.startVersion < version).flatMap((s) => s.statements)]
      : creationStatements;
  for (const statement of [...layout, ...extra]) await db.execute(statement);
  await db.execute(`PRAGMA user_version = ${version}`);
  await db.close();
  platform.journal.length = 0;
}

/** Captures console.log lines from now on. */
export function consoleLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}
