/*
 * Checks that writes made through DurableStorage outlive a browser killed before localStorage
 * reached the disk. The restart cases write through one instance, wait for `whenDurable`, then
 * build a second instance over `afterKill()` with the same journal and call `restore`. The journal
 * is the only thing both runs share besides what `commit` saved, so a value that reappears without
 * a commit must have come from it. Other cases cover batching, a full store, and a journal that
 * fails or hangs.
 */
import { describe, expect, test, vi } from 'vitest';
import { DurableStorage, MemoryJournal, STAMP_KEY, type KeyValueStorage, type StorageJournal } from './durableStorage.ts';
import { LocalStorageFileStore } from './fileStore.ts';

/** localStorage as the browser keeps it: `committed` is what a killed browser leaves on disk. */
class LazyStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  committed = new Map<string, string>();
  full = false;

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before touching the map, so a refused write leaves the old value in place, as a real
    // quota error does.
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  commit(): void {
    // A copy, not a reference: writes made after the commit must not leak into what the killed
    // browser left behind.
    this.committed = new Map(this.map);
  }
  /** What the next start finds after the browser was killed. */
  afterKill(): LazyStorage {
    const next = new LazyStorage();
    for (const [k, v] of this.committed) next.map.set(k, v);
    return next;
  }
}

function durable(storage: LazyStorage, journal: MemoryJournal | undefined = new MemoryJournal(), onFull = () => {}) {
  return new DurableStorage(storage, Promise.resolve(journal), onFull);
}

