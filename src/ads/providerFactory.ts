// The page's banner and interstitial sources, one of each per process, by the device's region:
// AdMob everywhere but Russia. The Russian region's Yandex caches are not built yet, so there the
// sources serve nothing: no banner arrives and no interstitial is shown.
import { ScreenLayout } from '../ui/screenLayout.ts';
import type { BannerListener, BannerProvider, InterstitialProvider } from './adInterfaces.ts';
import { BannerCache } from './admob/bannerCache.ts';
import { AdmobInterstitialCache } from './admob/interstitialCache.ts';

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

const fallbackBannerSize = { width: 320, height: 50 };

/** `region` is the device's region code, which picks the ad network. */
export function makeBannerProvider(region: string | undefined): BannerProvider {
  if (region === 'ru') return new NoBannerProvider();
  return new BannerCache(ScreenLayout.bannerSize ?? fallbackBannerSize);
}

export function makeInterstitialProvider(region: string | undefined): InterstitialProvider {
  if (region === 'ru') return new NoInterstitialProvider();
  return new AdmobInterstitialCache();
}
