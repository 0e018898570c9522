// The page's banner and interstitial sources, one of each per process, by the device's region:
// Yandex in Russia, AdMob everywhere else.
import { ScreenLayout } from '../ui/screenLayout.ts';
import type { BannerProvider, InterstitialProvider } from './adInterfaces.ts';
import { BannerCache } from './admob/bannerCache.ts';
import { AdmobInterstitialCache } from './admob/interstitialCache.ts';
import { YandexBannerCache } from './yandex/yandexBannerCache.ts';
import { YandexInterstitialCache } from './yandex/yandexInterstitialCache.ts';

const fallbackBannerSize = { width: 320, height: 50 };

/** `region` is the device's region code, which picks the ad network. */
export function makeBannerProvider(region: string | undefined): BannerProvider {
  const size = ScreenLayout.bannerSize ?? fallbackBannerSize;
  if (region === 'ru') return new YandexBannerCache({ size });
  return new BannerCache(size);
}

export function makeInterstitialProvider(region: string | undefined): InterstitialProvider {
  if (region === 'ru') return new YandexInterstitialCache();
  return new AdmobInterstitialCache();
}
