// localStorage answers at once, but Chromium writes it to disk lazily: a killed browser loses up to
// a minute of writes. So every write that localStorage accepts also goes to a journal that commits
// to disk at once, stamped with a rising number, and localStorage keeps the last stamp it took. At
// the next start the journal's entries stamped above what localStorage holds are exactly the writes
// it lost; they are put back before anything reads. Values changed in localStorage by other means
// (their stamp unchanged) are left as they are.

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The last write of one key; a removal stores null. */
export interface JournalEntry {
  readonly key: string;
  readonly value: string | null;
  readonly stamp: number;
}

export interface StorageJournal {
  readAll(): Promise<JournalEntry[]>;
  /** Resolves once the entries are on disk. */
  write(entries: readonly JournalEntry[]): Promise<void>;
}

export const STAMP_KEY = 'gridlore:stamp';

/** A journal that does not answer must not hold the game up: past this, waiting stops. */
const JOURNAL_WAIT_MS = 2000;

function within(work: Promise<void>, ms: number, onLate: () => void): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      onLate();
      resolve();
    }, ms);
    void work.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'QuotaExceededError' || e.code === 22);
}

function storedStamp(storage: KeyValueStorage): number {
  try {
    const stamp = Number(storage.getItem(STAMP_KEY));
    return Number.isSafeInteger(stamp) && stamp > 0 ? stamp : 0;
  } catch {
    return 0;
  }
}

export class DurableStorage implements KeyValueStorage {
  /** The stamp localStorage held when the page started. */
  private readonly startStamp: number;
  private stamp: number;
  private readonly pending = new Map<string, JournalEntry>();
  private flushQueued = false;
  private tail: Promise<void> = Promise.resolve();
  private restored: Promise<void> | undefined;
  /** Set when the journal was too slow to be read at the start; its entries are then left alone. */
  private restoreAbandoned = false;
  /** Keys written by this page: the journal's older entries for them are stale. */
  private readonly written = new Set<string>();
  private journalFailed = false;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly journal: Promise<StorageJournal | undefined>,
    private readonly onQuotaExceeded: () => void = () => {},
  ) {
    this.startStamp = storedStamp(storage);
    this.stamp = this.startStamp;
  }

  /** Puts back the writes localStorage lost; runs once, later calls wait for the same run. */
  restore(): Promise<void> {
    this.restored ??= within(this.restoreNow(), JOURNAL_WAIT_MS, () => {
      this.restoreAbandoned = true;
      console.log('storage journal too slow: nothing put back');
    });
    return this.restored;
  }

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  /** Throws what localStorage throws (a full store among others); nothing is journalled then. */
  setItem(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch (e) {
      if (isQuotaError(e)) this.onQuotaExceeded();
      throw e;
    }
    this.record(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
    this.record(key, null);
  }

  /** Resolves once every write made so far is on disk, or the journal could not take it in time. */
  whenDurable(): Promise<void> {
    return within(this.tail, JOURNAL_WAIT_MS, () => {});
  }

  private record(key: string, value: string | null): void {
    this.written.add(key);
    this.stamp++;
    try {
      // After the value: a commit that lands between the two only makes the next start put back a
      // value localStorage already holds.
      this.storage.setItem(STAMP_KEY, String(this.stamp));
    } catch {
      // A full store takes no stamp; the journal entry is then put back at the next start, harmlessly.
    }
    this.pending.set(key, { key, value, stamp: this.stamp });
    if (this.flushQueued) return;
    this.flushQueued = true;
    this.tail = this.tail.then(() => this.flush());
  }

  private async flush(): Promise<void> {
    this.flushQueued = false;
    const batch = [...this.pending.values()];
    this.pending.clear();
    const journal = await this.journal;
    if (journal === undefined || batch.length === 0) return;
    try {
      await journal.write(batch);
    } catch (e) {
      if (!this.journalFailed) console.log(`storage journal not written: ${String(e)}`);
      this.journalFailed = true;
    }
  }

  private async restoreNow(): Promise<void> {
    const journal = await this.journal;
    if (journal === undefined) return;
    let entries: JournalEntry[];
    try {
      entries = await journal.readAll();
    } catch (e) {
      console.log(`storage journal not read: ${String(e)}`);
      return;
    }
    if (this.restoreAbandoned) return;
    const lost = entries.filter((e) => e.stamp > this.startStamp && !this.written.has(e.key)).sort((a, b) => a.stamp - b.stamp);
    for (const entry of lost) {
      try {
        if (entry.value === null) this.storage.removeItem(entry.key);
        else this.storage.setItem(entry.key, entry.value);
      } catch (e) {
        if (isQuotaError(e)) this.onQuotaExceeded();
      }
    }
    const highest = entries.reduce((m, e) => Math.max(m, e.stamp), 0);
    if (highest > this.stamp) {
      this.stamp = highest;
      try {
        this.storage.setItem(STAMP_KEY, String(this.stamp));
      } catch {
        // as in record
      }
    }
    if (lost.length > 0) console.log(`storage: ${lost.length} lost writes put back`);
  }
}

/** A journal in memory, for tests: it can be told to fail, and keeps what a restart would find. */
export class MemoryJournal implements StorageJournal {
  readonly entries = new Map<string, JournalEntry>();
  failWrites = false;
  writes = 0;

  async readAll(): Promise<JournalEntry[]> {
    return [...this.entries.values()];
  }

  async write(entries: readonly JournalEntry[]): Promise<void> {
    if (this.failWrites) throw new Error('journal write failed');
    this.writes++;
    for (const e of entries) this.entries.set(e.key, e);
  }
}
