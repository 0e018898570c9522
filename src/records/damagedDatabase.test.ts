// A gamedb that cannot be used is set aside and made again, and the player is told once; so is a
// file that went away without an error while the preferences remember one.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { seededRandom } from '../base/random.ts';
import { MemoryPreferences } from '../platform/preferences.ts';
import { SolvedField } from './entities.ts';
import { creationStatements } from './schema.ts';
import { consoleLines, freshRecords } from './testKit.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * SQLite's default page size. Damage that starts here leaves the file header on the first page
 * intact, so the file still looks like a database.
 */
const PAGE = 4096;

/** A version-6 gamedb with enough found words to fill several pages, as bytes. */
async function gamedbBytes(): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  for (const statement of creationStatements) db.exec(statement);
  // Each word is repeated four times, up to 28 characters, so 400 rows need more than two pages
  // and damage past the first page hits real content.
  for (let i = 0; i < 400; i++) {
    db.exec({ sql: 'INSERT INTO guessed_words (word, count, lng, dt, lastDt, algVer) VALUES (?, 1, 1, 5, 5, 1)', bind: [`word${i}`.repeat(4)] });
  }
  // A new database has user_version 0, which would send the opening down the creation path over
  // tables that already exist.
  db.exec('PRAGMA user_version = 6');
  // The export has to come before the close, because an in-memory database is gone once its
  // connection closes.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/**
 * The first three keep the first 4096 bytes and spoil or drop what follows; 4608 is one whole page
 * plus 512 bytes of the second. The last keeps the length but loses the header too.
 */
const damages: { name: string; damage: (bytes: Uint8Array) => Uint8Array }[] = [
  {
    name: 'random bytes past the first page',
    damage: (bytes) => {
      // The fixed seed gives the same broken bytes on every run, and `slice` copies them so the
      // input stays unchanged.
      const random = seededRandom(7);
      const out = bytes.slice();
      for (let i = PAGE; i < out.length; i++) out[i] = random.nextInt(256);
      return out;
    },
  },
  { name: 'zeros past the first page', damage: (bytes) => Uint8Array.from(bytes, (b, i) => (i < PAGE ? b : 0)) },
  { name: 'a file cut to 4608 bytes', damage: (bytes) => bytes.slice(0, 4608) },
  { name: 'no database at all', damage: (bytes) => new TextEncoder().encode('x'.repeat(bytes.length)) },
];

async function holderWithTold() {
  const records = await freshRecords(true);
  const prefs = new MemoryPreferences();
  const told = { reset: 0, volatile: 0 };
  // The hooks are set before any test reads `holder.database`, so a reset or a fall back to memory
  // during that first opening is counted.
  records.holder.preferences = () => prefs;
  records.holder.onRecordsReset = () => told.reset++;
  records.holder.onVolatileStorage = () => told.volatile++;
  return { ...records, prefs, told };
}

describe('a damaged gamedb', () => {
  test.each(damages)('$name: set aside, made again and told once; the new file records', async ({ damage }) => {
    const { platform, holder, told } = await holderWithTold();
    // The file must be in place before `holder.database` is read, since that read opens it.
    await platform.plant('/gamedb', damage(await gamedbBytes()));
    const lines = consoleLines();

    const database = await holder.database;
    expect(told).toEqual({ reset: 1, volatile: 0 });
    // The pattern stops after the fixed part of the message, because the reason that follows
    // differs with the kind of damage.
    expect(lines[0]).toMatch(/^gamedb set aside as \/gamedb\.damaged-1: the database file is damaged: /);
    // onCreate before onOpen shows that a new file was made, not the old one repaired.
    expect(lines.slice(1)).toEqual(['onCreate', 'onOpen 6']);
    expect(await platform.hasFile('/gamedb.damaged-1')).toBe(true);
    expect(database.connection.volatile).toBe(false);
    expect(await holder.allGuessedWords()).toEqual([]);
    // An insert that answers a row id proves that the new file has its tables and takes writes.
    expect(await database.solvedFieldsDao.insert(SolvedField.first(5, 4, 1))).toBeGreaterThan(0);
    // Later requests get the same database and tell nothing more.
    expect(await holder.database).toBe(database);
    expect(told.reset).toBe(1);
  });

  test('a sound file passes the check and is kept', async () => {
    const { platform, holder, told } = await holderWithTold();
    await platform.plant('/gamedb', await gamedbBytes());
    consoleLines();
    // All 400 planted rows come back, so the file was opened as it stood and not replaced by an
    // empty one.
    expect(await holder.allGuessedWords()).toHaveLength(400);
    expect(told.reset).toBe(0);
  });

  test('when the damaged file cannot be set aside the records live in memory, and both things are told', async () => {
    const { platform, holder, told } = await holderWithTold();
    await platform.plant('/gamedb', new TextEncoder().encode('not a database, not at all'.repeat(200)));
    // With the move refused, the damaged file keeps its place and no new file can be made at that
    // path. This is a plain assignment, so `restoreAllMocks` does not undo it.
    platform.setAside = () => Promise.reject(new Error('the pool is full'));
    const lines = consoleLines();
    const database = await holder.database;
    expect(told).toEqual({ reset: 1, volatile: 1 });
    expect(lines[0]).toMatch(/^gamedb cannot be made again, the records stay in memory: Error: the pool is full/);
    // Only the last open request counts here: it names the same path but asks for memory.
    expect(platform.journal.filter((r) => r.op === 'open').at(-1)).toEqual({ op: 'open', path: '/gamedb', memory: true });
    expect(await database.guessedWordsDao.findAll()).toEqual([]);
  });
});

describe('a gamedb that went away without an error', () => {
  // `kept` is the remembered flag and `file` what is planted; undefined leaves either one out. An
  // empty file is a valid empty database to SQLite, so it passes the quick check and is filled
  // like a new one. Only the flag can tell that loss from a first start, which is why the two rows
  // with `kept` true and no content expect 1 and the others 0.
  test.each([
    { name: 'a first start makes the file and remembers it, telling nothing', kept: undefined, file: undefined, told: 0 },
    { name: 'an emptied file where one was kept is told', kept: true, file: new Uint8Array(0), told: 1 },
    { name: 'a missing file where one was kept is told', kept: true, file: undefined, told: 1 },
    { name: 'a file kept from before the flag existed is only remembered', kept: undefined, file: 'sound', told: 0 },
    { name: 'a kept file that opens is not told', kept: true, file: 'sound', told: 0 },
  ] as const)('$name', async ({ kept, file, told: expected }) => {
    const { platform, holder, prefs, told } = await holderWithTold();
    if (kept !== undefined) await prefs.setBool('gamedbKept', kept);
    if (file !== undefined) await platform.plant('/gamedb', file === 'sound' ? await gamedbBytes() : file);
    consoleLines();
    await holder.database;
    expect(told.reset).toBe(expected);
    // The flag ends up true in every row, also where it was never set, so a later loss can be
    // noticed.
    expect(await prefs.getBool('gamedbKept')).toBe(true);
  });
});
