// The documents directory with the game's file paths, and one-object JSON files.
// Reading and writing a file never throws: a failure gives no object or false. Only asking for a
// path before `AppFiles.init` has run throws, since that is a fault of the start-up order.
// The store itself is a platform layer; it hands itself over through `provideFileStore`.
import { parseJsonObject, stringifyJson, type JsonObject } from './json.ts';

export interface FileStore {
  documentsDirectory(): Promise<string>;
  exists(path: string): boolean;
  /** The whole file as text; throws when it is missing, unreadable or not valid UTF-8. */
  readText(path: string): string;
  /** Creates or replaces the whole file; throws on any failure (missing folder, quota). */
  writeText(path: string, text: string): void;
  existsAsync(path: string): Promise<boolean>;
  readTextAsync(path: string): Promise<string>;
  writeTextAsync(path: string, text: string): Promise<void>;
}

let storeProvider: (() => FileStore) | undefined;

/** Called once by the platform's file store when its module loads. */
export function provideFileStore(provider: () => FileStore): void {
  storeProvider = provider;
}

function fileStore(): FileStore {
  if (storeProvider === undefined) throw new Error('no file store has been provided');
  return storeProvider();
}

/** What a record must offer to be written: its JSON object, in its own key order. */
export interface JsonRecord {
  toJson(): JsonObject;
}

export class AppFiles {
  private static one: AppFiles | undefined;
  documentsDirectory: string | undefined;

  static get instance(): AppFiles {
    AppFiles.one ??= new AppFiles();
    return AppFiles.one;
  }

  static async init(): Promise<void> {
    AppFiles.instance.documentsDirectory = await fileStore().documentsDirectory();
  }

  private static join(name: string): string {
    const dir = AppFiles.instance.documentsDirectory;
    if (dir === undefined) throw new Error('AppFiles.init has not completed: the documents directory is not known');
    return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
  }

  static get settingsPath(): string {
    return AppFiles.join('settings_v0.json');
  }

  static get activeFieldPath(): string {
    return AppFiles.join('active_field_v0.json');
  }

  static backgroundPath(name: string): string {
    return AppFiles.join(`bg_${name}_v5.json`);
  }
}

export const JsonFiles = {
  /** False for a missing file and where the store cannot tell. */
  exists(path: string): boolean {
    try {
      return fileStore().exists(path);
    } catch {
      return false;
    }
  },

  readJsonFile<T>(path: string, conversion: (json: JsonObject) => T): T | undefined {
    try {
      const store = fileStore();
      if (!store.exists(path)) return undefined;
      return conversion(parseJsonObject(store.readText(path)));
    } catch {
      return undefined;
    }
  },

  async readJsonFileAsync<T>(path: string, conversion: (json: JsonObject) => T): Promise<T | undefined> {
    try {
      const store = fileStore();
      if (!(await store.existsAsync(path))) return undefined;
      const text = await store.readTextAsync(path);
      return conversion(parseJsonObject(text));
    } catch {
      return undefined;
    }
  },

  writeJsonFile(path: string, record: JsonRecord): boolean {
    try {
      fileStore().writeText(path, stringifyJson(record.toJson()));
      return true;
    } catch {
      return false;
    }
  },

  /** Encodes at once, so the file gets the field as it was at the call; only the write is awaited. */
  async writeJsonFileAsync(path: string, field: JsonRecord): Promise<boolean> {
    let text: string;
    try {
      text = stringifyJson(field.toJson());
    } catch {
      return false;
    }
    try {
      await fileStore().writeTextAsync(path, text);
      return true;
    } catch {
      return false;
    }
  },

  /** A writer adds a flag's key only when the flag is true. */
  trueOrNull(flag: boolean | undefined): true | undefined {
    return flag === true ? true : undefined;
  },

  colorOrNull<T>(value: T, fallback: T): T | undefined {
    return value === fallback ? undefined : value;
  },
};
