// The Yandex banners: at most one loading and one on show, a replacement asked for when the one on
// show has been visible too long or has gone too long without an impression. Every rotation runs
// under one lock, from the 1 s timer, from `start` and from each banner's first result. The unit
// id and the three durations are process-wide and follow the remote configuration.
import { config } from '../../base/config.ts';
import { stringifyJson, type JsonObject } from '../../base/json.ts';
import { Lock } from '../../base/lock.ts';
import type { SimulatedAdNetwork } from '../../platform/adNetwork/simulatedNetwork.ts';
import type { BannerListener, BannerProvider } from '../adInterfaces.ts';
import { never } from '../never.ts';
import { YandexBanner } from './yandexBanner.ts';

export interface YandexBannerCacheOptions {
  network?: SimulatedAdNetwork;
  size?: { width: number; height: number };
}

/**
 * One duration that the remote section can change. The bounds, the default and `set` are in
 * seconds, while `get` returns the stored milliseconds.
 */
interface BoundedSetting {
  key: string;
  defaultSeconds: number;
  min: number;
  max: number;
  get(): number;
  set(seconds: number): void;
}

export class YandexBannerCache implements BannerProvider {
  static bannerId: string = config.yandex.bannerUnitId;
  static showTime = 40_000;
  static loadHung = 10_000;
  static impressionHung = 10_000;
  static bannerCounter = 1;

  listener: BannerListener | undefined;
  readonly lock = new Lock();
  /**
   * The one banner whose load is not settled yet. It survives `pause` and `disconnect`, so a
   * result that arrives meanwhile waits here for the next start.
   */
  pending: YandexBanner | undefined;
  current: YandexBanner | undefined;
  readonly timer: ReturnType<typeof setInterval>;
  started = false;
  readonly minLoadGap = 5_000;
  lastLoadStart = never();

  constructor(private readonly options: YandexBannerCacheOptions = {}) {
    // The timer runs from construction on, also while paused or without a listener; `rotate`
    // itself then returns early.
    this.timer = setInterval(() => void this.locked(() => this.rotate()), 1_000);
  }

  connect(listener: BannerListener): void {
    // A new listener has no banner yet, so it need not wait out the gap. The same one connecting
    // again must, or repeated connects could start loads less than 5 s apart.
    if (listener !== this.listener) this.lastLoadStart = never();
    this.listener = listener;
    console.log('ya_bannerCache connect');
  }

  disconnect(): void {
    this.listener = undefined;
    this.current = undefined;
    this.started = false;
    console.log('ya_bannerCache disconect');
  }

  pause(): void {
    this.started = false;
    console.log('ya_bannerLoader pause');
  }

  async start(): Promise<void> {
    this.started = true;
    await this.locked(() => this.rotate());
    console.log('ya_bannerLoader start');
  }

  /** Every banner's first load result. */
  async onBannerResult(banner: YandexBanner): Promise<void> {
    await this.locked(() => {
      // Checked inside the lock, because while this call waited a tick may already have handed the
      // banner over or dropped it.
      if (banner === this.pending) this.rotate();
    });
  }

  /**
   * Logs a failure instead of passing it on, so the callers that discard the promise cause no
   * unhandled rejection and the next tick still runs.
   */
  private async locked(step: () => void): Promise<void> {
    try {
      await this.lock.run(step);
    } catch (e) {
      console.log(`ya_bannerCache rotate: ${String(e)}`);
    }
  }

