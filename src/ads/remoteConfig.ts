// The Yandex ad settings from the remote document "rconfig.json": the copy the last run stored is
// applied first, then a 30 s timer fetches the document again whenever the last success is more
// than five minutes old, applies it and stores it. Whichever network the game page uses, the two
// sections set the Yandex caches' process-wide settings.
import { config } from '../base/config.ts';
import { isJsonObject, parseJsonObject, type JsonObject } from '../base/json.ts';
import { Lock } from '../base/lock.ts';
import { preferences as appPreferences, type Preferences } from '../platform/preferences.ts';
import { fetchRemoteDocument, type RemoteFetchOptions } from '../platform/remoteDocuments.ts';
import { never } from './never.ts';
import { readStoredDocument, saveStampedDocument } from './storedDocument.ts';
import { YandexBannerCache } from './yandex/yandexBannerCache.ts';
import { YandexInterstitialCache } from './yandex/yandexInterstitialCache.ts';

export const remoteConfigDocument = 'rconfig.json';
export const remoteConfigKey = 'jhxjpxMxj562';

const refreshGapMs = 5 * 60_000;
const tickMs = 30_000;

export interface RemoteConfigOptions {
  preferences?: () => Preferences;
  remote?: RemoteFetchOptions;
}

/** One section to its cache: absent means the defaults, anything but an object changes nothing. */
function applySection(doc: JsonObject, key: string, apply: (section: JsonObject) => void): void {
  try {
    const section = Object.hasOwn(doc, key) ? doc[key] : {};
    if (!isJsonObject(section)) return;
    apply(section);
  } catch {
    // A bad value inside the section ends that section only.
  }
}

export class RemoteConfig {
  readonly lock = new Lock();
  timer: ReturnType<typeof setInterval> | undefined;
  lastUpdate = never();
  /** Settles once the stored copy is applied and the timer made. */
  readonly started: Promise<void>;
  private readonly preferences: () => Preferences;
  private readonly remote: RemoteFetchOptions;

  constructor(options: RemoteConfigOptions = {}) {
    this.preferences = options.preferences ?? appPreferences;
    this.remote = options.remote ?? { host: config.remoteHost, timeoutMs: config.timeouts.remoteFetchMs };
    this.started = this.start();
  }

  async start(): Promise<void> {
    if (this.timer !== undefined) return;
    await this.loadCached();
    this.timer = setInterval(() => this.tick(), tickMs);
  }

  tick(): void {
    void this.lock
      .run(async () => {
        if (!(this.lastUpdate + refreshGapMs < Date.now())) return;
        if (await this.fetch()) this.lastUpdate = Date.now();
      })
      .catch(() => undefined);
  }

  /** True on success, and when the host has no document (nothing to change). */
  async fetch(): Promise<boolean> {
    const reply = await fetchRemoteDocument(remoteConfigDocument, this.remote);
    if (reply.kind !== 'reply') return false;
    if (reply.status === 404) return true;
    if (reply.status !== 200) return false;
    let doc: JsonObject;
    try {
      doc = parseJsonObject(reply.body);
    } catch {
      return false;
    }
    this.apply(doc);
    // A failed write gives false, and the document just applied stays applied.
    return this.save(doc);
  }

  save(doc: JsonObject): Promise<boolean> {
    return saveStampedDocument(this.preferences(), remoteConfigKey, doc);
  }

  /** A stored copy that is not a JSON object is passed over, so the next good fetch replaces it. */
  async loadCached(): Promise<void> {
    const stored = await readStoredDocument(this.preferences(), remoteConfigKey);
    if (stored !== undefined) this.apply(stored.doc);
  }

  apply(doc: JsonObject): void {
    applySection(doc, 'ya_bnr', (s) => YandexBannerCache.applyConfig(s));
    applySection(doc, 'ya_int', (s) => YandexInterstitialCache.applyConfig(s));
  }
}
