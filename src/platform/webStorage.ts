// The page's one localStorage, made durable through the journal, shared by the file store and the
// preferences; and the page's requests to the browser about its storage as a whole.
import { DurableStorage } from './durableStorage.ts';
import { openIndexedDbJournal } from './indexedDbJournal.ts';

let shared: DurableStorage | null | undefined;
let full = false;
const fullListeners = new Set<() => void>();

/** localStorage when it can be read. A store that refuses writes (full) is still read from. */
function readableLocalStorage(): Storage | undefined {
  try {
    const storage = globalThis.localStorage;
    if (storage === undefined || storage === null) return undefined;
    storage.getItem('gridlore:probe');
    return storage;
  } catch {
    return undefined;
  }
}

function reportFull(): void {
  if (full) return;
  full = true;
  console.log('storage full: a write was refused');
  for (const listener of Array.from(fullListeners)) listener();
}

/** The durable localStorage, or undefined when the browser refuses localStorage altogether. */
export function webStorage(): DurableStorage | undefined {
  if (shared === undefined) {
    const storage = readableLocalStorage();
    shared = storage === undefined ? null : new DurableStorage(storage, openIndexedDbJournal(), reportFull);
  }
  return shared ?? undefined;
}

/** True once a write was refused for want of space. */
export function storageIsFull(): boolean {
  return full;
}

export function onStorageFull(listener: () => void): () => void {
  fullListeners.add(listener);
  return () => fullListeners.delete(listener);
}

export function resetStorageFullForTests(): void {
  full = false;
  fullListeners.clear();
}

/** Asks the browser not to evict the game's storage under pressure; the answer is only logged. */
export async function requestPersistentStorage(): Promise<void> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') return;
  if ((await storage.persisted?.()) === true) return;
  const granted = await storage.persist();
  console.log(`persistent storage ${granted ? 'granted' : 'not granted'}`);
}
