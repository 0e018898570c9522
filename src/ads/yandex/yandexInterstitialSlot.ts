// One preloaded Yandex interstitial and its state. Each SDK handler sets its own flag whatever the
// others say; the cache reads the flags.
import type { SimulatedAdNetwork } from '../../platform/adNetwork/simulatedNetwork.ts';
import { YandexInterstitialAd } from '../../platform/yandex/yandexInterstitial.ts';
import { never, neverAgoMs } from '../never.ts';

/**
 * No handler or method here lowers a flag again, so a slot follows one ad from load to disposal,
 * and another ad needs a new slot.
 */
export class YandexInterstitialSlot {
  readonly ad: YandexInterstitialAd;
  loaded = false;
  failed = false;
  dismissed = false;
  disposed = false;
  shown = false;
  loading = false;
  loadedAt = never();
  loadStartAt = never();

  constructor(
    readonly name: string,
    readonly unitId: string,
    network?: SimulatedAdNetwork,
  ) {
    this.ad = new YandexInterstitialAd(
      unitId,
      {
        onAdLoaded: () => {
          this.loadedAt = Date.now();
          this.loaded = true;
          console.log(`ya_interstitial ${this.name} onAdLoaded`);
        },
        onAdFailedToLoad: (code, description) => {
          this.failed = true;
          console.log(`ya_interstitial ${this.name} onAdFailedToLoad code: ${code}, description: ${description}`);
        },
        onAdShown: () => console.log(`ya_interstitial ${this.name} onAdShown`),
        onAdDismissed: () => {
          // A dismissal counts only after show() has set `shown`, so `dismissed` implies `shown`.
          if (!this.shown) return;
          this.dismissed = true;
          console.log(`ya_interstitial ${this.name} onAdDismissed`);
        },
        onImpression: (data) => console.log(`ya_interstitial ${this.name} onImpression ${data}`),
      },
      network,
    );
  }

  /** Loaded, and neither shown, dismissed nor disposed. */
  get ready(): boolean {
    return this.loaded && !this.shown && !this.dismissed && !this.disposed;
  }

  /** Neither loaded nor failed yet. */
  get underWay(): boolean {
    return !this.loaded && !this.failed;
  }

  load(): void {
    // The start time is stored before the SDK is called, so loadingTime() includes the call
    // itself.
    this.loadStartAt = Date.now();
    this.loading = true;
    this.ad.load();
  }

  async show(): Promise<boolean> {
    if (this.shown || !this.loaded) return false;
    // `shown` is set before the SDK call, so a dismissal arriving during it passes the handler's
    // check and a second show() returns false. True means that the ad was asked to show, not that
    // it appeared.
    this.shown = true;
    this.ad.show();
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    console.log(`ya_interstitial ${this.name} disposed`);
    this.ad.dispose();
  }

  loadingTime(): number {
    // `loading` stays true after the load ends, hence the other two checks. Started at 1000 and
    // asked at 4500, a pending load gives 3500 ms; once loaded or failed it gives 0.
    if (!this.loading || this.loaded || this.failed) return 0;
    return Date.now() - this.loadStartAt;
  }

  age(): number {
    return this.loaded ? Date.now() - this.loadedAt : neverAgoMs;
  }
}
