// Runs the requests of the protocol against sqlite-wasm, synchronously, one at a time. The worker
// and the in-memory Node platform both hand their requests to one of these.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenResult, RunResult, SqlParams, SqlRequest, SqlResponse, SqlRow, SqlStatement } from './protocol.ts';

/** Opens (creating when absent) the database file at a path. */
export type FileOpener = (path: string) => Database;

export class SqlEngine {
  private readonly open = new Map<number, { db: Database; path: string }>();
  private nextId = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: FileOpener,
    private readonly volatile: boolean,
  ) {}

  handle(request: SqlRequest): SqlResponse {
    try {
      return { ok: true, value: this.dispatch(request) };
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      return { ok: false, name: error.name, message: error.message };
    }
  }

  private dispatch(request: SqlRequest): unknown {
    switch (request.op) {
      case 'open':
        return this.openPath(request.path);
      case 'close':
        return this.close(request.db);
      case 'run':
        return this.run(this.database(request.db), request.sql, request.params);
      case 'query':
        return this.query(this.database(request.db), request.sql, request.params);
      case 'batch':
        return this.batch(this.database(request.db), request.statements);
    }
  }

  private openPath(path: string): OpenResult {
    // One connection per file: a second one would fight the first over the pool's handles.
    for (const entry of this.open.values()) {
      if (entry.path === path) throw new Error(`database ${path} is already open`);
    }
    const db = this.openFile(path);
    const id = this.nextId++;
    this.open.set(id, { db, path });
    return { db: id, volatile: this.volatile };
  }

  private close(id: number): null {
    const entry = this.open.get(id);
    if (entry !== undefined) {
      this.open.delete(id);
      entry.db.close();
    }
    return null;
  }

  private database(id: number): Database {
    const entry = this.open.get(id);
    if (entry === undefined) throw new Error('the database connection is closed');
    return entry.db;
  }

  private run(db: Database, sql: string, params: SqlParams): RunResult {
    db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
    return {
      changes: Number(db.changes()),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  private query(db: Database, sql: string, params: SqlParams): SqlRow[] {
    return db.exec({
      sql,
      bind: params.length > 0 ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
  }

  /** All statements in one transaction: every row is written, or none. */
  private batch(db: Database, statements: readonly SqlStatement[]): number[] {
    const ids: number[] = [];
    db.exec('BEGIN');
    try {
      for (const { sql, params } of statements) ids.push(this.run(db, sql, params).lastInsertRowId);
      db.exec('COMMIT');
    } catch (e) {
      rollBack(db);
      throw e;
    }
    return ids;
  }
}

/** Ends an open transaction; SQLite may already have rolled it back on its own after some errors. */
function rollBack(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // no transaction was active any more
  }
}
