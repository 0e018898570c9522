// The page's side of the SQLite engine: async calls that mirror what the game records need. Every
// call of every connection goes through one queue, and a transaction holds that queue from its
// BEGIN to its COMMIT or ROLLBACK, so no statement of another task can land inside it.
import { Lock } from '../../base/lock.ts';
import {
  SqlError,
  type RunResult,
  type SqlAnswers,
  type SqlParams,
  type SqlRequest,
  type SqlRow,
  type SqlStatement,
  type SqlTransport,
} from './protocol.ts';

/** What one can run against a connection, inside or outside a transaction. */
export interface SqlExecutor {
  /** Runs one statement that yields no rows; `?1`, `?2` … and `?` bind `params` in order. */
  execute(sql: string, params?: SqlParams): Promise<void>;
  /** Like `execute`, with the number of rows changed and the last inserted row id. */
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** The rows of one query, each by column name. */
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
}

/** Sends requests in order through the one queue shared by all connections of a platform. */
export class SqlChannel {
  private readonly queue = new Lock();

  constructor(private readonly transport: SqlTransport) {}

  /** Waits for its turn in the queue. */
  send<K extends SqlRequest['op']>(request: Extract<SqlRequest, { op: K }>): Promise<SqlAnswers[K]> {
    return this.queue.run(() => this.sendNow(request));
  }

  /** Holds the queue across `work`, which sends through `sendNow`. */
  hold<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.run(work);
  }

  async sendNow<K extends SqlRequest['op']>(request: Extract<SqlRequest, { op: K }>): Promise<SqlAnswers[K]> {
    const response = await this.transport(request);
    if (!response.ok) throw new SqlError(response.message, response.name, response.code);
    return response.value as SqlAnswers[K];
  }
}

export class SqlConnection implements SqlExecutor {
  private closed = false;

  constructor(
    private readonly channel: SqlChannel,
    private readonly db: number,
    /** True when the file lives only in memory. */
    readonly volatile: boolean,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  async execute(sql: string, params: SqlParams = []): Promise<void> {
    await this.run(sql, params);
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.channel.send({ op: 'run', db: this.db, sql, params });
  }

  query(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    return this.channel.send({ op: 'query', db: this.db, sql, params });
  }

  /** The file's "PRAGMA user_version"; no value counts as 0. */
  async userVersion(): Promise<number> {
    return firstNumber(await this.query('PRAGMA user_version'));
  }

  /**
   * Runs `body` inside "BEGIN EXCLUSIVE": committed when it resolves, rolled back when it throws.
   * The body must use the executor it is given; the connection's own calls wait until the end.
   */
  exclusiveTransaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.channel.hold(async () => {
      await this.sendRun('BEGIN EXCLUSIVE');
      const tx = new TransactionExecutor(this.channel, this.db);
      try {
        const result = await body(tx);
        tx.end();
        await this.sendRun('COMMIT');
        return result;
      } catch (e) {
        tx.end();
        await this.sendRun('ROLLBACK').catch(() => undefined);
        throw e;
      }
    });
  }

  /** The inserts in one transaction; one row id per statement, in order. An empty list runs nothing. */
  async insertBatch(statements: readonly SqlStatement[]): Promise<number[]> {
    if (statements.length === 0) return [];
    return this.channel.send({ op: 'batch', db: this.db, statements });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.channel.send({ op: 'close', db: this.db });
  }

  private sendRun(sql: string): Promise<RunResult> {
    return this.channel.sendNow({ op: 'run', db: this.db, sql, params: [] });
  }
}

/** The statements of one open transaction; refused once it has ended. */
class TransactionExecutor implements SqlExecutor {
  private active = true;

  constructor(
    private readonly channel: SqlChannel,
    private readonly db: number,
  ) {}

  end(): void {
    this.active = false;
  }

  async execute(sql: string, params: SqlParams = []): Promise<void> {
    await this.run(sql, params);
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this.channel.sendNow({ op: 'run', db: this.db, sql, params: this.checked(params) });
  }

  query(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    return this.channel.sendNow({ op: 'query', db: this.db, sql, params: this.checked(params) });
  }

  private checked(params: SqlParams): SqlParams {
    if (!this.active) throw new SqlError('the transaction has already ended');
    return params;
  }
}

/** The first column of the first row as a number ("PRAGMA user_version", a count); no value counts as 0. */
export function firstNumber(rows: readonly SqlRow[]): number {
  const first = rows[0];
  const value = first === undefined ? undefined : Object.values(first)[0];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value);
  throw new SqlError(`expected a number, found ${String(value)}`);
}

/** Opens the file at `path` on the engine behind `channel`; `memory` opens one that lives in memory only. */
export async function openConnection(channel: SqlChannel, path: string, memory = false): Promise<SqlConnection> {
  const { db, volatile } = await channel.send(memory ? { op: 'open', path, memory } : { op: 'open', path });
  return new SqlConnection(channel, db, volatile);
}

/** Where the game's SQLite databases come from. */
export interface SqlitePlatform {
  /** The folder of the database files. */
  databasesDirectory(): Promise<string>;
  /** Opens the file at `path` for reading and writing, creating it when absent. */
  open(path: string): Promise<SqlConnection>;
  /** A database in memory only, for when no file can be used; it is lost with the page. */
  openInMemory(path: string): Promise<SqlConnection>;
  /** Moves the closed file at `path` aside for a later look and answers its new name; `path` is free afterwards. */
  setAside(path: string): Promise<string>;
}
