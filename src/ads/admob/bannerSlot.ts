// One AdMob banner of one unit: its load, what the SDK reports about it (first result, reloads in
// place, failures, impressions), the timing questions of the banner cache, and the handle the
// game page shows and later releases.
import type { ReactNode } from 'react';
import type { SimulatedAdNetwork } from '../../platform/adNetwork/simulatedNetwork.ts';
import type { AdSize } from '../../platform/admob/admobSdk.ts';
import { adErrorText } from '../../platform/admob/adRequest.ts';
import { BannerAd } from '../../platform/admob/bannerAd.ts';
import type { BannerHandle } from '../adInterfaces.ts';
import { BannerTimeline } from '../bannerTimeline.ts';
import { never } from '../never.ts';


let keys = 0;

export class BannerSlot extends BannerTimeline implements BannerHandle {
  static readonly impressionGrace = 10_000;

  private readonly viewKey = `admob-banner-${++keys}`;
  impressions = 0;
  loads = 0;
  /** The first failure since the latest successful load. */
  failedAt = never();
  ad: BannerAd | undefined;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    readonly name: string,
    private readonly onResult: ((slot: BannerSlot) => void) | undefined,
    private readonly network?: SimulatedAdNetwork,
  ) {
    super();
  }

  async load(): Promise<boolean> {
    if (this.ad !== undefined || this.disposed) return false;
    this.ad = new BannerAd(
      {
        adUnitId: this.unitId,
        size: this.size,
        request: {},
        listener: {
          onAdLoaded: () => this.onLoaded(),
          onAdFailedToLoad: (_ad, error) => this.onFailed(adErrorText(error)),
          onAdOpened: () => console.log(`BAd opened ${this.name}.`),
          onAdClosed: () => console.log(`BAd closed ${this.name}.`),
          onAdImpression: () => this.onImpression(),
        },
      },
      this.network,
    );
    this.loadStartAt = Date.now();
    await this.ad.load();
    console.log(`BannerAd ${this.name} load`);
    return true;
  }

  private onLoaded(): void {
    if (this.firstResult('loaded')) this.onResult?.(this);
    this.loadedAt = Date.now();
    this.loads++;
    console.log(`BAd loaded ${this.name} num:${this.loads}.`);
  }

  private onFailed(errorText: string): void {
    if (this.firstResult('failed')) this.onResult?.(this);
    if (this.loadedAt >= this.failedAt) this.failedAt = Date.now();
    console.log(`BAd failed ${this.name} to load: ${errorText}`);
  }

  private onImpression(): void {
    this.impressions++;
    console.log(`BAd impression ${this.name} num:${this.impressions}.`);
    this.lastImpressionAt = Date.now();
  }

  showBanner(): boolean {
    if (this.ad === undefined || this.disposed) return false;
    if (this.shown) return true;
    this.shown = true;
    this.shownAt = Date.now();
    console.log(`BannerAd ${this.name} showBanner`);
    return true;
  }


  /** An impression came since it was shown or last reloaded, or it is still within the grace. */
  impressionOk(): boolean {
    return this.impressionWithin(BannerSlot.impressionGrace);
  }

  key(): string {
    return this.viewKey;
  }

  /** Nothing once released; the page asks only for the view of a banner it holds. */
  view(): ReactNode {
    return this.ad?.view() ?? null;
  }

  /** Waits for the load result (at most 100 polls of 500 ms), then releases the ad. */
  async dispose(): Promise<boolean> {
    const ad = this.ad;
    if (ad === undefined || this.disposed) return false;
    this.ad = undefined;
    this.disposed = true;
    await this.awaitLoadResult();
    await ad.dispose();
    console.log(`BannerAd ${this.name} A: ${this.shown} dispose`);
    return true;
  }
}
