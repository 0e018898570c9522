// The documents directory. On the web it is a virtual folder: each file is one localStorage value
// under "gridlore:fs:" + file name, so every write replaces the whole content at once, and the
// durable journal keeps each write past a killed browser (durableStorage.ts).
// When localStorage cannot be used at all the store falls back to memory and says so through
// `storageIsVolatile`, so the frame can tell the player that progress will not be kept.
import { provideFileStore, type FileStore } from '../base/files.ts';
import { DurableStorage, type KeyValueStorage } from './durableStorage.ts';
import { decodeUtf8 } from './utf8.ts';
import { webStorage } from './webStorage.ts';

export type { FileStore };

export const DOCUMENTS_DIRECTORY = '/documents';
const FILE_KEY_PREFIX = 'gridlore:fs:';

class FileStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileStoreError';
  }
}


function splitPath(path: string): { dir: string; name: string } {
  const at = path.lastIndexOf('/');
  return at < 0 ? { dir: '', name: path } : { dir: path.slice(0, at) || '/', name: path.slice(at + 1) };
}

abstract class SyncBackedStore implements FileStore {
  async documentsDirectory(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }
  abstract exists(path: string): boolean;
  abstract readText(path: string): string;
  abstract writeText(path: string, text: string): void;

  async existsAsync(path: string): Promise<boolean> {
    return this.exists(path);
  }
  async readTextAsync(path: string): Promise<string> {
    return this.readText(path);
  }
  async writeTextAsync(path: string, text: string): Promise<void> {
    this.writeText(path, text);
  }

  /** The file name inside the documents directory, or undefined for a path in any other folder. */
  protected nameIn(path: string): string | undefined {
    const { dir, name } = splitPath(path);
    return dir === DOCUMENTS_DIRECTORY && name !== '' ? name : undefined;
  }
}

/** localStorage holds UTF-16 strings; one with a lone surrogate is what "not UTF-8" looks like here. */
export class LocalStorageFileStore extends SyncBackedStore {
  constructor(private readonly storage: KeyValueStorage) {
    super();
  }

  /** Known once the writes a killed browser lost have been put back, so no read comes before. */
  override async documentsDirectory(): Promise<string> {
    if (this.storage instanceof DurableStorage) await this.storage.restore();
    return DOCUMENTS_DIRECTORY;
  }

  /** Resolves once the file is on disk, not only in the browser's memory. */
  override async writeTextAsync(path: string, text: string): Promise<void> {
    this.writeText(path, text);
    if (this.storage instanceof DurableStorage) await this.storage.whenDurable();
  }

  exists(path: string): boolean {
    const name = this.nameIn(path);
    return name !== undefined && this.storage.getItem(FILE_KEY_PREFIX + name) !== null;
  }

  readText(path: string): string {
    const name = this.nameIn(path);
    if (name === undefined) throw new FileStoreError(`no such folder: ${path}`);
    const text = this.storage.getItem(FILE_KEY_PREFIX + name);
    if (text === null) throw new FileStoreError(`no such file: ${path}`);
    if (!text.isWellFormed()) throw new FileStoreError(`not valid UTF-8: ${path}`);
    return text;
  }

  writeText(path: string, text: string): void {
    const name = this.nameIn(path);
    if (name === undefined) throw new FileStoreError(`no such folder: ${path}`);
    if (!text.isWellFormed()) throw new FileStoreError(`cannot encode as UTF-8: ${path}`);
    // setItem throws QuotaExceededError when full; the old value stays as it was.
    this.storage.setItem(FILE_KEY_PREFIX + name, text);
  }
}

/** In-memory files as bytes; tests can plant raw bytes and make reads or writes fail. */
export class MemoryFileStore extends SyncBackedStore {
  readonly files = new Map<string, Uint8Array>();
  failReads = false;
  failWrites = false;
  /** Simulates a full storage: writes fail, the old content stays. */
  quotaExceeded = false;

  exists(path: string): boolean {
    const name = this.nameIn(path);
    return name !== undefined && this.files.has(name);
  }

  readText(path: string): string {
    const name = this.nameIn(path);
    if (name === undefined) throw new FileStoreError(`no such folder: ${path}`);
    if (this.failReads) throw new FileStoreError(`read failed: ${path}`);
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new FileStoreError(`no such file: ${path}`);
    return decodeUtf8(bytes);
  }

  writeText(path: string, text: string): void {
    const name = this.nameIn(path);
    if (name === undefined) throw new FileStoreError(`no such folder: ${path}`);
    if (this.failWrites) throw new FileStoreError(`write failed: ${path}`);
    if (this.quotaExceeded) throw new DOMException('quota exceeded', 'QuotaExceededError');
    if (!text.isWellFormed()) throw new FileStoreError(`cannot encode as UTF-8: ${path}`);
    this.files.set(name, new TextEncoder().encode(text));
  }

  /** Plants a file by name, as bytes or text, bypassing every check. */
  put(name: string, content: string | Uint8Array): void {
    this.files.set(name, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  textOf(name: string): string | undefined {
    const bytes = this.files.get(name);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }
}

let volatile = false;
let current: FileStore | undefined;

function createDefaultStore(): FileStore {
  // A full store is still read from: its files are the player's progress.
  const storage = webStorage();
  if (storage !== undefined) return new LocalStorageFileStore(storage);
  volatile = true;
  console.log('storage unavailable: files are kept in memory only');
  return new MemoryFileStore();
}

function fileStore(): FileStore {
  current ??= createDefaultStore();
  return current;
}

/** True when files live only in memory, so nothing survives a reload. */
export function storageIsVolatile(): boolean {
  fileStore();
  return volatile;
}

export function setFileStore(store: FileStore, isVolatile = false): void {
  current = store;
  volatile = isVolatile;
}

provideFileStore(fileStore);
