/*
 * Runs the client's connections, queue and transactions against a real SQLite engine held in
 * memory. Each test starts from a new platform with an empty table `t`, so row ids begin at 1 and
 * nothing carries over. Results are checked through queries and, where order matters, through the
 * platform's journal of statements.
 */
import { describe, expect, test } from 'vitest';
import { MemorySqlitePlatform } from './memorySqlite.ts';

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the pair is
 * returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * UNIQUE on `name` is what the failure tests trip over by inserting a name twice.
 */
async function openTable(platform = new MemorySqlitePlatform()) {
  const db = await platform.open('/t');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE, n INTEGER)');
  return { platform, db };
}

describe('SQLite client over the in-memory engine', () => {
  test('numbered parameters bind by position and rows come back by column name', async () => {
    const { db } = await openTable();
    const first = await db.run('INSERT INTO t (name, n) VALUES (?, ?)', ['a', 1]);
    await db.run('INSERT INTO t (name, n) VALUES (?, ?)', ['b', 2]);
    expect(first).toEqual({ changes: 1, lastInsertRowId: 1 });
    // `?2` takes 2 and matches row b by `n`; `?1` takes 'a' and matches row a by `name`. Swapped
    // binding would match neither.
    expect(await db.query('SELECT n, name FROM t WHERE n = ?2 OR name = ?1', ['a', 2])).toEqual([
      { n: 1, name: 'a' },
      { n: 2, name: 'b' },
    ]);
  });

  test('user version reads 0 on a new file and what was set afterwards', async () => {
    const { db } = await openTable();
    expect(await db.userVersion()).toBe(0);
    await db.execute('PRAGMA user_version = 7');
    expect(await db.userVersion()).toBe(7);
  });

  test('a batch answers one row id per insert and writes nothing when one insert fails', async () => {
    const { db } = await openTable();
    const insert = (name: string) => ({ sql: 'INSERT INTO t (name) VALUES (?)', params: [name] });
    expect(await db.insertBatch([insert('a'), insert('b'), insert('c')])).toEqual([1, 2, 3]);
    // 'd' goes in first, then 'a' collides, so a missing 'd' below proves the rollback.
    await expect(db.insertBatch([insert('d'), insert('a')])).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    expect(await db.insertBatch([])).toEqual([]);
  });

  test('a transaction keeps the statements of other tasks out until it ends', async () => {
    const { platform, db } = await openTable();
    const gate = deferred();
    // Not awaited here: the body stops at the gate, which opens only further down, so awaiting
    // would hang.
    const transaction = db.exclusiveTransaction(async (tx) => {
      await tx.execute("INSERT INTO t (name) VALUES ('inside')");
      await gate.promise;
      await tx.execute("INSERT INTO t (name) VALUES ('inside again')");
    });
    await new Promise((r) => setTimeout(r, 10));
    const outside = db.execute("INSERT INTO t (name) VALUES ('outside')");
    // Gives the outside insert time to slip in if the queue failed to hold it back.
    await new Promise((r) => setTimeout(r, 10));
    gate.resolve();
    await Promise.all([transaction, outside]);
    // The journal records a request when it leaves the queue, not when it is called, so it shows
    // the real order.
    const order = platform.statements().filter((s) => s !== 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE, n INTEGER)');
    expect(order).toEqual([
      'BEGIN EXCLUSIVE',
      "INSERT INTO t (name) VALUES ('inside')",
      "INSERT INTO t (name) VALUES ('inside again')",
      'COMMIT',
      "INSERT INTO t (name) VALUES ('outside')",
    ]);
  });

  test('a transaction whose body fails is rolled back and its error reaches the caller', async () => {
    const { db } = await openTable();
    await expect(
      db.exclusiveTransaction(async (tx) => {
        await tx.execute("INSERT INTO t (name) VALUES ('gone')");
        await tx.execute("INSERT INTO t (name) VALUES ('gone')");
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);
    // The queue is free again.
    await db.execute("INSERT INTO t (name) VALUES ('kept')");
  });

  test('files outlive their connection; a closed connection and a second one to the same file are refused', async () => {
    const { platform, db } = await openTable();
    await db.execute("INSERT INTO t (name) VALUES ('kept')");
    await expect(platform.open('/t')).rejects.toThrow(/already open/);
    await db.close();
    expect(db.isOpen).toBe(false);
    // The query still reaches the engine, which dropped this connection's id on close and so
    // refuses it.
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
    const again = await platform.open('/t');
    expect(await again.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
  });

  test('two platforms have files of their own', async () => {
    await openTable();
    const other = await new MemorySqlitePlatform().open('/t');
    // Asking `sqlite_master` yields an empty list for an absent table, where selecting from `t`
    // would throw.
    expect(await other.query("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
  });
});
