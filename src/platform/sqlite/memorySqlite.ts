// The same engine as the browser's, in-process and in memory, for Node tests. Each platform has
// its own engine, so its files (kept across close and reopen) are its own.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlChannel, openConnection, type SqlConnection } from './client.ts';
import { MemoryDatabaseFiles, SqlEngine } from './engine.ts';
import type { SqlRequest } from './protocol.ts';
import type { SqlitePlatform } from './client.ts';

export class MemorySqlitePlatform implements SqlitePlatform {
  private engine: Promise<{ engine: SqlEngine; files: MemoryDatabaseFiles }> | undefined;
  /** Every connection this platform opened, closed ones included. */
  readonly connections: SqlConnection[] = [];
  /** Every request in the order the engine ran it. */
  readonly journal: SqlRequest[] = [];
  /** Requests whose SQL matches this fail as a full disk would, without reaching the engine. */
  failStatements: RegExp | undefined;
  /** `kept` makes the files answer as persistent ones would (the engine keeps them for the platform's life anyway). */
  constructor(private readonly kept = false) {}

  private readonly channel = new SqlChannel(async (request) => {
    this.journal.push(request);
    if (this.failStatements !== undefined && sqlOf(request).some((sql) => this.failStatements!.test(sql))) {
      return { ok: false, name: 'SqlError', message: 'SQLITE_FULL: database or disk is full' };
    }
    return (await this.start()).engine.handle(request);
  });

  async databasesDirectory(): Promise<string> {
    return '/';
  }

  async open(path: string): Promise<SqlConnection> {
    const connection = await openConnection(this.channel, path);
    this.connections.push(connection);
    return connection;
  }

  async openInMemory(path: string): Promise<SqlConnection> {
    const connection = await openConnection(this.channel, path, true);
    this.connections.push(connection);
    return connection;
  }

  setAside(path: string): Promise<string> {
    return this.channel.send({ op: 'setAside', path });
  }

  /** Writes raw bytes as the file at `path`, as a damaged disk would leave them. */
  async plant(path: string, bytes: Uint8Array): Promise<void> {
    (await this.start()).files.plant(path, bytes);
  }

  /** True when a file of that name was made or set aside. */
  async hasFile(path: string): Promise<boolean> {
    return (await this.start()).files.has(path);
  }

  /** The SQL text of every statement run so far, in order. */
  statements(): string[] {
    return this.journal.flatMap(sqlOf);
  }

  private start(): Promise<{ engine: SqlEngine; files: MemoryDatabaseFiles }> {
    this.engine ??= sqlite3InitModule().then((sqlite3: Sqlite3Static) => {
      const files = new MemoryDatabaseFiles(sqlite3, !this.kept);
      return { engine: new SqlEngine(sqlite3, files), files };
    });
    return this.engine;
  }
}

function sqlOf(request: SqlRequest): string[] {
  if (request.op === 'run' || request.op === 'query') return [request.sql];
  if (request.op === 'setAside') return [];
  return request.op === 'batch' ? request.statements.map((s) => s.sql) : [];
}
