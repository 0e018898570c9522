/*
 * Runs AdmobInterstitialCache with its real timers' logic on a fake clock and a simulated ad
 * network. cacheOn sets the behaviour of each tier's unit; a test then calls preload, which starts
 * the 3 s steps, and moves time with at(seconds). Loads are read back from the network's journal
 * as tier and second, such as High@18, so one list shows both the choice of tier and the spacing.
 * Some tests set created, shows, lastShow or wordsLeft by hand to reach a state without playing
 * through it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UnitBehaviour } from '../../platform/adNetwork/simulatedNetwork.ts';
import { MemoryPreferences } from '../../platform/preferences.ts';
import { at, captureLog, fakeAdClock, quietNetwork } from '../../platform/testing/adTestKit.ts';
import { PriceRange } from '../adInterfaces.ts';
import { AdmobInterstitialCache } from './interstitialCache.ts';

fakeAdClock();
const log = captureLog();
const ids = { High: 'int/high', MediumPlus: 'int/medium', All: 'int/all' } as const;
type Tier = keyof typeof ids;
/**
 * Falls back to the raw unit id, so a load for a replaced unit would still be visible in the list.
 */
const tierOf = (unitId: string) => (Object.keys(ids) as Tier[]).find((t) => ids[t] === unitId) ?? unitId;

function cacheOn(units: Partial<Record<Tier, Partial<UnitBehaviour>>> = {}) {
  const network = quietNetwork(Object.fromEntries(Object.entries(units).map(([t, b]) => [ids[t as Tier], b])));
  // A 404 counts as a successful refresh without a list, so the tiers keep the ids given here and
  // the next fetch waits until the 5 min gap has passed.
  const remoteFetch = vi.fn(async () => new Response(null, { status: 404 }));
  const cache = new AdmobInterstitialCache({
    unitIds: ids,
    network,
    preferences: () => new MemoryPreferences(),
    remote: { host: 'http://remote.test/', timeoutMs: 1000, fetch: remoteFetch },
  });
  /** Each load, as its tier and the second it started. */
  const requests = () => network.journal.entries({ event: 'request' }).map((e) => `${tierOf(e.unitId)}@${e.at / 1000}`);
  return { network, cache, requests, remoteFetch };
}

