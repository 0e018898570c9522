/*
 * Follows the interstitial waterfall, the showing of its stock and its remote settings on a fake
 * clock with a simulated network. `started` configures the units and calls `preload`, whose timer
 * ticks every 2 s; each tick evicts first and then may start one load. The expected seconds are
 * therefore even numbers, beginning at 2, with attempts 10 s apart by default. Each attempt is
 * read from two sources, the log for its waterfall index and the network journal for its time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../base/config.ts';
import { parseJsonObject } from '../../base/json.ts';
import { SimulatedAdNetwork, type UnitBehaviour } from '../../platform/adNetwork/simulatedNetwork.ts';
import { FullScreenAds } from '../../platform/fullScreenAds.ts';
import { at, captureLog, fakeAdClock, quietNetwork } from '../../platform/testing/adTestKit.ts';
import { YandexInterstitialCache } from './yandexInterstitialCache.ts';

fakeAdClock();
const log = captureLog();
const waterfall = config.yandex.interstitialWaterfall;
const unitAt = (index: number) => waterfall[index]!;

beforeEach(() => {
  // An empty section restores the built-in waterfall and all seven numbers, which are static and
  // would otherwise carry over from the test before.
  YandexInterstitialCache.applyConfig({});
  log.length = 0;
});

/** A cache whose units answer by `defaults`, some of them by their own behaviour, started at 0 s. */
async function started(defaults: Partial<UnitBehaviour>, units: Record<number, Partial<UnitBehaviour>> = {}) {
  // Defaults go in before the units' own behaviour, so a test can let the whole waterfall fail and
  // still have one unit fill.
  const network = quietNetwork();
  network.configureDefaults(defaults);
  for (const [index, behaviour] of Object.entries(units)) network.configure(unitAt(Number(index)), behaviour);
  const cache = new YandexInterstitialCache({ network });
  await cache.preload(5);
  /** The waterfall index of each attempt, from its log line. */
  const attempts = () => log.filter((l) => l.startsWith('ya_interstitial try preload ')).map((l) => Number(l.split('-')[1]));
  const attemptSeconds = () => network.journal.entries({ event: 'request' }).map((e) => e.at / 1000);
  return { network, cache, attempts, attemptSeconds };
}

