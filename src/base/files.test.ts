/*
 * Checks the file paths and the JSON file reads and writes against an in-memory store, then
 * against a localStorage store laid over a fake Storage. A fresh store is installed and
 * AppFiles.init awaited before each test, because the path getters throw until the documents
 * directory is known. Failures are provoked through the store's contents or its flags, and the
 * expected outcome is a plain undefined or false, never an exception. Most cases run the sync and
 * the async variant against the same arranged store.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { AppFiles, JsonFiles } from './files.ts';
import { readInt, type JsonObject } from './json.ts';
import { DOCUMENTS_DIRECTORY, LocalStorageFileStore, MemoryFileStore, setFileStore } from '../platform/fileStore.ts';

/**
 * toJson lists b before a, the reverse of the constructor, so the written text shows whose key
 * order is used. fromJson reads a through readInt, which throws on a wrong type and so supplies
 * the failing conversion.
 */
class Rec {
  constructor(readonly a: number, readonly b: string) {}
  toJson(): JsonObject {
    return { b: this.b, a: this.a };
  }
  static fromJson(json: JsonObject): Rec {
    return new Rec(readInt(json, 'a', 0), String(json.b ?? ''));
  }
}

/**
 * Reassigned before each test, so tables built while the tests are being collected may touch it
 * only inside functions that run later.
 */
let store: MemoryFileStore;
beforeEach(async () => {
  store = new MemoryFileStore();
  setFileStore(store);
  await AppFiles.init();
});

describe('AppFiles', () => {
  test('paths are the documents directory joined with each file name', () => {
    expect(AppFiles.settingsPath).toBe(`${DOCUMENTS_DIRECTORY}/settings_v0.json`);
    expect(AppFiles.activeFieldPath).toBe(`${DOCUMENTS_DIRECTORY}/active_field_v0.json`);
    expect(AppFiles.backgroundPath('6_5')).toBe(`${DOCUMENTS_DIRECTORY}/bg_6_5_v5.json`);
  });

  test('a directory ending in a separator gets no second one', () => {
    // This changes the shared AppFiles instance; the init before the next test puts the directory
    // back.
    AppFiles.instance.documentsDirectory = '/documents/';
    expect(AppFiles.settingsPath).toBe('/documents/settings_v0.json');
  });
});

describe('JsonFiles reading: every failure is no object', () => {
  const path = () => `${DOCUMENTS_DIRECTORY}/x.json`;
  // Each row is a name, a step that arranges the store and the conversion to apply. For example
  // {"a":"7"} is valid JSON, but readInt throws on the string and the reader turns that into
  // undefined.
  const cases: [string, () => void, (j: JsonObject) => Rec][] = [
    ['missing file', () => {}, Rec.fromJson],
    ['empty file', () => store.put('x.json', ''), Rec.fromJson],
    ['an array', () => store.put('x.json', '[1,2]'), Rec.fromJson],
    ['a number', () => store.put('x.json', '3'), Rec.fromJson],
    ['the literal null', () => store.put('x.json', 'null'), Rec.fromJson],
    ['broken JSON', () => store.put('x.json', '{"a":'), Rec.fromJson],
    ['bytes that are not UTF-8', () => store.put('x.json', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])), Rec.fromJson],
    ['a failing conversion', () => store.put('x.json', '{"a":"7"}'), Rec.fromJson],
    ['an unreadable store', () => {
      // The content is valid, so only the read failure can account for the missing object.
      store.put('x.json', '{"a":1}');
      store.failReads = true;
    }, Rec.fromJson],
  ];

  test.each(cases)('%s', async (_name, arrange, conversion) => {
    arrange();
    expect(JsonFiles.readJsonFile(path(), conversion)).toBeUndefined();
    await expect(JsonFiles.readJsonFileAsync(path(), conversion)).resolves.toBeUndefined();
  });

  test('a file in a folder that does not exist is no object', () => {
    // The same file name exists in the documents directory, so the undefined result shows that the
    // folder counts too.
    store.put('x.json', '{"a":1}');
    expect(JsonFiles.readJsonFile('/elsewhere/x.json', Rec.fromJson)).toBeUndefined();
  });
});

