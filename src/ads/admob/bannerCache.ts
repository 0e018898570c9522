// The AdMob banners: a reserve of high-floor banners kept fresh at all times, a medium-floor one
// only when a banner is needed and no high-floor one is held or loading, and every 3 s a decision
// whether the banner on screen gives way. Each step runs under one lock.
import { config } from '../../base/config.ts';
import { Lock } from '../../base/lock.ts';
import type { SimulatedAdNetwork } from '../../platform/adNetwork/simulatedNetwork.ts';
import type { AdSize } from '../../platform/admob/admobSdk.ts';
import type { BannerListener, BannerProvider } from '../adInterfaces.ts';
import { never } from '../never.ts';
import { BannerSlot } from './bannerSlot.ts';

export interface BannerCacheOptions {
  highUnitId?: string;
  mediumUnitId?: string;
  network?: SimulatedAdNetwork;
}

/**
 * A slot is held in at most one place: highSlots, pendingMedium or shown. It leaves the first two
 * before it is disposed of or handed over, and the cache does not dispose of a slot it has handed
 * over.
 */
export class BannerCache implements BannerProvider {
  /** Shared by both kinds of slot name, so names are unique in the process. */
  static slotCounter = 1;

  readonly retryGap = 10_000;
  lastHighTry = never();
  readonly freshAge = 150_000;
  readonly maxAge = 1_200_000;
  readonly loadTimeout = 30_000;
  shown: BannerSlot | undefined;
  pendingMedium: BannerSlot | undefined;
  readonly highSlots: BannerSlot[] = [];
  listener: BannerListener | undefined;
  readonly timer: ReturnType<typeof setInterval>;
  started = false;
  private readonly lock = new Lock();
  readonly highUnitId: string;
  readonly mediumUnitId: string;
  private readonly network: SimulatedAdNetwork | undefined;

  constructor(
    readonly size: AdSize,
    options: BannerCacheOptions = {},
  ) {
    this.highUnitId = options.highUnitId ?? config.admob.bannerHighUnitId;
    this.mediumUnitId = options.mediumUnitId ?? config.admob.bannerMediumUnitId;
    this.network = options.network;
    // High-floor preloading runs for the whole process from here, paused, disconnected, or below
    // the banners' score alike.
    this.timer = setInterval(() => void this.locked('tick', () => this.tick()), 3_000);
  }

  connect(listener: BannerListener): void {
    // A new listener may get a high-floor load without waiting out the retry gap; connecting the
    // same one again must not bypass the gap.
    if (listener !== this.listener) this.lastHighTry = never();
    this.listener = listener;
    console.log('BannerCache connect');
  }

  /**
   * Slots in reserve or still loading are kept, and the timer runs on, so a later connect and
   * start can use them.
   */
  disconnect(): void {
    this.listener = undefined;
    this.shown = undefined;
    this.started = false;
    console.log('BannerCache disconect');
  }

  pause(): void {
    this.started = false;
    console.log('BannerCache pause');
  }

  async start(): Promise<void> {
    this.started = true;
    await this.locked('start', () => this.tick());
    console.log('BannerCache start');
  }

  /** Every slot's first load result. */
  onSlotResult(slot: BannerSlot): void {
    // Only an empty screen makes a load urgent; otherwise the next tick decides. The selection
    // queues behind the running step, so a slot just being created is already stored when it runs.
    if (this.shown === undefined && slot.loaded) void this.locked('select', () => this.select());
  }

  /**
   * Failures end in the log, so a failing step neither rejects start() nor leaves an unhandled
   * rejection from the timer.
   */
  private async locked(what: string, step: () => Promise<void>): Promise<void> {
    try {
      await this.lock.run(step);
    } catch (e) {
      console.log(`BannerCache ${what}: ${String(e)}`);
    }
  }

