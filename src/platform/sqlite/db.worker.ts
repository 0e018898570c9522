// The database worker: sqlite-wasm with the opfs-sahpool VFS, which needs no cross-origin
// isolation. Where the pool cannot be had (some private windows), files live in the worker's
// memory and the answers to "open" say so.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MemoryDatabaseFiles, SqlEngine, type DatabaseFiles } from './engine.ts';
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
const POOL_DIRECTORY = '.opfs-sahpool';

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
      const options: PoolOptions = {
        directory: POOL_DIRECTORY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 0,
      };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      failure = e;
    }
  }
  throw failure;
}

/** What a worker may do with an OPFS file; the page's DOM types do not list it. */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type WorkerFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

/** A file of the pool's own folder, outside its slots, for bytes the pool will not take as a database. */
async function writeLooseFile(name: string, bytes: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(POOL_DIRECTORY, { create: true });
  const file = (await folder.getFileHandle(name, { create: true })) as WorkerFileHandle;
  const handle = await file.createSyncAccessHandle();
  try {
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
}

class PoolFiles implements DatabaseFiles {
  readonly volatile = false;

  constructor(private readonly pool: SAHPoolUtil) {}

  open(path: string): Database {
    return new this.pool.OpfsSAHPoolDb(path);
  }

  /** Only the latest damaged copy is kept, so damage that comes back cannot fill the pool's slots. */
  async setAside(path: string): Promise<string> {
    const prefix = `${path}.damaged-`;
    const aside = prefix + new Date().toISOString().replace(/[:.]/g, '-');
    for (const name of this.pool.getFileNames()) if (name.startsWith(prefix)) this.pool.unlink(name);
    if (this.pool.getFileNames().includes(path)) {
      const bytes = this.pool.exportFile(path);
      try {
        await this.pool.importDb(aside, bytes);
      } catch {
        // The pool takes only what starts like a database; the rest is kept beside it.
        await writeLooseFile(aside.replace(/^\/+/, ''), bytes);
      }
    }
    this.pool.unlink(path);
    this.pool.unlink(`${path}-journal`);
    return aside;
  }
}

async function startEngine(): Promise<SqlEngine> {
  const sqlite3 = await sqlite3InitModule();
  try {
    return new SqlEngine(sqlite3, new PoolFiles(await installPool(sqlite3)));
  } catch (e) {
    console.log(`no OPFS pool, the database stays in memory: ${String(e)}`);
    return new SqlEngine(sqlite3, new MemoryDatabaseFiles(sqlite3));
  }
}

const engine = startEngine();

// Every answer waits for the same start, so requests are answered in the order they came.
self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const { id, request } = event.data;
  engine.then(
    async (ready) => postAnswer({ id, response: await ready.handle(request) }),
    (e: unknown) => postAnswer({ id, response: { ok: false, name: 'SqlError', message: `SQLite did not start: ${String(e)}` } }),
  );
});

function postAnswer(answer: WorkerAnswer): void {
  self.postMessage(answer);
}
