// The messages between the page and the SQLite engine. The engine runs in a Web Worker in the
// browser and in-process in Node tests; both speak these requests and answers.

/** A value SQLite stores or returns. Integers beyond 2^53 come back as bigint. */
export type SqlValue = number | bigint | string | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
/** One result row, by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params: SqlParams;
}

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

export interface OpenResult {
  readonly db: number;
  /** True when the file lives only in memory and is lost with the page. */
  readonly volatile: boolean;
}

export type SqlRequest =
  /** `memory` opens a database that lives only in memory, whatever the path. */
  | { readonly op: 'open'; readonly path: string; readonly memory?: boolean }
  /** Moves the closed file at `path` aside under a new name, which is the answer; the path is then free. */
  | { readonly op: 'setAside'; readonly path: string }
  | { readonly op: 'close'; readonly db: number }
  | { readonly op: 'run'; readonly db: number; readonly sql: string; readonly params: SqlParams }
  | { readonly op: 'query'; readonly db: number; readonly sql: string; readonly params: SqlParams }
  | { readonly op: 'batch'; readonly db: number; readonly statements: readonly SqlStatement[] };

export interface SqlAnswers {
  open: OpenResult;
  setAside: string;
  close: null;
  run: RunResult;
  query: SqlRow[];
  batch: number[];
}

export type SqlResponse =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly name: string; readonly message: string; readonly code?: number };

/** Carries one request to the engine and brings back its answer. */
export type SqlTransport = (request: SqlRequest) => Promise<SqlResponse>;

/** An error of the engine (a failed statement, a broken constraint), rebuilt on this side. */
export class SqlError extends Error {
  constructor(
    message: string,
    name = 'SqlError',
    /** SQLite's result code, when the engine gave one. */
    readonly code?: number,
  ) {
    super(message);
    this.name = name;
  }
}
