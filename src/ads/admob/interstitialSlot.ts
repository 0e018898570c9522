// One AdMob interstitial of one price tier: its load, what the SDK reports about it, and its show.
import { InterstitialAd } from '../../platform/admob/interstitialAd.ts';
import type { SimulatedAdNetwork } from '../../platform/adNetwork/simulatedNetwork.ts';
import { adErrorText } from '../../platform/admob/adRequest.ts';
import { priceRangeText, type PriceRange } from '../adInterfaces.ts';
import { never, neverAgoMs } from '../never.ts';

/**
 * Serves one request and at most one show. It is pending until the SDK reports a result, then
 * failed or ready, then shown, and at last dismissed; no method sets a flag back, so the cache
 * makes a new slot for each load.
 */
export class InterstitialSlot {
  ad: InterstitialAd | undefined;
  loadedAt: number;
  loaded = false;
  failed = false;
  /** Closed by the player, or failed to show. */
  dismissed = false;
  shown = false;

  constructor(
    readonly unitId: string,
    readonly range: PriceRange,
    readonly number: number,
    private readonly network?: SimulatedAdNetwork,
  ) {
    this.loadedAt = never();
  }

  get name(): string {
    return `№ ${this.number} for ${priceRangeText(this.range)}`;
  }

  /**
   * Also true before load() was called. The cache starts no load while a listed slot is pending.
   */
  get pending(): boolean {
    return !this.loaded && !this.failed;
  }

  get ready(): boolean {
    return this.loaded && !this.dismissed && !this.shown;
  }

  /** Returns once the request is on its way; the result comes through the handlers. */
  async load(): Promise<boolean> {
    await InterstitialAd.load(
      this.unitId,
      {},
      {
        onAdLoaded: (ad) => this.onLoaded(ad),
        onAdFailedToLoad: () => {
          this.failed = true;
          console.log(`InterstitialAd onAdFailedToLoad ${this.name}.`);
        },
      },
      this.network,
    );
    return true;
  }

  private onLoaded(ad: InterstitialAd): void {
    this.loaded = true;
    this.ad = ad;
    this.loadedAt = Date.now();
    console.log(`InterstitialAd onAdLoaded ${this.name}.`);
    // The handlers are attached as soon as the ad arrives, and show() refuses to run without an
    // ad, so no report of a show is missed.
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => console.log(`InterstitialAd onAdShowedFullScreenContent ${this.name}.`),
      onAdImpression: () => console.log(`InterstitialAd impression occurred ${this.name}.`),
      onAdDismissedFullScreenContent: (a) => {
        console.log(`InterstitialAd onAdDismissedFullScreenContent - dispose ${this.name}.`);
        this.closed(a);
      },
      onAdFailedToShowFullScreenContent: (a, error) => {
        console.log(`InterstitialAd onAdFailedToShowFullScreenContent: ${adErrorText(error)} ${this.name}.`);
        this.closed(a);
      },
    };
  }

  private closed(ad: InterstitialAd): void {
    // The flag lets the next cache step drop the slot. The ad is detached before its release, so
    // the dispose() of that step finds nothing to release again.
    this.dismissed = true;
    this.ad = undefined;
    void ad.dispose().catch((e: unknown) => console.log(`InterstitialAd ${this.name}: ${String(e)}`));
  }

  async show(): Promise<boolean> {
    if (this.shown || !this.loaded || this.ad === undefined) return false;
    // Set before the await, so a second call during the show answers false.
    this.shown = true;
    await this.ad.show();
    // Says that the show was requested; a failure to show arrives through the callback.
    return true;
  }

  age(): number {
    // Counted from the arrival of the ad and not from the request.
    return this.loaded ? Date.now() - this.loadedAt : neverAgoMs;
  }

  async dispose(): Promise<boolean> {
    const ad = this.ad;
    // A slot that failed to load or was already closed holds no ad, which counts as done.
    if (ad === undefined) return true;
    // Taken out first, so a dismissal during the release cannot release it again.
    this.ad = undefined;
    await ad.dispose();
    console.log(`InterstitialAd ${this.name} disposed`);
    return true;
  }
}