describe('JsonFiles writing', () => {
  test('round trip: one compact line in the record key order', async () => {
    const rec = new Rec(5, 'ёлка');
    expect(JsonFiles.writeJsonFile(AppFiles.settingsPath, rec)).toBe(true);
    expect(store.textOf('settings_v0.json')).toBe('{"b":"ёлка","a":5}');
    expect(JsonFiles.readJsonFile(AppFiles.settingsPath, Rec.fromJson)).toEqual(rec);
    await expect(JsonFiles.readJsonFileAsync(AppFiles.settingsPath, Rec.fromJson)).resolves.toEqual(rec);
  });

  test('the async write encodes at the call, not when the write lands', async () => {
    // toJson reads the current value of a at the time it is called, which makes the moment of
    // encoding visible.
    const rec = { a: 1, toJson() { return { a: this.a }; } };
    const pending = JsonFiles.writeJsonFileAsync(AppFiles.activeFieldPath, rec);
    // writeJsonFileAsync has already encoded the record before its first await, so this change
    // comes too late and the file holds 1.
    rec.a = 2;
    await expect(pending).resolves.toBe(true);
    expect(store.textOf('active_field_v0.json')).toBe('{"a":1}');
  });

  // The paths are functions because the flags must be set on the store of the running test, and
  // settingsPath needs the finished init. The comma expression sets the flag, then yields the
  // path.
  test.each([
    ['a folder that does not exist', () => '/missing/dir/x.json'],
    ['a full storage', () => ((store.quotaExceeded = true), AppFiles.settingsPath)],
    ['a failing store', () => ((store.failWrites = true), AppFiles.settingsPath)],
  ])('%s answers false and creates nothing', async (_name, pathOf) => {
    const path = pathOf();
    expect(JsonFiles.writeJsonFile(path, new Rec(1, 'x'))).toBe(false);
    await expect(JsonFiles.writeJsonFileAsync(path, new Rec(1, 'x'))).resolves.toBe(false);
    expect(store.files.size).toBe(0);
  });

  test('a value JSON cannot hold fails the write instead of writing null', async () => {
    // JSON.stringify alone would write NaN as null; stringifyJson checks the values first and
    // throws, so the store's write is never reached.
    const bad = { toJson: () => ({ a: NaN }) };
    const throwing = { toJson: (): JsonObject => { throw new Error('conversion'); } };
    expect(JsonFiles.writeJsonFile(AppFiles.settingsPath, bad)).toBe(false);
    expect(JsonFiles.writeJsonFile(AppFiles.settingsPath, throwing)).toBe(false);
    await expect(JsonFiles.writeJsonFileAsync(AppFiles.settingsPath, bad)).resolves.toBe(false);
    expect(store.files.size).toBe(0);
  });

  test('trueOrNull and colorOrNull leave out false flags and default colours', () => {
    // map also passes an index and the array, which trueOrNull ignores; it does not use this
    // either, so it can be handed over unbound.
    expect([true, false, undefined].map(JsonFiles.trueOrNull)).toEqual([true, undefined, undefined]);
    expect(JsonFiles.colorOrNull(0xff000000, 0xff000000)).toBeUndefined();
    expect(JsonFiles.colorOrNull(0xff112233, 0xff000000)).toBe(0xff112233);
  });
});

describe('localStorage store', () => {
  // A Map-backed Storage whose full flag imitates an exhausted quota. Missing keys give null, as
  // the Storage interface requires.
  class FakeStorage implements Storage {
    readonly map = new Map<string, string>();
    full = false;
    get length() {
      return this.map.size;
    }
    clear() {
      this.map.clear();
    }
    getItem(k: string) {
      return this.map.get(k) ?? null;
    }
    key(i: number) {
      return [...this.map.keys()][i] ?? null;
    }
    removeItem(k: string) {
      this.map.delete(k);
    }
    setItem(k: string, v: string) {
      // Thrown before the map is touched, so the earlier value survives a refused write.
      if (this.full) throw new DOMException('full', 'QuotaExceededError');
      this.map.set(k, v);
    }
  }

  test('files live under "gridlore:fs:" + name; a quota error keeps the old content and answers false', () => {
    const storage = new FakeStorage();
    // Replaces the memory store from beforeEach; the documents directory found by init stays in
    // AppFiles, so settingsPath still works.
    setFileStore(new LocalStorageFileStore(storage));
    expect(JsonFiles.writeJsonFile(AppFiles.settingsPath, new Rec(1, 'a'))).toBe(true);
    expect(storage.getItem('gridlore:fs:settings_v0.json')).toBe('{"b":"a","a":1}');
    storage.full = true;
    expect(JsonFiles.writeJsonFile(AppFiles.settingsPath, new Rec(2, 'b'))).toBe(false);
    expect(JsonFiles.readJsonFile(AppFiles.settingsPath, Rec.fromJson)).toEqual(new Rec(1, 'a'));
  });

  test('a stored value with a lone surrogate reads as not UTF-8', () => {
    const storage = new FakeStorage();
    // Put straight into the map, since stringifyJson would escape the lone surrogate. A JavaScript
    // string can hold half a surrogate pair, but UTF-8 has no encoding for it.
    storage.map.set('gridlore:fs:x.json', '{"b":"\ud800"}');
    setFileStore(new LocalStorageFileStore(storage));
    expect(JsonFiles.readJsonFile(`${DOCUMENTS_DIRECTORY}/x.json`, Rec.fromJson)).toBeUndefined();
  });
});
