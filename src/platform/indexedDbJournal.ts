// The durable journal of the web storage: one IndexedDB store with the last write of each key.
// Each batch is one transaction with strict durability, so "complete" means written to disk.
import type { JournalEntry, StorageJournal } from './durableStorage.ts';

const DATABASE_NAME = 'gridlore-journal';
const STORE_NAME = 'writes';

/**
 * Settles with the result of one request. The handlers are attached in the same turn as the
 * request is made, before its events can fire, so no outcome is missed.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DATABASE_NAME, 1);
    // Runs before `onsuccess`, and only when the browser has no database of this version yet; a
    // store can be created at no other time. With `key` as the key path, a later `put` of the same
    // key replaces the earlier record.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE_NAME, { keyPath: 'key' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB did not open'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another connection'));
  });
}

/**
 * A null `value` is a valid entry, but a missing one is not. A stamp such as 1.5 or "7" makes the
 * record invalid, and `readAll` then leaves it out without failing the rest.
 */
function isEntry(value: unknown): value is JournalEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return typeof e.key === 'string' && (typeof e.value === 'string' || e.value === null) && Number.isSafeInteger(e.stamp);
}

class IndexedDbJournal implements StorageJournal {
  constructor(private readonly db: IDBDatabase) {}

  async readAll(): Promise<JournalEntry[]> {
    const all = await request(this.db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).getAll());
    return all.filter(isEntry);
  }

  /**
   * Resolves when the transaction completes, not when the single puts succeed, so a batch is
   * stored whole or not at all. If a key occurs twice in `entries`, the later one wins.
   */
  write(entries: readonly JournalEntry[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(STORE_NAME, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(STORE_NAME);
      for (const entry of entries) store.put({ key: entry.key, value: entry.value, stamp: entry.stamp });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      // A transaction can abort without a failed request, for example when the quota runs out at
      // commit. After an error the abort follows as well, and the second reject has no effect.
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

/** The journal, or undefined where IndexedDB is missing or refused (then writes are as durable as localStorage). */
export async function openIndexedDbJournal(): Promise<StorageJournal | undefined> {
  const factory = globalThis.indexedDB;
  if (factory === undefined) return undefined;
  try {
    return new IndexedDbJournal(await openDatabase(factory));
  } catch (e) {
    console.log(`storage journal unavailable: ${String(e)}`);
    return undefined;
  }
}
