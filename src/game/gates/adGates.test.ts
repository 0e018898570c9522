/*
 * Checks which ad network a locale selects and which total score opens each ad gate, using fake
 * providers that only log their calls. setup builds one AdGates over in-memory preferences, both
 * fakes and a small host, and returns them all so that a test can close the page or make a read or
 * a provider fail. The score is read asynchronously, so a gate has to be awaited before its call
 * log means anything. The banner tests run on fake timers, because a replaced banner is released
 * by a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerHandle, BannerListener, BannerProvider, InterstitialProvider } from '../../ads/adInterfaces.ts';
import { fixedLocales } from '../../platform/locale.ts';
import { MemoryPreferences } from '../../platform/preferences.ts';
import { adNetworkFor, AdGates, AdProviders, deviceRegion, type AdGateHost, type AdNetwork } from './adGates.ts';
import { rowsField } from '../hints/testing/hintsFixtures.ts';
import { ValueStream } from '../../base/valueStream.ts';

/**
 * The log keeps the order of calls, so a test can see connect come before start. With failStart
 * the start is still logged and then rejects.
 */
class FakeBanners implements BannerProvider {
  readonly calls: string[] = [];
  listener: BannerListener | undefined;
  failStart = false;
  connect(listener: BannerListener): void {
    this.calls.push('connect');
    this.listener = listener;
  }
  disconnect(): void {
    this.calls.push('disconnect');
  }
  pause(): void {
    this.calls.push('pause');
  }
  async start(): Promise<void> {
    this.calls.push('start');
    if (this.failStart) throw new Error('start failed');
  }
}

class FakeInterstitials implements InterstitialProvider {
  readonly calls: string[] = [];
  failing = false;
  async show(count: number): Promise<number> {
    this.calls.push(`show ${count}`);
    if (this.failing) throw new Error('show failed');
    return 0;
  }
  async preload(wordsLeft: number): Promise<void> {
    this.calls.push(`preload ${wordsLeft}`);
  }
}

/**
 * The comma expression logs at the moment dispose is called, then resolves to true, so the log
 * shows when a release begins.
 */
function banner(name: string, log: string[]): BannerHandle {
  return { key: () => name, view: () => null, dispose: async () => (log.push(`dispose ${name}`), true) };
}

/**
 * An undefined score leaves the key unset, which is the state of a player who has not finished
 * anything yet.
 */
function setup(score: number | undefined) {
  const prefs = new MemoryPreferences();
  if (score !== undefined) void prefs.setInt('totalGameScore', score);
  const banners = new FakeBanners();
  const interstitials = new FakeInterstitials();
  const field = rowsField(5);
  // One of the five words is guessed, so four are left to report once the real count is used.
  field.words[0]!.markGuessed(true);
  const host: AdGateHost & { open: boolean } = {
    open: true,
    preferences: () => prefs,
    providers: { banner: banners, interstitial: interstitials },
    currentField: () => field,
    // Reads the flag at each call, so a test can close the page while a gate is still waiting.
    isOpen: () => host.open,
    bannerStream: new ValueStream<BannerHandle | undefined>(),
  };
  return { prefs, banners, interstitials, host, gates: new AdGates(host) };
}

describe('ad network by region', () => {
  it.each([
    ['ru-RU', 'yandex'],
    ['en-RU', 'yandex'],
    ['ru', 'admob'],
    ['en-US', 'admob'],
    ['de-DD', 'admob'],
    [undefined, 'admob'],
  ] as const)('%s → %s', (tag, network) => {
    // ru-RU stands second in the list on purpose: en-US ahead of it must still give admob, since
    // the first locale alone decides. A bare ru has no region and gives admob too.
    expect(adNetworkFor(tag === undefined ? fixedLocales() : fixedLocales(tag, 'ru-RU'))).toBe(network);
  });

  it('reads retired region codes in their current form', () => {
    expect(deviceRegion(fixedLocales('de-DD'))).toBe('de');
    expect(deviceRegion(fixedLocales('fr-FX'))).toBe('fr');
  });

  it('makes each provider once, for the region at its first use', () => {
    const made: string[] = [];
    let locales = fixedLocales('ru-RU');
    const providers = new AdProviders(
      {
        banner: (n: AdNetwork) => (made.push(`banner ${n}`), new FakeBanners()),
        interstitial: (n: AdNetwork) => (made.push(`interstitial ${n}`), new FakeInterstitials()),
      },
      () => locales,
    );
    expect(providers.banner).toBe(providers.banner);
    // The region changes between the two first uses: the banner provider was made under RU and
    // stays, the interstitial one is made under GB.
    locales = fixedLocales('en-GB');
    void providers.interstitial;
    void providers.banner;
    expect(made).toEqual(['banner yandex', 'interstitial admob']);
  });
});

describe('score gates', () => {
  // Both limits are inclusive, so 99 and 149 are the last scores below them. Under 150 the preload
  // hint is 100, whatever the field holds; at 150 it becomes the four words left.
  it.each([
    // score, banners started, preload hint, interstitials asked for
    [undefined, false, 100, []],
    [99, false, 100, []],
    [100, true, 100, []],
    [149, true, 100, []],
    [150, true, 4, ['show 2']],
  ])('total score %s', async (score, started, hint, shown) => {
    const { banners, interstitials, gates } = setup(score);
    await gates.startBanners();
    expect(banners.calls).toEqual(started ? ['connect', 'start'] : []);
    await gates.reportWordsLeft();
    expect(interstitials.calls).toEqual([`preload ${hint}`]);
    await gates.showAfterGameInterstitial();
    // Drops the preload entry logged just before, leaving what the after-game gate asked for.
    expect(interstitials.calls.slice(1)).toEqual(shown);
  });

  it('starts no banners for a page that closed while the score was read', async () => {
    const { banners, host, gates } = setup(500);
    const started = gates.startBanners();
    // startBanners has already passed its first isOpen check and is waiting for the score, so only
    // the second check can stop it here.
    host.open = false;
    await started;
    expect(banners.calls).toEqual([]);
  });

  it('turns every failure into nothing shown', async () => {
    const { prefs, banners, interstitials, gates } = setup(500);
    banners.failStart = true;
    interstitials.failing = true;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(gates.startBanners()).resolves.toBeUndefined();
    await expect(gates.showAfterGameInterstitial()).resolves.toBeUndefined();
    // An unreadable score counts as none.
    prefs.failReads = true;
    await gates.showAfterGameInterstitial();
    // The single entry is from the earlier call; the call with the unreadable score did not reach
    // the provider.
    expect(interstitials.calls).toEqual(['show 2']);
  });
});

describe('taking banners', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a new banner at once and releases the replaced one 10 s later', () => {
    const log: string[] = [];
    const { host, gates } = setup(100);
    gates.takeBanner(banner('a', log));
    gates.takeBanner(banner('b', log));
    expect(host.bannerStream.last?.key()).toBe('b');
    vi.advanceTimersByTime(9999);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['dispose a']);
  });

  it('releases a banner that arrives after the page closed, and the shown one on dispose', async () => {
    const log: string[] = [];
    const { banners, gates } = setup(100);
    gates.takeBanner(banner('a', log));
    gates.dispose();
    gates.takeBanner(banner('late', log));
    // Runs whatever is still scheduled, so a second release of either banner would show in the
    // log.
    await vi.runAllTimersAsync();
    expect(banners.calls).toEqual(['disconnect']);
    expect(log).toEqual(['dispose a', 'dispose late']);
  });
});
