/*
 * Drives the banner cache against a simulated ad network on a fake clock and checks, to the
 * millisecond, when it requests, hands over and releases banners. Each test builds its own cache
 * at time 0, so the cache's own ticks fall at 3, 6, 9 s and so on; an explicit start() adds a step
 * at any instant between them, which is how the tests probe both sides of a limit. Results are
 * read from the network's journal, the list of banners the listener took, and the captured log.
 * Unless a test sets another latency, an ad arrives 100 ms after its request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UnitBehaviour } from '../../platform/adNetwork/simulatedNetwork.ts';
import type { BannerHandle } from '../adInterfaces.ts';
import { at, captureLog, quietNetwork, fakeAdClock } from '../../platform/testing/adTestKit.ts';
import { BannerCache } from './bannerCache.ts';
import type { BannerSlot } from './bannerSlot.ts';

fakeAdClock();
const log = captureLog();
const high = 'unit/high';
const medium = 'unit/medium';

beforeEach(() => {
  // The counter is static and outlives each cache; without the reset, names such as high_1 would
  // depend on which tests ran before.
  BannerCache.slotCounter = 1;
});

/**
 * Units left out get the network's default behaviour. The cache is neither connected nor started
 * here, but its 3 s timer already runs.
 */
function cacheOn(units: { high?: Partial<UnitBehaviour>; medium?: Partial<UnitBehaviour> } = {}) {
  const network = quietNetwork({ [high]: units.high ?? {}, [medium]: units.medium ?? {} });
  const cache = new BannerCache({ width: 320, height: 50 }, { highUnitId: high, mediumUnitId: medium, network });
  const received: string[] = [];
  // Each banner the listener took, with the millisecond it came.
  const listener = (b: BannerHandle) => received.push(`${(b as BannerSlot).name}@${Date.now()}`);
  /** Seconds at which each unit was asked for an ad. */
  const requests = (unit: string) => network.journal.entries({ event: 'request', unitId: unit }).map((e) => e.at / 1000);
  return { network, cache, received, listener, requests };
}

describe('high-floor preloading, from construction on', () => {
  it('with no fill, tries the high floor every 12 s on its 3 s ticks, and never the medium one while not started', async () => {
    const { requests } = cacheOn({ high: { fillRate: 0 } });
    await at(60);
    // After the try at 3 s, the tick at 12 s is only 9 s later and is refused; the one at 15 s is
    // 12 s later and passes. Hence steps of 12 s from a 10 s gap.
    expect(requests(high)).toEqual([3, 15, 27, 39, 51]);
    expect(requests(medium)).toEqual([]);
  });

  it('needs more than 10 s since the last high-floor try', async () => {
    const { cache, requests } = cacheOn({ high: { fillRate: 0 } });
    await at(3);
    await at(13);
    await cache.start();
    // At 13 s exactly 10 s have passed, and the comparison is strict, so one more millisecond is
    // needed.
    expect(requests(high)).toEqual([3]);
    await at(13.001);
    await cache.start();
    expect(requests(high)).toEqual([3, 13.001]);
  });

  it('keeps a fresh high-floor banner in reserve: a new one once the held one is 150 s old', async () => {
    const { cache, requests } = cacheOn();
    await at(153.099);
    await cache.start();
    // The banner loaded at 3.1 s, so its age at 153.099 s is 149.999 s and it still counts as
    // fresh.
    expect(requests(high)).toEqual([3]);
    await at(153.1);
    await cache.start();
    expect(requests(high)).toEqual([3, 153.1]);
    await at(400);
    // The second banner loaded at 153.2 s and goes stale at 303.2 s; the next tick after that is
    // at 306 s.
    expect(requests(high)).toEqual([3, 153.1, 306]);
  });

  it('discards a loaded banner 1200 s after its latest load', async () => {
    const { cache, network } = cacheOn();
    const releases = () => network.journal.entries({ event: 'release', unitId: high }).map((e) => e.at / 1000);
    await at(1203.1);
    await cache.start();
    // Loaded at 3.1 s, the banner is exactly 1200 s old here, which is still allowed.
    expect(releases()).toEqual([]);
    await at(1203.101);
    await cache.start();
    expect(releases()).toEqual([1203.101]);
  });

  it('discards a banner still loading after 30 s, and holds its steps while the release waits 50 s for a late answer', async () => {
    const { cache, network, requests } = cacheOn({ high: { hang: true } });
    await at(33);
    await cache.start();
    expect(network.journal.count({ event: 'release' })).toBe(0);
    await at(33.001);
    // Not awaited: this step stays pending until the release ends at 83.001 s, and the clock only
    // moves on when the test moves it.
    void cache.start();
    await at(83);
    expect(network.journal.count({ event: 'release' })).toBe(0);
    expect(requests(high)).toEqual([3]);
    await at(83.001);
    expect(network.journal.entries({ event: 'release' }).map((e) => e.at / 1000)).toEqual([83.001]);
    // The ticks that waited behind the lock run in turn; the first of them starts the next load.
    expect(requests(high)).toEqual([3, 83.001]);
  });

  it('preloads while paused and hands nothing over', async () => {
    const { cache, listener, received, requests } = cacheOn();
    cache.connect(listener);
    await cache.start();
    await at(1);
    cache.pause();
    await at(400);
    expect(received).toEqual(['high_1@100']);
    // The hand-over at 0.1 s emptied the reserve. Tries at 3, 6 and 9 s fall within the 10 s gap,
    // so the refill comes at 12 s; each later request follows once the newest banner, loaded 0.1 s
    // after its request, is 150 s old.
    expect(requests(high)).toEqual([0, 12, 165, 318]);
    // Stale banners stay in the reserve beside their fresh successors, because they are discarded
    // only after 1200 s.
    expect(cache.highSlots.map((s) => s.name)).toEqual(['high_2', 'high_3', 'high_4']);
  });
});

