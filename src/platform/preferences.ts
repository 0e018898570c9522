// Typed key-value preferences (counters, flags, cached documents), asynchronous like a phone's.
// Each value is stored with its type, so a value of another type reads as absent.
import type { KeyValueStorage } from './durableStorage.ts';
import { webStorage } from './webStorage.ts';

/**
 * Part of each stored key; with another prefix, values saved earlier would no longer be found.
 */
const PREF_KEY_PREFIX = 'gridlore:pref:';

/**
 * The tag `t` is also the first character of the stored text, so changing a letter makes existing
 * values unreadable.
 */
type Stored = { t: 'i'; v: number } | { t: 'b'; v: boolean } | { t: 's'; v: string };

export interface Preferences {
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  /** Each setter answers false when the value could not be stored. */
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  has(key: string): Promise<boolean>;
}

/**
 * The integer 42 becomes "i:42", false becomes "b:false" and an empty string becomes "s:".
 */
function encode(value: Stored): string {
  return value.t + ':' + String(value.v);
}

/**
 * The inverse of `encode`; whatever it could not have written gives undefined. Two characters are
 * the minimum because "s:" is a valid empty string.
 */
function decode(raw: string | null | undefined): Stored | undefined {
  if (raw === null || raw === undefined || raw.length < 2 || raw[1] !== ':') return undefined;
  const body = raw.slice(2);
  switch (raw[0]) {
    case 'i': {
      // Tested before converting, since `Number` would also take "" as 0 and "1e3" as 1000. The
      // safe-integer check then drops digit strings too large to be held exactly.
      if (!/^-?\d+$/.test(body)) return undefined;
      const v = Number(body);
      return Number.isSafeInteger(v) ? { t: 'i', v } : undefined;
    }
    case 'b':
      return body === 'true' ? { t: 'b', v: true } : body === 'false' ? { t: 'b', v: false } : undefined;
    case 's':
      return { t: 's', v: body };
    default:
      return undefined;
  }
}

/** The shared logic over a raw string map; the backends only get, set and remove raw values. */
abstract class RawPreferences implements Preferences {
  /**
   * Backends may throw from these three methods: `read`, `write` and `remove` catch it and turn it
   * into undefined or false.
   */
  protected abstract rawGet(key: string): string | null | undefined;
  protected abstract rawSet(key: string, raw: string): void;
  protected abstract rawRemove(key: string): void;

  private read(key: string): Stored | undefined {
    try {
      return decode(this.rawGet(key));
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: Stored): boolean {
    // Without this check 1.5 would be stored as "i:1.5", which `decode` rejects, and the setter
    // would have answered true for a lost value. A refused number leaves the earlier value in
    // place.
    if (value.t === 'i' && !Number.isSafeInteger(value.v)) return false;
    try {
      this.rawSet(key, encode(value));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * There is no await inside, so the storage is read during the call itself and only the answer
   * arrives later. The other methods work the same way.
   */
  async getInt(key: string): Promise<number | undefined> {
    const s = this.read(key);
    return s?.t === 'i' ? s.v : undefined;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const s = this.read(key);
    return s?.t === 'b' ? s.v : undefined;
  }
  async getString(key: string): Promise<string | undefined> {
    const s = this.read(key);
    return s?.t === 's' ? s.v : undefined;
  }
  async setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: 'i', v: value });
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'b', v: value });
  }
  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: 's', v: value });
  }
  /**
   * True means that the backend did not throw, not that the key existed.
   */
  async remove(key: string): Promise<boolean> {
    try {
      this.rawRemove(key);
      return true;
    } catch {
      return false;
    }
  }
  /**
   * Goes through `decode`, so a key whose raw text is malformed counts as absent, while a stored
   * false or empty string counts as present.
   */
  async has(key: string): Promise<boolean> {
    return this.read(key) !== undefined;
  }
}

export class LocalStoragePreferences extends RawPreferences {
  constructor(private readonly storage: KeyValueStorage) {
    super();
  }
  protected rawGet(key: string): string | null {
    return this.storage.getItem(PREF_KEY_PREFIX + key);
  }
  protected rawSet(key: string, raw: string): void {
    this.storage.setItem(PREF_KEY_PREFIX + key, raw);
  }
  protected rawRemove(key: string): void {
    this.storage.removeItem(PREF_KEY_PREFIX + key);
  }
}

/** In-memory preferences for tests and for browsers without storage; can be told to fail. */
export class MemoryPreferences extends RawPreferences {
  /**
   * Holds the encoded text, such as "i:42", under the bare key without the localStorage prefix.
   */
  readonly values = new Map<string, string>();
  failReads = false;
  /**
   * Makes removals fail as well as sets.
   */
  failWrites = false;

  protected rawGet(key: string): string | undefined {
    if (this.failReads) throw new Error('read failed');
    return this.values.get(key);
  }
  protected rawSet(key: string, raw: string): void {
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, raw);
  }
  protected rawRemove(key: string): void {
    if (this.failWrites) throw new Error('write failed');
    this.values.delete(key);
  }
}

let current: Preferences | undefined;

/**
 * The backend is chosen on the first call and then kept. Where there is no web storage, values
 * live in memory and are gone when the page is reloaded.
 */
export function preferences(): Preferences {
  if (current === undefined) {
    const storage = webStorage();
    current = storage !== undefined ? new LocalStoragePreferences(storage) : new MemoryPreferences();
  }
  return current;
}

/**
 * Affects later calls of `preferences()` only; code that already holds the earlier object keeps
 * using it. Called before the first use, it also avoids the look-up of web storage.
 */
export function setPreferences(prefs: Preferences): void {
  current = prefs;
}
