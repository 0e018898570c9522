// One Yandex banner view with its load state, times and counters: the handle the game page shows
// and later releases. The native banner is released 10 s after its load result is known, so the
// view never goes while the native side may still be answering.
import type { ReactNode } from 'react';
import type { SimulatedAdNetwork } from '../../platform/adNetwork/simulatedNetwork.ts';
import { YandexBannerView } from '../../platform/yandex/yandexBanner.ts';
import type { BannerHandle } from '../adInterfaces.ts';
import { BannerTimeline } from '../bannerTimeline.ts';

const releaseDelayMs = 10_000;

let keys = 0;

export interface YandexBannerOptions {
  network?: SimulatedAdNetwork;
  size?: { width: number; height: number };
}

export class YandexBanner extends BannerTimeline implements BannerHandle {
  private readonly viewKey = `yandex-banner-${++keys}`;
  impressionCount = 0;
  loadCount = 0;
  adView: YandexBannerView | undefined;

  constructor(
    readonly name: string,
    private readonly onResult: (banner: YandexBanner) => void,
    private readonly options: YandexBannerOptions = {},
  ) {
    super();
  }

  async load(unitId: string): Promise<boolean> {
    if (this.adView !== undefined || this.disposed) return false;
    this.adView = new YandexBannerView(
      unitId,
      {
        onAdLoaded: () => this.onLoaded(),
        onAdFailedToLoad: (code, description) => this.onFailed(code, description),
        onImpression: () => this.onImpression(),
        onAdClicked: () => console.log('ya_banner onAdClicked'),
      },
      this.options.network,
      undefined,
      this.options.size,
    );
    this.loadStartAt = Date.now();
    this.adView.load();
    console.log(`ya_banner ${this.name} CALL load`);
    return true;
  }

  private onLoaded(): void {
    if (this.firstResult('loaded')) this.onResult(this);
    this.loadedAt = Date.now();
    this.loadCount++;
    console.log(`ya_banner loaded ${this.name} num:${this.loadCount}`);
  }

  private onFailed(code: number, description: string): void {
    if (this.firstResult('failed')) this.onResult(this);
    console.log(`ya_banner failed ${this.name} code: ${code}, description: ${description}`);
  }

  private onImpression(): void {
    this.impressionCount++;
    console.log(`ya_banner impression ${this.name} num:${this.impressionCount}`);
    this.lastImpressionAt = Date.now();
  }

  showBanner(): boolean {
    if (this.adView === undefined || this.disposed) return false;
    if (this.shown) return true;
    this.shown = true;
    this.shownAt = Date.now();
    console.log(`ya_banner ${this.name} CALL showBanner`);
    return true;
  }


  /** An impression came since it was shown or last reloaded, or `limit` has not passed yet. */
  impressionOk(limit: number): boolean {
    return this.impressionWithin(limit);
  }

  key(): string {
    return this.viewKey;
  }

  /** Nothing once disposal has begun; the page asks only for the view of a banner it holds. */
  view(): ReactNode {
    return this.adView?.view() ?? null;
  }

  /** Takes the view away at once; the native release follows 10 s after the load result (or 50 s of waiting for it). */
  async dispose(): Promise<boolean> {
    const view = this.adView;
    if (view === undefined || this.disposed) return false;
    this.adView = undefined;
    this.disposed = true;
    await this.awaitLoadResult();
    setTimeout(() => {
      console.log(`ya_banner ${this.name} real dispose`);
      view.dispose();
    }, releaseDelayMs);
    console.log(`ya_banner ${this.name} (shown: ${this.shown}) CALL dispose`);
    return true;
  }
}