describe('the waterfall', () => {
  it('with nothing cached, failures try 30, 15, 7, 3, 1, 0 and then 30 again, 10 s apart', async () => {
    const { attempts, attemptSeconds } = await started({ fillRate: 0 });
    await at(70);
    // With no stock the step is 50 % of the way to 0, rounded up: 30 − 15 = 15, 15 − 8 = 7, 7 − 4
    // = 3, 3 − 2 = 1, 1 − 1 = 0. From 0 there is nothing lower, so the next attempt is back at 30.
    expect(attempts()).toEqual([30, 15, 7, 3, 1, 0, 30]);
    expect(attemptSeconds()).toEqual([2, 12, 22, 32, 42, 52, 62]);
  });

  it('with a ready ad in stock, a failure steps down by descent_step of the distance to it, never below it', async () => {
    // 30 and 15 fail, 7 fills; then a failure at 30 goes to 21 (30 − ⌈35 × 23 / 100⌉), and one at 8 to 7.
    // Two ready ads of unit 7 raise the floor to 8.
    const { attempts } = await started({ fillRate: 0 }, { 7: { fillRate: 1 } });
    // Twelve attempts, at 2, 12 and so on up to 112 s. The second 7 is still allowed because one
    // ready ad is below max_same_level_cache; after it, a failure at 30 goes to 30 − ⌈35 × 22 /
    // 100⌉ = 22.
    await at(120);
    expect(attempts()).toEqual([30, 15, 7, 30, 21, 16, 12, 10, 8, 7, 30, 22]);
  });

  it('a loaded attempt sends the next to the top; a top unit holding max_same_level_cache ready ads makes no attempt', async () => {
    const { attempts, cache } = await started({ fillRate: 1 });
    await at(40);
    expect(attempts()).toEqual([30, 30]);
    // A full stock does not move the time of the last attempt, so every tick from 22 to 40 s
    // checks again and logs, ten in all.
    expect(log.filter((l) => l === 'ya_interstitial cache is full')).toHaveLength(10);
    // Two attempts took the numbers 1 and 2; the ticks that found the stock full used none.
    expect(cache.attemptCounter).toBe(3);
  });

  it('a load without a result for more than 60 s is evicted, and the attempt in the same tick goes to the top', async () => {
    const { attempts, attemptSeconds, network } = await started({ hang: true });
    // The load began at 2 s and has taken exactly 60 s, which is not yet more than the timeout.
    // The tick at 64 s evicts it.
    await at(62);
    expect(attemptSeconds()).toEqual([2]);
    await at(64);
    expect([attempts(), attemptSeconds()]).toEqual([[30, 30], [2, 64]]);
    await at(74);
    // Disposal comes 10 s after the eviction at 64 s. The attempt made at 64 s found the old slot
    // neither failed nor disposed, which is why it went to the top.
    expect(network.journal.entries({ event: 'release' }).map((e) => e.at / 1000)).toEqual([74]);
    expect(log).toContain('ya_interstitial 1-30 disposed');
  });

  it('after the timed-out unit is disposed, the next attempt steps down from it as after a failure', async () => {
    YandexInterstitialCache.applyConfig(parseJsonObject('{"try_load_interval":80}'));
    const { attempts, attemptSeconds } = await started({ hang: true });
    await at(100);
    // Evicted at 64 and disposed at 74; the next attempt, at 82, finds it disposed.
    expect([attempts(), attemptSeconds()]).toEqual([[30, 15], [2, 82]]);
  });

  it('a unit no longer in the waterfall sends the next attempt to the top', async () => {
    const { attempts } = await started({ fillRate: 0 });
    await at(2.5);
    // The first attempt has failed by now, but its unit has no index in the new list, so there is
    // no place to step down from. The top of the new list is index 2.
    YandexInterstitialCache.setWaterfall(['x/0', 'x/1', 'x/2']);
    await at(12);
    expect(attempts()).toEqual([30, 2]);
  });

  it('keeps a loaded ad at most 1800 s and disposes an evicted one 10 s later', async () => {
    const { network } = await started({ fillRate: 1 });
    await at(1824);
    const releases = network.journal.entries({ event: 'release' }).map((e) => `${e.ad}@${e.at / 1000}`);
    // The ads were requested at 2 and 12 s. The ticks at 1804 and 1814 s are the first to find
    // them older than 1800 s, and each release follows 10 s later.
    expect(releases).toEqual(['yandex-interstitial#1@1814', 'yandex-interstitial#2@1824']);
  });

  it('preload called many times makes one timer', async () => {
    const { cache } = await started({ fillRate: 0 });
    const timer = cache.timer;
    for (let i = 0; i < 5; i++) await cache.preload(i);
    expect(cache.timer).toBe(timer);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('showing', () => {
  async function threeReady() {
    // Raised from 2, as the default would stop the stock at two ads of the top unit. The three
    // loads start at 2, 12 and 22 s.
    YandexInterstitialCache.applyConfig(parseJsonObject('{"max_same_level_cache":3}'));
    const setup = await started({ fillRate: 1 });
    await at(30);
    expect(setup.cache.entries.filter((e) => e.ready)).toHaveLength(3);
    return setup;
  }

  it('shows the two newest of three ready ads, the second newest first, then nothing within show_interval', async () => {
    const { cache, network } = await threeReady();
    expect(await cache.show(2)).toBe(2);
    // The stock is searched from its newest end, then the chosen ads are shown in reverse, so #3
    // is asked last.
    expect(network.journal.entries({ event: 'show' }).map((e) => e.ad)).toEqual(['yandex-interstitial#2', 'yandex-interstitial#3']);
    // 60 s after the show the quota is 0. At 120 s exactly one interval of 90 s has passed, which
    // allows one ad; two would need 180 s.
    await at(90);
    expect(await cache.show(2)).toBe(0);
    await at(120);
    expect(await cache.show(2)).toBe(1);
  });

  // Columns are the seconds since the last show, the limit and the expected quota. Each boundary
  // belongs to the larger quota: 90 s already gives 1, and 180 s gives the configured limit.
  it.each([
    [0, 2, 0],
    [89.999, 2, 0],
    [90, 2, 1],
    [179.999, 2, 1],
    [180, 2, 2],
    [180, 1, 1],
  ])('the quota %s s after the last pick, with show_limit_per_once %i, is %i', async (secondsAgo, limit, quota) => {
    YandexInterstitialCache.applyConfig(parseJsonObject(`{"show_limit_per_once":${limit}}`));
    const cache = new YandexInterstitialCache({ network: quietNetwork() });
    await at(1000);
    cache.lastShow = Date.now() - secondsAgo * 1000;
    expect(cache.showQuota()).toBe(quota);
  });

  it('with no ready ad shows nothing and keeps the last show, so the next call is not held back', async () => {
    const cache = new YandexInterstitialCache({ network: quietNetwork() });
    const before = cache.lastShow;
    expect(await cache.show(2)).toBe(0);
    // Were the time moved by an empty call, an ad that became ready soon after would be refused
    // for a whole interval.
    expect(cache.lastShow).toBe(before);
  });

  it('a shown ad covers the screen until dismissed, then is evicted and disposed 10 s later', async () => {
    const screen = new FullScreenAds();
    const network = new SimulatedAdNetwork({ screen, defaults: { latencyMs: 100, impressionDelayMs: 500 } });
    const cache = new YandexInterstitialCache({ network });
    await cache.preload(3);
    await at(3);
    expect(await cache.show(2)).toBe(1);
    expect(screen.showing).toBe(true);
    await at(5);
    // Taken now because a second attempt at the same unit follows at 12 s; the journal is then
    // filtered by this ad's label.
    const ad = network.driver.latest(unitAt(30));
    network.driver.dismiss(ad);
    expect(screen.showing).toBe(false);
    // Dismissed at 5 s, the ad is evicted by the tick at 6 s and disposed at 16 s.
    await at(16);
    expect(network.journal.lines({ ad: ad.label })).toEqual([
      'request yandex-interstitial#1',
      'fill yandex-interstitial#1',
      'show yandex-interstitial#1',
      'impression yandex-interstitial#1',
      'dismiss yandex-interstitial#1',
      'release yandex-interstitial#1',
    ]);
    expect(log).toEqual(
      expect.arrayContaining([
        'ya_interstitial 1-30 onAdLoaded',
        'ya_interstitial 1-30 onAdShown',
        expect.stringMatching(/^ya_interstitial 1-30 onImpression \{/),
        'ya_interstitial 1-30 onAdDismissed',
        'ya_interstitial 1-30 disposed',
      ]),
    );
    expect(network.journal.misuse()).toEqual([]);
  });
});

describe('remote settings', () => {
  const numbers = () => [
    YandexInterstitialCache.showLimitPerOnce,
    YandexInterstitialCache.maxSameLevelCache,
    YandexInterstitialCache.descentStep,
    YandexInterstitialCache.descentInitStep,
    YandexInterstitialCache.tryLoadInterval / 1000,
    YandexInterstitialCache.lastLoadDelay / 1000,
    YandexInterstitialCache.showInterval / 1000,
  ];
  const defaults = [2, 2, 35, 50, 10, 0, 90];

  it.each<[string, string, number[]]>([
    ['show_limit_per_once 5 is held to 2', '{"show_limit_per_once":5}', [2, 2, 35, 50, 10, 0, 90]],
    ['descent_step 0 is held to 10', '{"descent_step":0}', [2, 2, 10, 50, 10, 0, 90]],
    ['try_load_interval -3 is held to 0', '{"try_load_interval":-3}', [2, 2, 35, 50, 0, 0, 90]],
    ['show_interval 200 is held to 130', '{"show_interval":200}', [2, 2, 35, 50, 10, 0, 130]],
    ['the other bounds', '{"show_limit_per_once":0,"max_same_level_cache":9,"descent_init_step":5,"last_load_delay":500,"show_interval":1}', [1, 3, 35, 10, 10, 120, 50]],
    ['a text value stops there, the later keys keep their values', '{"descent_step":20,"descent_init_step":"30","show_interval":60}', [2, 2, 20, 50, 10, 5, 90]],
  ])('%s (after a last_load_delay of 5)', (_, section, after) => {
    // Puts last_load_delay off its default of 0, so the results tell a key that was reset from one
    // that was not reached. The text value row keeps the 5; the others end at 0 or their own
    // value.
    YandexInterstitialCache.applyConfig({ last_load_delay: 5 });
    try {
      YandexInterstitialCache.applyConfig(parseJsonObject(section));
    } catch {
      // The remote configuration swallows it.
    }
    expect(numbers()).toEqual(after);
  });

  it('a missing key restores its default', () => {
    YandexInterstitialCache.applyConfig(parseJsonObject('{"last_load_delay":30,"show_interval":60}'));
    YandexInterstitialCache.applyConfig(parseJsonObject('{"show_interval":60}'));
    expect(numbers()).toEqual([2, 2, 35, 50, 10, 0, 60]);
  });

  it('an "ids" entry that is not text is an error: the waterfall and the numbers stay', () => {
    YandexInterstitialCache.applyConfig(parseJsonObject('{"ids":["a","b"],"show_interval":60}'));
    // The list is checked before anything is changed, so neither "c" nor the valid show_interval
    // of 100 is applied.
    expect(() => YandexInterstitialCache.applyConfig(parseJsonObject('{"ids":["c",5],"show_interval":100}'))).toThrow();
    expect([YandexInterstitialCache.waterfall, YandexInterstitialCache.showInterval]).toEqual([['a', 'b'], 60_000]);
    expect(() => YandexInterstitialCache.applyConfig(parseJsonObject('{"ids":"c"}'))).toThrow();
    expect(YandexInterstitialCache.waterfall).toEqual(['a', 'b']);
  });

  it('ids are trimmed and empty ones kept; an empty list restores the built-in waterfall; "new waterfall" only on a real change', () => {
    YandexInterstitialCache.applyConfig(parseJsonObject('{"ids":[" a ","","b"]}'));
    expect(YandexInterstitialCache.waterfall).toEqual(['a', '', 'b']);
    YandexInterstitialCache.applyConfig(parseJsonObject('{"ids":["a","","b"]}'));
    YandexInterstitialCache.applyConfig(parseJsonObject('{"ids":[]}'));
    expect(YandexInterstitialCache.waterfall).toEqual(waterfall);
    expect(YandexInterstitialCache.waterfall).toHaveLength(31);
    YandexInterstitialCache.applyConfig({});
    // One change to the three ids and one back to the built-in list. The second section differs
    // from the first just by spaces, which are trimmed before the comparison, and the last one
    // finds the built-in list in place.
    expect(log.filter((l) => l === 'new waterfall')).toHaveLength(2);
    expect(numbers()).toEqual(defaults);
  });
});
