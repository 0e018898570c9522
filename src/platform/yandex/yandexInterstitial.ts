// The Yandex interstitial as its plug-in bridge gives it: made with a unit and five handlers;
// `load`, `show` and `dispose` are requests to the native side with nothing to wait for, and the
// handlers tell the outcome. A failure to show has no handler of its own: it is only journaled.
import { adNetwork } from '../adNetwork/adNetwork.ts';
import type { SimAd, SimulatedAdNetwork } from '../adNetwork/simulatedNetwork.ts';

export interface YandexInterstitialEvents {
  onAdLoaded?(): void;
  onAdFailedToLoad?(code: number, description: string): void;
  onAdShown?(): void;
  onAdDismissed?(): void;
  onImpression?(impressionData: string): void;
}

export class YandexInterstitialAd {
  private readonly sim: SimAd;

  constructor(
    readonly unitId: string,
    events: YandexInterstitialEvents,
    private readonly network: SimulatedAdNetwork = adNetwork(),
  ) {
    this.sim = network.create('yandex', 'interstitial', unitId, {
      loaded: () => events.onAdLoaded?.(),
      failedToLoad: (code, description) => events.onAdFailedToLoad?.(code, description),
      shown: () => events.onAdShown?.(),
      dismissed: () => events.onAdDismissed?.(),
      impression: () => events.onImpression?.(JSON.stringify({ unitId, network: 'simulated' })),
    });
    this.sim.handedOut = true;
  }

  load(): void {
    this.network.load(this.sim);
  }

  show(): void {
    this.network.show(this.sim);
  }

  dispose(): void {
    this.network.release(this.sim);
  }
}
