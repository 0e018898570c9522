// The Yandex interstitials: one load at a time down a waterfall of units (the last tried first; a
// failure steps toward the first by a share of the distance to the newest ad in stock; a success
// starts again from the top), a small stock kept fresh, and up to two shown per call within a
// show quota. No step waits in the middle, so there is no lock. The waterfall and the numbers are
// process-wide and follow the remote configuration.
import { config } from '../../base/config.ts';
import type { JsonObject } from '../../base/json.ts';
import type { SimulatedAdNetwork } from '../../platform/adNetwork/simulatedNetwork.ts';
import type { InterstitialProvider } from '../adInterfaces.ts';
import { never } from '../never.ts';
import { YandexInterstitialSlot } from './yandexInterstitialSlot.ts';

const disposeDelayMs = 10_000;

interface NumericSetting {
  key: string;
  defaultValue: number;
  min: number;
  max: number;
  set(value: number): void;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export interface YandexInterstitialCacheOptions {
  network?: SimulatedAdNetwork;
}

export class YandexInterstitialCache implements InterstitialProvider {
  static readonly defaultWaterfall: readonly string[] = config.yandex.interstitialWaterfall.map((id) => id.trim());
  static waterfall: readonly string[] = YandexInterstitialCache.defaultWaterfall;
  static showLimitPerOnce = 2;
  static maxSameLevelCache = 2;
  /** Percent. */
  static descentStep = 35;
  /** Percent. */
  static descentInitStep = 50;
  static tryLoadInterval = 10_000;
  static lastLoadDelay = 0;
  static showInterval = 90_000;
  static readonly entryLifetime = 1_800_000;
  static readonly loadTimeout = 60_000;

  timer: ReturnType<typeof setInterval> | undefined;
  readonly entries: YandexInterstitialSlot[] = [];
  attemptCounter = 1;
  lastAttemptNumber = -1;
  readonly entriesByAttempt = new Map<number, YandexInterstitialSlot>();
  lastShow = never();
  lastAttempt = never();

  constructor(private readonly options: YandexInterstitialCacheOptions = {}) {}

  /** The hint is not used: the first call starts the 2 s timer, later ones do nothing. */
  async preload(_wordsLeft: number): Promise<void> {
    this.timer ??= setInterval(() => void this.tick(), 2_000);
  }

  private async tick(): Promise<void> {
    try {
      await this.evict();
      this.preloadNext();
    } catch (e) {
      console.log(`ya_interstitial tick: ${String(e)}`);
    }
  }

  async evict(): Promise<void> {
    const gone = this.entries.filter(
      (e) =>
        e.failed ||
        (e.loaded && e.dismissed) ||
        (e.loaded && e.age() > YandexInterstitialCache.entryLifetime) ||
        e.loadingTime() > YandexInterstitialCache.loadTimeout,
    );
    for (const e of gone) {
      this.entries.splice(this.entries.indexOf(e), 1);
      setTimeout(() => e.dispose(), disposeDelayMs);
    }
  }

  private ready(): YandexInterstitialSlot[] {
    return this.entries.filter((e) => e.ready);
  }

  preloadNext(): void {
    if (this.entries.some((e) => e.underWay)) return;
    const ready = this.ready();
    const newest = ready.at(-1);
    const now = Date.now();
    if (newest !== undefined && now - newest.loadStartAt < YandexInterstitialCache.lastLoadDelay) return;
    if (now - this.lastAttempt < YandexInterstitialCache.tryLoadInterval) return;
    const unitId = this.chooseUnit(ready);
    if (ready.filter((e) => e.unitId === unitId).length >= YandexInterstitialCache.maxSameLevelCache) {
      console.log('ya_interstitial cache is full');
      return;
    }
    this.lastAttempt = now;
    const number = this.attemptCounter++;
    const name = `${number}-${YandexInterstitialCache.waterfall.indexOf(unitId)}`;
    console.log(`ya_interstitial try preload ${name}`);
    const slot = new YandexInterstitialSlot(name, unitId, this.options.network);
    this.entries.push(slot);
    this.entriesByAttempt.set(number, slot);
    this.entriesByAttempt.delete(this.lastAttemptNumber);
    this.lastAttemptNumber = number;
    slot.load();
  }

