// Whether the player must be told that progress will not survive a reload: the file store fell
// back to memory, or the database found no persistent store. The frame tells them once.
import { storageIsVolatile } from '../platform/fileStore.ts';

let databaseVolatile = false;
let told = false;
const listeners = new Set<() => void>();

/** Called by storage code that found no persistent store. */
export function markStorageVolatile(): void {
  if (databaseVolatile) return;
  databaseVolatile = true;
  for (const listener of listeners) listener();
}

export function storageNoticeNeeded(): boolean {
  return databaseVolatile || storageIsVolatile();
}

/** True the first time it is asked while the notice is needed, so the player is told once. */
export function takeStorageNotice(): boolean {
  if (told || !storageNoticeNeeded()) return false;
  told = true;
  return true;
}

export function onStorageVolatile(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function resetStorageNoticeForTests(): void {
  databaseVolatile = false;
  told = false;
  listeners.clear();
}
