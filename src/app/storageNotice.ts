// What the player must be told about storage, each thing once: progress will not survive a reload
// (the file store fell back to memory, or the database found no persistent store), storage is full,
// or the game's records could not be read and were started afresh. The frame tells them.
import { storageIsVolatile } from '../platform/fileStore.ts';
import { onStorageFull, storageIsFull } from '../platform/webStorage.ts';

export const StorageNoticeKeys = {
  volatile: 'Storage is not available: your progress will not be kept',
  full: 'Storage is full: your progress may not be kept',
  recordsReset: 'Your game records could not be read and had to be reset',
} as const;

export type StorageNotice = keyof typeof StorageNoticeKeys;

let databaseVolatile = false;
let recordsReset = false;
const told = new Set<StorageNotice>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of Array.from(listeners)) listener();
}

/** Called by storage code that found no persistent store. */
export function markStorageVolatile(): void {
  if (databaseVolatile) return;
  databaseVolatile = true;
  notify();
}

/** Called when the game's records had to be started afresh. */
export function markRecordsReset(): void {
  if (recordsReset) return;
  recordsReset = true;
  notify();
}

function needed(): StorageNotice[] {
  const notices: StorageNotice[] = [];
  if (databaseVolatile || storageIsVolatile()) notices.push('volatile');
  if (storageIsFull()) notices.push('full');
  if (recordsReset) notices.push('recordsReset');
  return notices;
}

export function storageNoticeNeeded(): boolean {
  return needed().includes('volatile');
}

/** The notices not told yet; each is handed out once. */
export function takeStorageNotices(): StorageNotice[] {
  const fresh = needed().filter((n) => !told.has(n));
  for (const n of fresh) told.add(n);
  return fresh;
}

export function onStorageNotice(listener: () => void): () => void {
  listeners.add(listener);
  const stopFull = onStorageFull(listener);
  return () => {
    listeners.delete(listener);
    stopFull();
  };
}

export function resetStorageNoticeForTests(): void {
  databaseVolatile = false;
  recordsReset = false;
  told.clear();
  listeners.clear();
}
