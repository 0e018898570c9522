// Where the game's SQLite databases come from: the worker with its OPFS pool in the browser, an
// in-memory engine in tests (setSqlitePlatform).
import type { SqlConnection } from './client.ts';
import { webSqlitePlatform } from './webSqlite.ts';

export interface SqlitePlatform {
  /** The folder of the database files. */
  databasesDirectory(): Promise<string>;
  /** Opens the file at `path` for reading and writing, creating it when absent. */
  open(path: string): Promise<SqlConnection>;
}

let current: SqlitePlatform | undefined;

export function sqlitePlatform(): SqlitePlatform {
  current ??= webSqlitePlatform;
  return current;
}

export function setSqlitePlatform(platform: SqlitePlatform): void {
  current = platform;
}

/** `directory` and `name` joined by the one path separator. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
