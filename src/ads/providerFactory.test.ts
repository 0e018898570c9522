/*
 * Checks that the region code picks the cache classes, Yandex for "ru" and AdMob for "de" or no
 * region, and that the AdMob banner cache gets the start-up size when there is one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../ui/screenLayout.ts';
import { BannerCache } from './admob/bannerCache.ts';
import { AdmobInterstitialCache } from './admob/interstitialCache.ts';
import { makeBannerProvider, makeInterstitialProvider } from './providerFactory.ts';
import { YandexBannerCache } from './yandex/yandexBannerCache.ts';
import { YandexInterstitialCache } from './yandex/yandexInterstitialCache.ts';

afterEach(() => {
  // The size is shared state; one left behind would hide the 320 x 50 fallback from a later test.
  ScreenLayout.bannerSize = undefined;
  vi.useRealTimers();
});

describe('the providers by region', () => {
  it.each([
    ['de', { width: 412, height: 64 }, { width: 412, height: 64 }],
    [undefined, undefined, { width: 320, height: 50 }],
  ])('region %s: the AdMob caches, banners of the start-up size or 320 x 50', async (region, stored, size) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Must be set before the factory call, which reads the size and hands it to the new cache.
    ScreenLayout.bannerSize = stored;
    const banners = makeBannerProvider(region);
    expect(banners).toBeInstanceOf(BannerCache);
    expect((banners as BannerCache).size).toEqual(size);
    expect(makeInterstitialProvider(region)).toBeInstanceOf(AdmobInterstitialCache);
  });

  it('region ru: the Yandex caches', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    expect(makeBannerProvider('ru')).toBeInstanceOf(YandexBannerCache);
    expect(makeInterstitialProvider('ru')).toBeInstanceOf(YandexInterstitialCache);
  });
});