describe('durable localStorage', () => {
  // `before` ends up committed, `after` only journalled. In the first row the disk holds a = '1'
  // at the kill, and the restore has to turn that into a = '2' and add b = 'x'.
  test.each([
    {
      name: 'writes after the last commit come back from the journal',
      before: (s: DurableStorage) => s.setItem('a', '1'),
      after: (s: DurableStorage) => {
        s.setItem('a', '2');
        s.setItem('b', 'x');
      },
      expected: { a: '2', b: 'x' },
    },
    {
      name: 'a removal after the last commit is done again',
      before: (s: DurableStorage) => s.setItem('a', '1'),
      // The committed copy still has a = '1', so the journal has to carry removals as well as
      // values or the key would come back.
      after: (s: DurableStorage) => s.removeItem('a'),
      expected: { a: null },
    },
    {
      name: 'nothing written after the commit: the committed values stand',
      before: (s: DurableStorage) => s.setItem('a', '1'),
      after: () => {},
      expected: { a: '1' },
    },
  ])('$name', async ({ before, after, expected }) => {
    const storage = new LazyStorage();
    const journal = new MemoryJournal();
    const first = durable(storage, journal);
    before(first);
    await first.whenDurable();
    storage.commit();
    after(first);
    // No commit follows this wait, so the journal is the only place where the `after` changes
    // survive.
    await first.whenDurable();

    const next = storage.afterKill();
    await durable(next, journal).restore();
    for (const [key, value] of Object.entries(expected)) expect(next.getItem(key)).toBe(value);
  });

  test('a value changed by other means after a commit is left as it is', async () => {
    const storage = new LazyStorage();
    const journal = new MemoryJournal();
    const first = durable(storage, journal);
    first.setItem('settings', 'ours');
    await first.whenDurable();
    // Goes straight into the map, past DurableStorage, so the journal still says 'ours'. The
    // commit came after that journalled write, so the restore must not put the older value over
    // it.
    storage.map.set('settings', 'planted');
    storage.commit();
    const next = storage.afterKill();
    await durable(next, journal).restore();
    expect(next.getItem('settings')).toBe('planted');
  });

  test('a key written before the journal was read keeps the new value; later stamps rise above the journal', async () => {
    const storage = new LazyStorage();
    const journal = new MemoryJournal();
    const first = durable(storage, journal);
    first.setItem('a', 'lost');
    first.setItem('b', 'lost too');
    await first.whenDurable();

    // Nothing was committed, so this storage starts empty and both 'lost' values exist in the
    // journal alone.
    const next = storage.afterKill();
    const again = durable(next, journal);
    // Written before `restore` on purpose: the journal's older 'lost' must not replace it, while
    // the untouched `b` is still brought back.
    again.setItem('a', 'new');
    await again.restore();
    expect([next.getItem('a'), next.getItem('b')]).toEqual(['new', 'lost too']);
    again.setItem('c', 'later');
    await again.whenDurable();
    // The emptied storage holds no stamp from the first run, so the numbering can only continue
    // above `b` by learning it from the journal.
    expect(journal.entries.get('c')!.stamp).toBeGreaterThan(journal.entries.get('b')!.stamp);
    expect(Number(next.getItem(STAMP_KEY))).toBe(journal.entries.get('c')!.stamp);
  });

  test('whenDurable resolves only after the journal has the write, in one batch for writes made together', async () => {
    const journal = new MemoryJournal();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the method is replaced, so the wrapper can still reach the real write once the
    // gate opens.
    const write = journal.write.bind(journal);
    journal.write = async (entries) => {
      await gate;
      return write(entries);
    };
    const s = durable(new LazyStorage(), journal);
    s.setItem('a', '1');
    s.setItem('a', '2');
    s.setItem('b', '3');
    let done = false;
    const durableNow = s.whenDurable().then(() => (done = true));
    // A short real wait gives pending promise steps time to run; without it `done` could be false
    // merely because nothing had run yet.
    await new Promise((r) => setTimeout(r, 5));
    expect(done).toBe(false);
    release();
    await durableNow;
    // Three `setItem` calls, two of them on `a`, reach the journal as one write that holds the
    // last value, '2'.
    expect(journal.writes).toBe(1);
    expect(journal.entries.get('a')?.value).toBe('2');
  });

  test('a refused write throws, reports the full store and journals nothing', async () => {
    const storage = new LazyStorage();
    const journal = new MemoryJournal();
    const onFull = vi.fn();
    const s = durable(storage, journal, onFull);
    storage.full = true;
    expect(() => s.setItem('a', '1')).toThrow(/quota/);
    // Must resolve even after a refused write; once it has, an empty journal means nothing was
    // queued rather than not yet written.
    await s.whenDurable();
    expect(onFull).toHaveBeenCalledTimes(1);
    expect(journal.entries.size).toBe(0);
  });

  test('a failing journal or none at all leaves localStorage working', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const journal = new MemoryJournal();
    journal.failWrites = true;
    for (const j of [journal, undefined]) {
      const storage = new LazyStorage();
      const s = durable(storage, j);
      s.setItem('a', '1');
      await s.whenDurable();
      await s.restore();
      expect(storage.getItem('a')).toBe('1');
    }
    // The journal's failure shows up as a log line only; a rejection from `whenDurable` or
    // `restore` would have ended the test earlier.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^storage journal not written/));
    log.mockRestore();
  });

  test('the file store over it: an async write resolves once journalled, and the directory waits for the restore', async () => {
    const storage = new LazyStorage();
    const journal = new MemoryJournal();
    const store = new LocalStorageFileStore(durable(storage, journal));
    await store.writeTextAsync('/documents/active_field_v0.json', '{"h":5}');
    // The file store keeps a document under a prefixed key without its `/documents/` folder, and
    // that key is what the journal records.
    expect(journal.entries.get('gridlore:fs:active_field_v0.json')?.value).toBe('{"h":5}');

    const next = storage.afterKill();
    const restarted = new LocalStorageFileStore(durable(next, journal));
    // The synchronous calls do not wait for the journal, so the file seems missing until
    // `documentsDirectory` has resolved. Code that reads saved files at start-up has to await the
    // directory first.
    expect(restarted.exists('/documents/active_field_v0.json')).toBe(false);
    await restarted.documentsDirectory();
    expect(restarted.readText('/documents/active_field_v0.json')).toBe('{"h":5}');
  });

  test('a journal that never answers holds neither the start nor a write for more than two seconds', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Neither promise ever settles: `readAll` holds up the restore and `write` holds up
    // `whenDurable`, so both time limits are tested at once.
    const hanging: StorageJournal = { readAll: () => new Promise(() => {}), write: () => new Promise(() => {}) };
    const s = new DurableStorage(new LazyStorage(), Promise.resolve(hanging));
    s.setItem('a', '1');
    let started = false;
    let written = false;
    void s.restore().then(() => (started = true));
    void s.whenDurable().then(() => (written = true));
    // 1999 ms and then 1 ms more pin the limit to exactly 2000 ms for both waits.
    await vi.advanceTimersByTimeAsync(1999);
    expect([started, written]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([started, written]).toEqual([true, true]);
    expect(log).toHaveBeenCalledWith('storage journal too slow: nothing put back');
    vi.useRealTimers();
    log.mockRestore();
  });
});
