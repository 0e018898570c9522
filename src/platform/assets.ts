// The app's own files under resources/ (translation tables, word lists).
// In the browser they are fetched next to the page and each path is cached after its first good
// read; a failed read is not cached, so the next call tries again. Node tests read from public/.
import { decodeUtf8 } from './utf8.ts';

export interface AssetBundle {
  /** The whole asset as text; rejects when it is missing or cannot be read. */
  loadString(path: string): Promise<string>;
}

class AssetLoadError extends Error {
  constructor(path: string, reason: string) {
    super(`asset ${path}: ${reason}`);
    this.name = 'AssetLoadError';
  }
}

export class FetchAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<string>>();

  constructor(private readonly baseUrl: string) {}

  loadString(path: string): Promise<string> {
    const cached = this.cache.get(path);
    if (cached !== undefined) return cached;
    const pending = this.fetchText(path);
    this.cache.set(path, pending);
    pending.catch(() => this.cache.delete(path));
    return pending;
  }

  private async fetchText(path: string): Promise<string> {
    const response = await fetch(new URL(path, this.baseUrl));
    if (!response.ok) throw new AssetLoadError(path, `status ${response.status}`);
    // An offline fallback page answers 200 with HTML; that is not our asset.
    if ((response.headers.get('content-type') ?? '').includes('text/html')) {
      throw new AssetLoadError(path, 'got an HTML page');
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return decodeUtf8(bytes);
  }
}

/** Assets from a folder on disk (Node tests), or from a map of texts. */
export class MemoryAssetBundle implements AssetBundle {
  readonly reads: string[] = [];
  constructor(private readonly files: ReadonlyMap<string, string>) {}

  async loadString(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new AssetLoadError(path, 'not found');
    return text;
  }
}

export class DiskAssetBundle implements AssetBundle {
  constructor(private readonly publicDir: string) {}

  async loadString(path: string): Promise<string> {
    const { readFile } = await import('node:fs/promises');
    const bytes = await readFile(`${this.publicDir}/${path}`).catch((e: unknown) => {
      throw new AssetLoadError(path, String(e));
    });
    return decodeUtf8(bytes);
  }
}

let current: AssetBundle | undefined;

/**
 * The address the app's files are served under: the build's base, not the page's own address, so
 * the game works from any path the server answers with it (/a/b included).
 */
export function appBaseUrl(): string {
  const page = globalThis.document?.baseURI ?? globalThis.location?.href ?? 'http://127.0.0.1/';
  return new URL(import.meta.env.BASE_URL, page).href;
}

export function assetBundle(): AssetBundle {
  current ??= new FetchAssetBundle(appBaseUrl());
  return current;
}

export function setAssetBundle(bundle: AssetBundle): void {
  current = bundle;
}
