import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../ui/screenLayout.ts';
import { BannerCache } from './admob/bannerCache.ts';
import { AdmobInterstitialCache } from './admob/interstitialCache.ts';
import { makeBannerProvider, makeInterstitialProvider } from './providerFactory.ts';

afterEach(() => {
  ScreenLayout.bannerSize = undefined;
  vi.useRealTimers();
});

describe('the providers by region', () => {
  it.each([
    ['de', { width: 412, height: 64 }, { width: 412, height: 64 }],
    [undefined, undefined, { width: 320, height: 50 }],
  ])('region %s: the AdMob caches, banners of the start-up size or 320 x 50', async (region, stored, size) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    ScreenLayout.bannerSize = stored;
    const banners = makeBannerProvider(region);
    expect(banners).toBeInstanceOf(BannerCache);
    expect((banners as BannerCache).size).toEqual(size);
    expect(makeInterstitialProvider(region)).toBeInstanceOf(AdmobInterstitialCache);
  });

  it('region ru: sources that serve nothing, until its own network is built', async () => {
    const banners = makeBannerProvider('ru');
    expect(banners).not.toBeInstanceOf(BannerCache);
    const interstitials = makeInterstitialProvider('ru');
    await interstitials.preload(3);
    expect(await interstitials.show(2)).toBe(0);
  });
});