describe('the first banner', () => {
  it('a slot loaded before start goes to the listener within start, its load logged before its showing', async () => {
    const { cache, listener, received } = cacheOn();
    await at(4);
    cache.connect(listener);
    await cache.start();
    expect(received).toEqual(['high_1@4000']);
    // The order matters: the hand-over happens inside start's own step, so "BannerCache start" is
    // logged last.
    expect(log).toEqual([
      'BannerAd high_1 load',
      'BAd loaded high_1 num:1.',
      'BannerCache connect',
      'BannerAd high_1 showBanner',
      'BannerCache start',
    ]);
  });

  it('after connect and start, a slot that loads while nothing is shown is handed over at once', async () => {
    const { cache, listener, received } = cacheOn({ high: { latencyMs: 1000 } });
    cache.connect(listener);
    await cache.start();
    expect(received).toEqual([]);
    await at(1);
    expect(received).toEqual(['high_1@1000']);
    expect(log.indexOf('BAd loaded high_1 num:1.')).toBeLessThan(log.indexOf('BannerAd high_1 showBanner'));
  });

  it('start before connect hands nothing over; the next step after connect does', async () => {
    const { cache, listener, received } = cacheOn();
    await cache.start();
    await at(2);
    // The slot loaded at 0.1 s, but its result found no listener. connect() runs no step itself,
    // so the banner goes out at the 3 s tick.
    expect(received).toEqual([]);
    cache.connect(listener);
    await at(3);
    expect(received).toEqual(['high_1@3000']);
  });
});

