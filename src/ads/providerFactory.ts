// The page's banner and interstitial sources, one of each per process. Until the ad caches exist
// they serve nothing: no banner arrives and no interstitial is shown.
import type { BannerListener, BannerProvider, InterstitialProvider } from './adInterfaces.ts';

class NoBannerProvider implements BannerProvider {
  connect(_listener: BannerListener): void {}

  disconnect(): void {}

  pause(): void {}

  start(): Promise<void> {
    return Promise.resolve();
  }
}

class NoInterstitialProvider implements InterstitialProvider {
  show(_count: number): Promise<number> {
    return Promise.resolve(0);
  }

  preload(_wordsLeft: number): Promise<void> {
    return Promise.resolve();
  }
}

/** `region` is the device's region code, which picks the ad network. */
export function makeBannerProvider(_region: string | undefined): BannerProvider {
  return new NoBannerProvider();
}

export function makeInterstitialProvider(_region: string | undefined): InterstitialProvider {
  return new NoInterstitialProvider();
}