  /** The unit of the next attempt, from the outcome of the previous one and the stock. */
  chooseUnit(ready: readonly YandexInterstitialSlot[]): string {
    const waterfall = YandexInterstitialCache.waterfall;
    const top = waterfall[waterfall.length - 1] ?? '';
    const previous = this.entriesByAttempt.get(this.lastAttemptNumber);
    if (previous === undefined || previous.loaded) return top;
    // Neither loaded, failed nor disposed: a timed-out load whose disposal is still to come.
    if (!previous.failed && !previous.disposed) return top;
    const failedIndex = waterfall.indexOf(previous.unitId);
    if (failedIndex < 0) return top;
    const newest = ready.at(-1);
    let floor = 0;
    if (newest !== undefined) {
      floor = Math.max(0, waterfall.indexOf(newest.unitId));
      if (ready.filter((e) => e.unitId === newest.unitId).length >= YandexInterstitialCache.maxSameLevelCache) floor++;
    }
    if (floor >= failedIndex) return top;
    const step = newest === undefined ? YandexInterstitialCache.descentInitStep : YandexInterstitialCache.descentStep;
    // The ceiling of step × distance / 100, in integers.
    const down = Math.floor((step * (failedIndex - floor) + 99) / 100);
    return waterfall[failedIndex - down] ?? top;
  }

  showQuota(): number {
    const now = Date.now();
    const interval = YandexInterstitialCache.showInterval;
    if (this.lastShow > now - interval) return 0;
    if (this.lastShow > now - 2 * interval) return 1;
    return Math.min(2, Math.max(1, YandexInterstitialCache.showLimitPerOnce));
  }

  async show(count: number): Promise<number> {
    const quota = this.showQuota();
    if (quota <= 0) return 0;
    const limit = Math.min(count, quota);
    const taken: YandexInterstitialSlot[] = [];
    for (let i = this.entries.length - 1; i >= 0 && taken.length < limit; i--) {
      const e = this.entries[i];
      if (e?.ready) taken.push(e);
    }
    if (taken.length === 0) return 0;
    // The newest is asked last, so it ends up on top.
    for (const e of [...taken].reverse()) void e.show();
    this.lastShow = Date.now();
    return taken.length;
  }

  // ---- remote settings ----

  private static readonly numeric: readonly NumericSetting[] = [
    { key: 'show_limit_per_once', defaultValue: 2, min: 1, max: 2, set: (v) => void (YandexInterstitialCache.showLimitPerOnce = v) },
    { key: 'max_same_level_cache', defaultValue: 2, min: 1, max: 3, set: (v) => void (YandexInterstitialCache.maxSameLevelCache = v) },
    { key: 'descent_step', defaultValue: 35, min: 10, max: 50, set: (v) => void (YandexInterstitialCache.descentStep = v) },
    { key: 'descent_init_step', defaultValue: 50, min: 10, max: 50, set: (v) => void (YandexInterstitialCache.descentInitStep = v) },
    { key: 'try_load_interval', defaultValue: 10, min: 0, max: 120, set: (v) => void (YandexInterstitialCache.tryLoadInterval = v * 1000) },
    { key: 'last_load_delay', defaultValue: 0, min: 0, max: 120, set: (v) => void (YandexInterstitialCache.lastLoadDelay = v * 1000) },
    { key: 'show_interval', defaultValue: 90, min: 50, max: 130, set: (v) => void (YandexInterstitialCache.showInterval = v * 1000) },
  ];

  /** The section "ya_int", or an empty object for the defaults. Throws at the first bad value; earlier steps stay done. */
  static applyConfig(section: JsonObject): void {
    let waterfall = YandexInterstitialCache.defaultWaterfall;
    if (Object.hasOwn(section, 'ids')) {
      const ids = section.ids;
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) throw new TypeError('"ids" is not a list of texts');
      const trimmed = ids.map((id) => (id as string).trim());
      if (trimmed.length > 0) waterfall = trimmed;
    }
    YandexInterstitialCache.setWaterfall(waterfall);
    for (const s of YandexInterstitialCache.numeric) {
      if (!Object.hasOwn(section, s.key)) {
        s.set(s.defaultValue);
        continue;
      }
      const value = section[s.key];
      if (!isInteger(value)) throw new TypeError(`"${s.key}" is not an integer`);
      s.set(Math.min(s.max, Math.max(s.min, value)));
    }
  }

  static setWaterfall(list: readonly string[]): void {
    const current = YandexInterstitialCache.waterfall;
    if (list.length === current.length && list.every((id, i) => id === current[i])) return;
    YandexInterstitialCache.waterfall = [...list];
    console.log('new waterfall');
  }
}
