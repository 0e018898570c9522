// The same engine as the browser's, in-process and in memory, for Node tests. Each platform has
// its own engine, so its files (kept across close and reopen) are its own.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlChannel, openConnection, type SqlConnection } from './client.ts';
import { SqlEngine } from './engine.ts';
import type { SqlRequest } from './protocol.ts';
import type { SqlitePlatform } from './client.ts';

export class MemorySqlitePlatform implements SqlitePlatform {
  private engine: Promise<SqlEngine> | undefined;
  /** Every connection this platform opened, closed ones included. */
  readonly connections: SqlConnection[] = [];
  /** Every request in the order the engine ran it. */
  readonly journal: SqlRequest[] = [];
  /** Requests whose SQL matches this fail as a full disk would, without reaching the engine. */
  failStatements: RegExp | undefined;
  private readonly channel = new SqlChannel(async (request) => {
    this.journal.push(request);
    if (this.failStatements !== undefined && sqlOf(request).some((sql) => this.failStatements!.test(sql))) {
      return { ok: false, name: 'SqlError', message: 'SQLITE_FULL: database or disk is full' };
    }
    return (await this.start()).handle(request);
  });

  async databasesDirectory(): Promise<string> {
    return '/';
  }

  async open(path: string): Promise<SqlConnection> {
    const connection = await openConnection(this.channel, path);
    this.connections.push(connection);
    return connection;
  }

  /** The SQL text of every statement run so far, in order. */
  statements(): string[] {
    return this.journal.flatMap(sqlOf);
  }

  private start(): Promise<SqlEngine> {
    this.engine ??= sqlite3InitModule().then(
      (sqlite3: Sqlite3Static) => new SqlEngine(sqlite3, (path) => new sqlite3.oo1.DB(path, 'c'), true),
    );
    return this.engine;
  }
}

function sqlOf(request: SqlRequest): string[] {
  if (request.op === 'run' || request.op === 'query') return [request.sql];
  return request.op === 'batch' ? request.statements.map((s) => s.sql) : [];
}