describe('start', () => {
  it('is inert until the first preload: show answers 0 and no timer runs', async () => {
    const { cache, requests } = cacheOn();
    expect(await cache.show(2)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await at(60);
    expect(requests()).toEqual([]);
  });

  it('concurrent first preloads make one 3 s and one 30 s timer and fetch the remote list once', async () => {
    const { cache, remoteFetch } = cacheOn();
    await Promise.all([cache.preload(5), cache.preload(9), cache.preload(4)]);
    await at(0);
    expect(vi.getTimerCount()).toBe(2);
    expect(remoteFetch).toHaveBeenCalledOnce();
    // preload stores its hint before it waits for the lock, so the last of the three calls wins
    // even though the first one does the starting.
    expect(cache.wordsLeft).toBe(4);
  });

  it('the first load starts at the first 3 s step and asks for High whatever the words left', async () => {
    const { cache, requests } = cacheOn();
    await cache.preload(1);
    await at(2.999);
    expect(requests()).toEqual([]);
    await at(3);
    expect(requests()).toEqual(['High@3']);
  });
});

describe('loading', () => {
  it('loads every 15 s on its 3 s steps; High while warming up, then the tier the hint asks for', async () => {
    const { cache, requests } = cacheOn({ High: { fillRate: 0 }, All: { fillRate: 0 } });
    await cache.preload(1);
    await at(100);
    // A load needs more than 12 s since the previous one. After 3 s the step at 15 s is exactly 12
    // s later and too early, so 18 s is next. The fifth load ends the warm-up, and with one word
    // left and no show so far the sixth asks for All.
    expect(requests()).toEqual(['High@3', 'High@18', 'High@33', 'High@48', 'High@63', 'All@78', 'All@93']);
  });

  it('two ready usable High slots stop loading until one is older than 15 min', async () => {
    const { cache, requests } = cacheOn();
    await cache.preload(9);
    await at(903.1);
    // At the 903 s step the first slot is at most 15 min old and still counts; at 906 s it is over
    // the limit, one usable High slot remains, and a third is requested.
    expect(requests()).toEqual(['High@3', 'High@18']);
    await at(906);
    expect(requests()).toEqual(['High@3', 'High@18', 'High@906']);
  });

  it('a load that is never answered stops all loading, as there is no load time-out', async () => {
    const { cache, requests } = cacheOn({ High: { hang: true } });
    await cache.preload(9);
    await at(3600);
    expect(requests()).toEqual(['High@3']);
  });

  it('after a show, a load into an empty list follows the words left and the time since the show', async () => {
    const { cache, requests } = cacheOn({
      High: { script: ['fill'], fillRate: 0, dismissAfterMs: 1000 },
      MediumPlus: { fillRate: 0 },
      All: { fillRate: 0 },
    });
    await cache.preload(2);
    await at(40);
    // This show ends the warm-up although only three loads were made, so once the list is empty
    // the tier comes from rangeToRequest.
    expect(await cache.show(2)).toBe(1);
    await at(170);
    // The list holds the shown slot until its dismissal is cleaned up at 42 s; then 8 s, 23 s … 68 s
    // since the show ask for High, 83 s and 98 s for MediumPlus, 113 s and more for All.
    expect(requests()).toEqual([
      'High@3',
      'High@18',
      'High@33',
      'High@48',
      'High@63',
      'High@78',
      'High@93',
      'High@108',
      'MediumPlus@123',
      'MediumPlus@138',
      'All@153',
      'All@168',
    ]);
  });

  it.each([
    [2, 120, 'All'],
    [2, 80, 'MediumPlus'],
    [2, 30, 'High'],
    [5, 80, 'MediumPlus'],
    [8, 500, 'High'],
    [8, 30, 'High'],
    [3, 100.001, 'All'],
    [3, 100, 'MediumPlus'],
    [4, 120, 'MediumPlus'],
    [7, 70.001, 'MediumPlus'],
    [7, 70, 'High'],
  ])('rangeToRequest with %i words left and the last show %d s ago: %s', async (words, ago, range) => {
    const { cache } = cacheOn();
    // No preload is called, so no step runs and the two fields set below are the sole input. Both
    // time limits are strict: with 3 words left, exactly 100 s is not yet All, and with 7 words
    // left, exactly 70 s is still High.
    await at(1000);
    cache.wordsLeft = words;
    cache.lastShow = Date.now() - ago * 1000;
    expect(PriceRange[cache.rangeToRequest()]).toBe(range);
  });

  it('a slot is usable up to 15 min old and kept up to 20 min, both limits included', async () => {
    // Steps at 0.1 + 3k s, and loads that take 3 s, so the ages meet the limits exactly on a step.
    const { cache, network, requests } = cacheOn({ High: { latencyMs: 3000 } });
    // Steps now fall at 3.1 s, 6.1 s and so on. The first ad, requested at 3.1 s, arrives at 6.1
    // s, so it is exactly 900 s old at 906.1 s and exactly 1200 s old at 1206.1 s. One step later,
    // at 909.1 s and 1209.1 s, each limit is passed.
    await at(0.1);
    await cache.preload(9);
    await at(906.1);
    expect(requests()).toEqual(['High@3.1', 'High@18.1']);
    await at(909.1);
    expect(requests()).toEqual(['High@3.1', 'High@18.1', 'High@909.1']);
    await at(1206.1);
    expect(network.journal.count({ event: 'release' })).toBe(0);
    await at(1209.1);
    expect(network.journal.entries({ event: 'release' }).map((e) => e.at / 1000)).toEqual([1209.1]);
  });

  it('discards a ready slot older than 20 min at the next step', async () => {
    const { cache, network } = cacheOn();
    await cache.preload(9);
    await at(1203.1);
    expect(network.journal.count({ event: 'release' })).toBe(0);
    await at(1206);
    expect(network.journal.entries({ event: 'release' }).map((e) => e.at / 1000)).toEqual([1206]);
    expect(log).toContain('InterstitialAd № 1 for PriceRange.High disposed');
  });
});

describe('show', () => {
  it('shows at most one per call, and none within 100 s of the last show; at exactly 100 s it may', async () => {
    const { cache } = cacheOn({ High: { dismissAfterMs: 1000 } });
    await cache.preload(9);
    await at(20);
    expect(await cache.show(2)).toBe(1);
    // The ads requested at 3 s and 18 s were both ready; the show used one and left the other.
    expect(cache.slots.filter((s) => s.ready)).toHaveLength(1);
    await at(119.999);
    expect(await cache.show(2)).toBe(0);
    await at(120);
    expect(await cache.show(2)).toBe(1);
  });

  it('picks the highest tier ready, and in it a usable slot before one whose unit was replaced', async () => {
    const { cache } = cacheOn({ High: { dismissAfterMs: 1000 } });
    // Past the warm-up, with a show 80 s ago and 5 words left: the first load asks for MediumPlus.
    await at(200);
    // Five created and one show switch the warm-up off. The step at 203 s is then 83 s after the
    // show, which with 5 words left gives MediumPlus; the loads at 218 s and 233 s find a slot in
    // the list and ask for High.
    cache.created = 5;
    cache.shows = 1;
    cache.lastShow = Date.now() - 80_000;
    await cache.preload(5);
    await at(235);
    expect(cache.slots.map((s) => s.name)).toEqual(['№ 6 for PriceRange.MediumPlus', '№ 7 for PriceRange.High', '№ 8 for PriceRange.High']);
    // Slots 7 and 8 keep their old unit id and stop being usable. No usable High slot is left, so
    // the step at 248 s loads number 9 from the new unit.
    cache.applyRemoteIds({ inth_id: 'int/high-2' });
    await at(250);
    expect(cache.slots.map((s) => [s.number, s.unitId, cache.isUsable(s)])).toEqual([
      [6, ids.MediumPlus, true],
      [7, ids.High, false],
      [8, ids.High, false],
      [9, 'int/high-2', true],
    ]);
    log.length = 0;
    // High outranks the usable MediumPlus slot, and within High number 9 is taken although 7 and 8
    // stand before it.
    expect(await cache.show(2)).toBe(1);
    await at(251);
    expect(log).toEqual(['InterstitialAd onAdShowedFullScreenContent № 9 for PriceRange.High.', 'InterstitialAd impression occurred № 9 for PriceRange.High.']);
  });

  it('a failure to show is logged, counted as a show, and the ad released at once', async () => {
    const { cache, network } = cacheOn({ High: { showOutcome: 'failToShow' } });
    await cache.preload(9);
    await at(4);
    // The answer is 1 because the slot did ask the SDK to show; the failure arrives through the
    // callback, which releases the ad.
    expect(await cache.show(2)).toBe(1);
    expect(log).toContain('InterstitialAd onAdFailedToShowFullScreenContent: code 1: Simulated failure to show № 1 for PriceRange.High.');
    expect([cache.shows, network.journal.count({ event: 'release' })]).toEqual([1, 1]);
    // The 6 s step drops the dismissed slot. Its ad is already gone, so nothing is released twice,
    // and the next load is not due before 18 s.
    await at(6);
    expect(cache.slots.map((s) => s.number)).toEqual([]);
    expect(network.journal.misuse()).toEqual([]);
  });

  it('a dismissed ad is released once, by its dismissal, and then dropped', async () => {
    const { cache, network } = cacheOn({ High: { dismissAfterMs: 5000 } });
    await cache.preload(9);
    await at(4);
    await cache.show(2);
    await at(30);
    expect(log).toContain('InterstitialAd onAdDismissedFullScreenContent - dispose № 1 for PriceRange.High.');
    expect(network.journal.lines({ event: 'release' })).toEqual(['release admob-interstitial#1']);
    // Number 1 was dropped by a step after its dismissal at 9 s; number 2 comes from the load at
    // 18 s.
    expect(cache.slots.map((s) => s.number)).toEqual([2]);
    expect(network.journal.misuse()).toEqual([]);
  });

  it('answers 0 when the SDK throws, and its steps carry on after an error', async () => {
    const { cache, network, requests } = cacheOn({ High: { fillRate: 0 } });
    const load = vi.spyOn(network, 'load').mockImplementationOnce(() => {
      throw new Error('load broke');
    });
    await cache.preload(9);
    await at(4);
    // The error travels from the slot's load into step(), whose catch turns it into this line; the
    // interval discards the promise, so without the catch it would be an unhandled rejection.
    expect(log).toContain('InterstitialAd step: Error: load broke');
    load.mockRestore();
    vi.spyOn(network, 'show').mockImplementation(() => {
      throw new Error('show broke');
    });
    expect(await cache.show(2)).toBe(0);
    expect(requests()).toEqual([]);
  });
});
