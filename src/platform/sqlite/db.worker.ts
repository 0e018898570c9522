// The database worker: sqlite-wasm with the opfs-sahpool VFS, which needs no cross-origin
// isolation. Where the pool cannot be had (some private windows), files live in the worker's
// memory and the answers to "open" say so.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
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

async function startEngine(): Promise<SqlEngine> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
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
