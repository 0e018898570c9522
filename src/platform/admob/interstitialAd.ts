// The AdMob interstitial as the game calls it: a static load with a request and two callbacks,
// which hands over the ad object only when it has loaded; a full-screen content callback of four
// events; `show`, which returns once the ad is presented (not when it closes); and a release.
import { adNetwork } from '../adNetwork/adNetwork.ts';
import type { SimAd, SimulatedAdNetwork } from '../adNetwork/simulatedNetwork.ts';
import type { AdError, AdRequest } from './adRequest.ts';

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdClicked?(ad: InterstitialAd): void;
}

export class InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;

  private constructor(
    private readonly sim: SimAd,
    private readonly network: SimulatedAdNetwork,
  ) {}

  get adUnitId(): string {
    return this.sim.unitId;
  }

  /** Returns once the request is on its way; the callback hears the result later. */
  static async load(
    adUnitId: string,
    _request: AdRequest,
    callback: InterstitialAdLoadCallback,
    network: SimulatedAdNetwork = adNetwork(),
  ): Promise<void> {
    let ad: InterstitialAd | undefined;
    // Full-screen events come only after the load handed the ad over.
    const tell = (event: (ad: InterstitialAd, callback: FullScreenContentCallback) => void) => () => {
      const callback = ad?.fullScreenContentCallback;
      if (ad !== undefined && callback !== undefined) event(ad, callback);
    };
    const sim = network.create('admob', 'interstitial', adUnitId, {
      loaded: () => {
        sim.handedOut = true;
        ad = new InterstitialAd(sim, network);
        callback.onAdLoaded(ad);
      },
      failedToLoad: (code, message) => callback.onAdFailedToLoad({ code, message }),
      shown: tell((a, c) => c.onAdShowedFullScreenContent?.(a)),
      impression: tell((a, c) => c.onAdImpression?.(a)),
      failedToShow: (code, message) => tell((a, c) => c.onAdFailedToShowFullScreenContent?.(a, { code, message }))(),
      dismissed: tell((a, c) => c.onAdDismissedFullScreenContent?.(a)),
      clicked: tell((a, c) => c.onAdClicked?.(a)),
    });
    network.load(sim);
  }

  /** Resolves when the ad is on screen, or when it has failed to show. */
  async show(): Promise<void> {
    this.network.show(this.sim);
  }

  async dispose(): Promise<void> {
    this.network.release(this.sim);
  }

  toString(): string {
    return `InterstitialAd(${this.sim.label})`;
  }
}
