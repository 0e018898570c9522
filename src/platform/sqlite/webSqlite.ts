// The browser's databases: one module worker owns the engine and the OPFS pool for the page's
// whole life. It is made once, on the first opening; a second pool connection in the same origin
// would fail, so nothing else may make one.
import { acquireTabLock } from '../tabLock.ts';
import { SqlChannel, openConnection, type SqlConnection } from './client.ts';
import { SqlError, type SqlResponse } from './protocol.ts';
import type { SqlitePlatform } from './client.ts';
import type { WorkerAnswer, WorkerRequest } from './db.worker.ts';

/** The pool's names are free text; the files sit at its root. */
const DATABASES_DIRECTORY = '/';

let channel: SqlChannel | undefined;

function startWorker(): SqlChannel {
  const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, (response: SqlResponse) => void>();
  let broken: string | undefined;
  let nextId = 1;

  const failAll = (message: string): void => {
    broken = message;
    for (const answer of waiting.values()) answer({ ok: false, name: 'SqlError', message });
    waiting.clear();
  };
  worker.addEventListener('message', (event: MessageEvent<WorkerAnswer>) => {
    const answer = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    answer?.(event.data.response);
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    failAll(`the database worker failed: ${event.message || 'it could not start'}`);
  });
  worker.addEventListener('messageerror', () => failAll('the database worker sent an unreadable answer'));

  return new SqlChannel(
    (request) =>
      new Promise<SqlResponse>((resolve) => {
        if (broken !== undefined) {
          resolve({ ok: false, name: 'SqlError', message: broken });
          return;
        }
        const id = nextId++;
        waiting.set(id, resolve);
        const message: WorkerRequest = { id, request };
        worker.postMessage(message);
      }),
  );
}

/** Only the tab that owns the game's storage may touch the pool. */
async function ownChannel(): Promise<SqlChannel> {
  if (!(await acquireTabLock())) throw new SqlError('the game is open in another tab');
  channel ??= startWorker();
  return channel;
}

export const webSqlitePlatform: SqlitePlatform = {
  async databasesDirectory() {
    return DATABASES_DIRECTORY;
  },
  async open(path: string): Promise<SqlConnection> {
    // Without OPFS the connection answers `volatile`; the game still runs and its caller tells the player.
    return openConnection(await ownChannel(), path);
  },
  async openInMemory(path: string): Promise<SqlConnection> {
    return openConnection(await ownChannel(), path, true);
  },
  async setAside(path: string): Promise<string> {
    return (await ownChannel()).send({ op: 'setAside', path });
  },
};