  /**
   * The order counts: clean-up first frees the places of failed slots, so that preloading and
   * selection see only usable ones.
   */
  private async tick(): Promise<void> {
    await this.cleanUp();
    await this.preloadHigh();
    await this.select();
  }

  isExpired(slot: BannerSlot): boolean {
    if (slot.failed) return true;
    if (slot.loaded) return slot.loadedAt < Date.now() - this.maxAge;
    return slot.loadingTime() > this.loadTimeout;
  }

  private async cleanUp(): Promise<void> {
    const expired = this.highSlots.filter((s) => this.isExpired(s));
    // All expired slots leave the list before the first await, so a slow or failing release cannot
    // leave one of them selectable.
    for (const s of expired) this.highSlots.splice(this.highSlots.indexOf(s), 1);
    for (const s of expired) await s.dispose();
    const medium = this.pendingMedium;
    if (medium !== undefined && this.isExpired(medium)) {
      this.pendingMedium = undefined;
      await medium.dispose();
    }
  }

  isPendingOrFresh(slot: BannerSlot): boolean {
    // A slot still loading counts as fresh, which keeps a second high-floor request from starting
    // beside it.
    if (!slot.loaded) return true;
    return slot.loadedAt > Date.now() - this.freshAge;
  }

  private newSlot(unitId: string, prefix: string): BannerSlot {
    const name = `${prefix}${BannerCache.slotCounter++}`;
    return new BannerSlot(unitId, this.size, name, (s) => this.onSlotResult(s), this.network);
  }

  private async preloadHigh(): Promise<void> {
    if (this.highSlots.some((s) => this.isPendingOrFresh(s))) return;
    const now = Date.now();
    if (!(now - this.retryGap > this.lastHighTry)) return;
    this.lastHighTry = now;
    const slot = this.newSlot(this.highUnitId, 'high_');
    await slot.load();
    this.highSlots.push(slot);
  }

  /**
   * Past 180 s the banner must go even with no successor ready, which is what makes select()
   * request a medium one. Below that, it gives way only to a ready high-floor banner: a high one
   * after 120 s, a medium one after 25 s, either sooner if its impression is not in order.
   */
  private mustReplace(shown: BannerSlot, readyHigh: BannerSlot | undefined): boolean {
    const visible = shown.visibleTime();
    if (visible > 180_000) return true;
    if (readyHigh === undefined) return false;
    if (shown.unitId === this.highUnitId) {
      const stays = shown.loadedAt > shown.failedAt && shown.impressionOk() && visible < 120_000;
      return !stays;
    }
    if (shown.unitId === this.mediumUnitId) return !(shown.impressionOk() && visible < 25_000);
    return true;
  }

  private async select(): Promise<void> {
    if (!this.started || this.listener === undefined) return;
    const readyHigh = this.highSlots.find((s) => s.loaded);
    if (this.shown !== undefined && !this.mustReplace(this.shown, readyHigh)) return;
    if (readyHigh !== undefined) {
      this.highSlots.splice(this.highSlots.indexOf(readyHigh), 1);
      this.handOver(readyHigh);
      return;
    }
    if (this.pendingMedium !== undefined) {
      // Still loading, or failed and waiting for the next clean-up.
      if (this.pendingMedium.loaded) {
        const slot = this.pendingMedium;
        this.pendingMedium = undefined;
        this.handOver(slot);
      }
      return;
    }
    // Reached with no loaded high-floor slot, so any slot left in the list is still loading or has
    // failed; the medium request waits until it is gone.
    if (this.highSlots.length === 0) {
      const slot = this.newSlot(this.mediumUnitId, 'med_');
      this.pendingMedium = slot;
      await slot.load();
    }
  }

  private handOver(slot: BannerSlot): void {
    const listener = this.listener;
    if (listener === undefined) {
      void slot.dispose();
      return;
    }
    // Recorded before the listener runs, so a load result arriving from here on finds the screen
    // taken.
    this.shown = slot;
    slot.showBanner();
    listener(slot);
  }
}