describe('rotation of the banner on screen', () => {
  it('a high-floor banner with its impression stays while visible under 120 s, then the waiting one replaces it', async () => {
    const { cache, listener, received, network } = cacheOn();
    cache.connect(listener);
    await cache.start();
    await at(1);
    network.driver.impression(network.driver.adsOf(high)[0]!);
    await at(60);
    expect(received).toEqual(['high_1@100']);
    expect(cache.highSlots.map((s) => [s.name, s.loaded])).toEqual([['high_2', true]]);
    // Visible time runs from the showing at 0.1 s, not from the impression at 1 s: 119.999 s here,
    // and the full 120 s one millisecond later.
    await at(120.099);
    await cache.start();
    expect(received).toEqual(['high_1@100']);
    await at(120.1);
    await cache.start();
    expect(received).toEqual(['high_1@100', 'high_2@120100']);
  });

  it('a high-floor banner without an impression gives way to a ready one when its grace is over', async () => {
    const { cache, listener, received } = cacheOn();
    cache.connect(listener);
    await cache.start();
    await at(15);
    // The grace ends at 10.1 s, but high_2 loads only at 12.1 s. With a banner on screen its load
    // triggers no selection, so the swap waits for the tick at 15 s.
    expect(received).toEqual(['high_1@100', 'high_2@15000']);
  });

  it('a high-floor banner whose reload failed gives way to a ready one', async () => {
    const { cache, listener, received, network } = cacheOn();
    cache.connect(listener);
    await cache.start();
    await at(13);
    const first = network.driver.adsOf(high)[0]!;
    network.driver.impression(first);
    // The failure is now later than the last load, which alone makes the banner replaceable,
    // although it has its impression and is far below 120 s.
    network.driver.noFill(first);
    await at(15);
    expect(received).toEqual(['high_1@100', 'high_2@15000']);
  });

  it.each([
    ['with its impression, at 25 s visible', true, 28_100],
    ['without an impression, once its 10 s of grace are over', false, 13_100],
  ])('a medium-floor banner gives way to a ready high-floor one %s', async (_, impression, replacedAt) => {
    // The first high-floor request fails, so the tick at 3 s falls back to a medium banner, shown
    // at 3.1 s. The next high-floor try is at 12 s and loads at 12.1 s.
    const { cache, listener, received, network } = cacheOn({ high: { script: ['noFill'] } });
    cache.connect(listener);
    await cache.start();
    await at(3.1);
    expect(received).toEqual(['med_2@3100']);
    if (impression) network.driver.impression(network.driver.adsOf(medium)[0]!);
    await at(12.2);
    expect(cache.highSlots.map((s) => [s.name, s.loaded])).toEqual([['high_3', true]]);
    // A step of its own at each instant, between the 3 s ticks.
    await at(replacedAt / 1000 - 0.001);
    await cache.start();
    expect(received).toHaveLength(1);
    await at(replacedAt / 1000);
    await cache.start();
    expect(received).toEqual(['med_2@3100', `high_3@${replacedAt}`]);
  });

  it('with no high-floor fill, a banner stays until visible more than 180 s, then a new medium one replaces it', async () => {
    const { cache, listener, received, network, requests } = cacheOn({ high: { fillRate: 0 } });
    cache.connect(listener);
    await cache.start();
    await at(1);
    // The first step found the high-floor slot still loading; the next one makes a medium one.
    expect(received).toEqual([]);
    await at(3.1);
    expect(received).toEqual(['med_2@3100']);
    network.driver.impression(network.driver.adsOf(medium)[0]!);
    await at(183.1);
    await cache.start();
    // Visible for exactly 180 s, which is not yet more than 180 s.
    expect(requests(medium)).toEqual([3]);
    await at(183.101);
    await cache.start();
    expect(requests(medium)).toEqual([3, 183.101]);
    // Something is on screen, so the new one waits for the next step.
    await at(185.999);
    expect(received).toHaveLength(1);
    await at(186);
    // The number in the name is left open because every failed high-floor try in between used one
    // up.
    expect(received).toEqual(['med_2@3100', expect.stringMatching(/^med_\d+@186000$/)]);
  });

  it('a banner that reloads itself in place restarts its visible time', async () => {
    const { cache, listener, received, network } = cacheOn({ high: { fillRate: 0 } });
    cache.connect(listener);
    await cache.start();
    await at(3.1);
    const shown = network.driver.adsOf(medium)[0]!;
    for (const s of [100, 200, 300]) {
      await at(s);
      network.driver.fill(shown);
      network.driver.impression(shown);
    }
    // Visible more than 180 s after the last reload at 300 s: the step at 483 s starts a new one.
    await at(483);
    expect(received).toEqual(['med_2@3100']);
    await at(486);
    expect(received).toEqual(['med_2@3100', expect.stringMatching(/^med_\d+@486000$/)]);
  });

  it('slot numbers run on across both kinds', async () => {
    const { cache, listener, received } = cacheOn({ high: { script: ['noFill'] } });
    cache.connect(listener);
    await cache.start();
    await at(15);
    expect(received).toEqual(['med_2@3100', 'high_3@15000']);
  });
});

describe('connections', () => {
  it('a new listener lets a high-floor load start at once; the same listener again does not', async () => {
    const { cache, listener, requests } = cacheOn({ high: { fillRate: 0 } });
    await at(3);
    await at(6);
    cache.connect(listener);
    await cache.start();
    // Only 3 s after the previous try: the new listener cleared the time of the last one, so the
    // gap does not apply.
    expect(requests(high)).toEqual([3, 6]);
    await at(9);
    cache.connect(listener);
    await cache.start();
    expect(requests(high)).toEqual([3, 6]);
  });

  it('disconnect forgets the banner on screen without releasing it, and stops hand-overs', async () => {
    const { cache, listener, received, network } = cacheOn();
    cache.connect(listener);
    await cache.start();
    await at(1);
    cache.disconnect();
    expect([cache.shown, cache.listener, cache.started]).toEqual([undefined, undefined, false]);
    await at(30);
    expect(received).toEqual(['high_1@100']);
    // The banner belongs to the listener since the hand-over, so releasing it is the listener's
    // task.
    expect(network.journal.count({ event: 'release' })).toBe(0);
    expect(log).toContain('BannerCache disconect');
  });

  it('a medium-floor slot that loads while disconnected waits in place and goes out at the first step after connect and start', async () => {
    const { cache, listener, received } = cacheOn({ high: { fillRate: 0 }, medium: { latencyMs: 2000 } });
    cache.connect(listener);
    await cache.start();
    await at(3);
    expect(cache.pendingMedium?.name).toBe('med_2');
    cache.disconnect();
    await at(10);
    expect([cache.pendingMedium?.name, cache.pendingMedium?.loaded, received]).toEqual(['med_2', true, []]);
    cache.connect(listener);
    await cache.start();
    // The new connection also lets a high-floor load start in this step, but that one is still in
    // flight, so the loaded medium banner is used.
    expect(received).toEqual(['med_2@10000']);
  });
});