  /**
   * First settles the pending banner, then decides whether to start a load. Both can happen in one
   * call, so a banner that hung is replaced at once if the gap allows it.
   */
  rotate(): void {
    const listener = this.listener;
    if (!this.started || listener === undefined) return;
    const pending = this.pending;
    if (pending !== undefined) {
      if (pending.loaded || pending.failed) {
        // Cleared before the listener is called, so a listener that throws does not get the same
        // banner again at the next tick.
        this.pending = undefined;
        if (pending.loaded) {
          this.current = pending;
          pending.showBanner();
          listener(pending);
        } else {
          void pending.dispose();
        }
      } else if (pending.loadingTime() > YandexBannerCache.loadHung) {
        // With load_hung at its minimum of 3, a load is dropped at the 4 s tick, but the gap holds
        // the replacement back until 5 s.
        this.pending = undefined;
        void pending.dispose();
      }
    }
    if (Date.now() - this.lastLoadStart < this.minLoadGap) return;
    if (this.pending !== undefined) return;
    const current = this.current;
    // A failed replacement leaves `current` in place, so the answer stays yes and a new load
    // follows after each gap.
    const wanted =
      current === undefined || current.visibleTime() > YandexBannerCache.showTime || !current.impressionOk(YandexBannerCache.impressionHung);
    if (!wanted) return;
    const banner = new YandexBanner(`bnr_${YandexBannerCache.bannerCounter++}`, (b) => void this.onBannerResult(b), this.options);
    this.lastLoadStart = Date.now();
    void banner.load(YandexBannerCache.bannerId);
    // Set after `load` without losing a result: the result's own rotation needs the lock, which
    // this one still holds.
    this.pending = banner;
  }

  // ---- remote settings ----

  private static readonly bounded: readonly BoundedSetting[] = [
    {
      key: 'show_time',
      defaultSeconds: 40,
      min: 10,
      max: 100,
      get: () => YandexBannerCache.showTime,
      set: (s) => void (YandexBannerCache.showTime = s * 1000),
    },
    {
      key: 'load_hung',
      defaultSeconds: 10,
      min: 3,
      max: 20,
      get: () => YandexBannerCache.loadHung,
      set: (s) => void (YandexBannerCache.loadHung = s * 1000),
    },
    {
      key: 'impression_hung',
      defaultSeconds: 10,
      min: 3,
      max: 20,
      get: () => YandexBannerCache.impressionHung,
      set: (s) => void (YandexBannerCache.impressionHung = s * 1000),
    },
  ];

  /** The section "ya_bnr", or an empty object for the defaults. The first bad value ends it; earlier changes stay. */
  static applyConfig(section: JsonObject): void {
    try {
      const id = Object.hasOwn(section, 'id') ? section.id : undefined;
      // JSON null counts as absent, never as the text "null".
      const text = id === undefined || id === null ? '' : (typeof id === 'string' ? id : stringifyJson(id)).trim();
      YandexBannerCache.setBannerId(text !== '' ? text : config.yandex.bannerUnitId);
      // The order of the list matters, since a bad value ends the loop: a wrong load_hung leaves
      // show_time applied and impression_hung unread.
      for (const s of YandexBannerCache.bounded) {
        YandexBannerCache.readBoundedInt(section, s.key, s.defaultSeconds, s.min, s.max, Math.floor(s.get() / 1000), s.set);
      }
    } catch {
      // A value of an unexpected type: the later keys keep their values.
    }
  }

  static setBannerId(id: string): void {
    if (id === YandexBannerCache.bannerId) return;
    YandexBannerCache.bannerId = id;
    console.log('ya_banner_cfg replace bannerid');
  }

  /**
   * Compares whole seconds after clamping, so show_time 250 changes and logs nothing when the
   * present value is already 100. A missing key goes back to its default, and is logged just when
   * that differs.
   */
  static readBoundedInt(
    section: JsonObject,
    key: string,
    defaultValue: number,
    min: number,
    max: number,
    present: number,
    set: (seconds: number) => void,
  ): void {
    if (Object.hasOwn(section, key)) {
      const value = section[key];
      // Thrown before `set`, so the setting in question keeps its value. A fraction such as 5.5 is
      // refused, not rounded.
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
      const clamped = Math.min(max, Math.max(min, value));
      if (clamped === present) return;
      set(clamped);
      console.log(`ya_banner_cfg update ${key} to ${clamped}`);
    } else if (defaultValue !== present) {
      console.log(`ya_banner_cfg reset ${key} to ${defaultValue}`);
      set(defaultValue);
    }
  }
}
