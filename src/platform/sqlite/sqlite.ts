// Where the game's SQLite databases come from: the worker with its OPFS pool in the browser, an
// in-memory engine in tests (setSqlitePlatform).
import type { SqlitePlatform } from './client.ts';
import { webSqlitePlatform } from './webSqlite.ts';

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
