// Runs the requests of the protocol against sqlite-wasm, one at a time. The worker and the
// in-memory Node platform both hand their requests to one of these.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenResult, RunResult, SqlParams, SqlRequest, SqlResponse, SqlRow, SqlStatement } from './protocol.ts';

/** Where an engine keeps its database files. */
export interface DatabaseFiles {
  /** True when the files live in memory only. */
  readonly volatile: boolean;
  /** Opens (creating when absent) the database file at a path. */
  open(path: string): Database;
  /** Moves the closed file at `path` aside and answers its new name; `path` then opens as a new file. */
  setAside(path: string): Promise<string>;
}

/** SQLite's result code of a failure, when it carries one. */
function resultCode(e: unknown): number | undefined {
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code : undefined;
}

export class SqlEngine {
  private readonly open = new Map<number, { db: Database; path: string; volatile: boolean }>();
  private nextId = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: DatabaseFiles,
  ) {}

  async handle(request: SqlRequest): Promise<SqlResponse> {
    try {
      return { ok: true, value: request.op === 'setAside' ? await this.setAside(request.path) : this.dispatch(request) };
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      const code = resultCode(e);
      return code === undefined ? { ok: false, name: error.name, message: error.message } : { ok: false, name: error.name, message: error.message, code };
    }
  }

  private dispatch(request: Exclude<SqlRequest, { op: 'setAside' }>): unknown {
    switch (request.op) {
      case 'open':
        return this.openPath(request.path, request.memory === true);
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

  private openPath(path: string, memory: boolean): OpenResult {
    // One connection per file: a second one would fight the first over the pool's handles.
    this.refuseOpen(path);
    const db = memory ? new this.sqlite3.oo1.DB(':memory:') : this.files.open(path);
    const id = this.nextId++;
    const volatile = memory || this.files.volatile;
    this.open.set(id, { db, path, volatile });
    return { db: id, volatile };
  }

  private refuseOpen(path: string): void {
    for (const entry of this.open.values()) {
      if (entry.path === path) throw new Error(`database ${path} is already open`);
    }
  }

  private setAside(path: string): Promise<string> {
    this.refuseOpen(path);
    return this.files.setAside(path);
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

/**
 * Files in the engine's own memory. Each path names a backing file, so setting one aside only moves
 * the name: the damaged bytes stay where they were, under the new name.
 */
export class MemoryDatabaseFiles implements DatabaseFiles {
  private readonly backing = new Map<string, string>();
  private nextFile = 1;
  private nextAside = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    /** Tests may have these files stand for files on disk. */
    readonly volatile = true,
  ) {}

  open(path: string): Database {
    return new this.sqlite3.oo1.DB(this.fileOf(path), 'c');
  }

  async setAside(path: string): Promise<string> {
    const aside = `${path}.damaged-${this.nextAside++}`;
    this.backing.set(aside, this.fileOf(path));
    this.backing.set(path, `/file-${this.nextFile++}`);
    return aside;
  }

  /** Writes raw bytes as the file at `path`, as a damaged disk would leave them. */
  plant(path: string, bytes: Uint8Array): void {
    this.sqlite3.capi.sqlite3_js_posix_create_file(this.fileOf(path), bytes);
  }

  has(path: string): boolean {
    return this.backing.has(path);
  }

  private fileOf(path: string): string {
    let file = this.backing.get(path);
    if (file === undefined) {
      file = `/file-${this.nextFile++}`;
      this.backing.set(path, file);
    }
    return file;
  }
}
