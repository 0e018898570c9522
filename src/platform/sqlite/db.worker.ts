// The database worker: sqlite-wasm with the opfs-sahpool VFS, which needs no cross-origin
// isolation. Where the pool cannot be had (some private windows), files live in the worker's
// memory and the answers to "open" say so.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlEngine } from './engine.ts';
import type { SqlRequest, SqlResponse } from './protocol.ts';

export interface WorkerRequest {
  readonly id: number;
  readonly request: SqlRequest;
}

export interface WorkerAnswer {
  readonly id: number;
  readonly response: SqlResponse;
}

// Right after a reload the old page's worker may still hold the pool's handles for a moment, so
// the pool is asked again a few times before the database falls back to memory.
const POOL_WAITS_MS = [0, 100, 300, 1000];

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed?: boolean };

function hasOpfs(): boolean {
  return typeof navigator.storage?.getDirectory === 'function';
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let failure: unknown = new Error('this browser has no OPFS');
  for (const [attempt, wait] of POOL_WAITS_MS.entries()) {
    if (!hasOpfs()) break;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    try {
      const options: PoolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: attempt > 0 };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      failure = e;
    }
  }
  throw failure;
}

async function startEngine(): Promise<SqlEngine> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await installPool(sqlite3);
    return new SqlEngine(sqlite3, (path) => new pool.OpfsSAHPoolDb(path), false);
  } catch (e) {
    console.log(`no OPFS pool, the database stays in memory: ${String(e)}`);
    return new SqlEngine(sqlite3, (path) => new sqlite3.oo1.DB(path, 'c'), true);
  }
}

const engine = startEngine();

// Every answer waits for the same start, so requests are answered in the order they came.
self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const { id, request } = event.data;
  engine.then(
    (ready) => postAnswer({ id, response: ready.handle(request) }),
    (e: unknown) => postAnswer({ id, response: { ok: false, name: 'SqlError', message: `SQLite did not start: ${String(e)}` } }),
  );
});

function postAnswer(answer: WorkerAnswer): void {
  self.postMessage(answer);
}
