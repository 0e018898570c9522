// The AdMob banner as the game calls it: made with a unit, a size, a request and a listener of
// five events; `load` returns once the request is on its way, and the listener hears the result
// later. A banner may reload itself in place, so loaded, failed and impression come again.
import { createElement, type ReactNode } from 'react';
import { adNetwork } from '../adNetwork/adNetwork.ts';
import { TestBanner } from '../adNetwork/placeholders.tsx';
import type { SimAd, SimulatedAdNetwork } from '../adNetwork/simulatedNetwork.ts';
import type { AdSize } from './admobSdk.ts';
import type { AdError, AdRequest } from './adRequest.ts';

interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
  onAdImpression?(ad: BannerAd): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
}

export class BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  private readonly sim: SimAd;
  private readonly onScreen = (on: boolean) => this.network.display(this.sim, on);
  private readonly onClick = () => this.network.driver.click(this.sim);

  constructor(
    options: BannerAdOptions,
    private readonly network: SimulatedAdNetwork = adNetwork(),
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    const l = options.listener;
    this.sim = network.create('admob', 'banner', options.adUnitId, {
      loaded: () => l.onAdLoaded?.(this),
      failedToLoad: (code, message) => l.onAdFailedToLoad?.(this, { code, message }),
      impression: () => l.onAdImpression?.(this),
      opened: () => l.onAdOpened?.(this),
      closed: () => l.onAdClosed?.(this),
    });
    this.sim.handedOut = true;
  }

  async load(): Promise<void> {
    this.network.load(this.sim);
  }

  /** The banner's view; the page asks for it only to put it on screen. */
  view(): ReactNode {
    return createElement(TestBanner, {
      network: 'admob',
      unitId: this.adUnitId,
      width: this.size.width,
      height: this.size.height,
      onScreen: this.onScreen,
      onClick: this.onClick,
    });
  }

  async dispose(): Promise<void> {
    this.network.release(this.sim);
  }

  toString(): string {
    return `BannerAd(${this.sim.label})`;
  }
}
