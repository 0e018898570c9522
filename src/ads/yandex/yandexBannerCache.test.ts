/*
 * Drives the banner rotation on a fake clock against a simulated network that decides whether and
 * when each load gets a result. The helpers build a cache, connect a listener and start it; the
 * tests then move the clock with `at` and compare the seconds of requests, releases and
 * hand-overs. Those seconds follow from the 1 s tick, so a limit checked with "more than" takes
 * effect one tick after it is reached. Later groups cover a single banner's result and disposal,
 * and the reading of remote settings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../base/config.ts';
import { parseJsonObject } from '../../base/json.ts';
import type { UnitBehaviour } from '../../platform/adNetwork/simulatedNetwork.ts';
import { at, captureLog, fakeAdClock, quietNetwork } from '../../platform/testing/adTestKit.ts';
import type { BannerHandle } from '../adInterfaces.ts';
import type { YandexBanner } from './yandexBanner.ts';
import { YandexBannerCache } from './yandexBannerCache.ts';

fakeAdClock();
const log = captureLog();
const unit = config.yandex.bannerUnitId;

beforeEach(() => {
  YandexBannerCache.applyConfig({});
  // Banner names come from this static counter, so without the reset they would depend on which
  // tests ran before.
  YandexBannerCache.bannerCounter = 1;
  // Emptied last, because putting back a setting that an earlier test changed writes log lines of
  // its own.
  log.length = 0;
});

function cacheOn(behaviour: Partial<UnitBehaviour> = {}) {
  const network = quietNetwork({ [unit]: behaviour });
  const cache = new YandexBannerCache({ network });
  const received: string[] = [];
  const banners: YandexBanner[] = [];
  // Each banner the listener took, with the second it came.
  const listener = (b: BannerHandle) => {
    banners.push(b as YandexBanner);
    received.push(`${(b as YandexBanner).name}@${Date.now() / 1000}`);
  };
  const seconds = (event: 'request' | 'release', unitId = unit) => network.journal.entries({ event, unitId }).map((e) => e.at / 1000);
  return { network, cache, received, banners, listener, seconds };
}

/**
 * `start` waits for its rotation, so the first request is already in the journal at 0 s when this
 * returns.
 */
async function connected(behaviour: Partial<UnitBehaviour> = {}) {
  const setup = cacheOn(behaviour);
  setup.cache.connect(setup.listener);
  await setup.cache.start();
  return setup;
}

describe('rotation', () => {
  it('loads at once on the first start, hands the banner over on its result, and keeps it exactly showTime', async () => {
    const { network, received, seconds } = await connected({ latencyMs: 1000 });
    expect(seconds('request')).toEqual([0]);
    await at(5);
    network.driver.impression(network.driver.latest(unit));
    // bnr_1 came at 1 s, so here it has been visible for 40 s, which is not more than showTime.
    // The tick at 42 s sees 41 s and asks for bnr_2.
    await at(41);
    expect(received).toEqual(['bnr_1@1']);
    expect(seconds('request')).toEqual([0]);
    await at(42);
    expect(seconds('request')).toEqual([0, 42]);
    await at(43);
    // The banner on show stays until its replacement has loaded.
    expect(received).toEqual(['bnr_1@1', 'bnr_2@43']);
  });

  it('without an impression, asks for a replacement when the banner has been visible exactly impressionHung', async () => {
    const { seconds } = await connected({ latencyMs: 1000 });
    // Shown at 1 s, the banner has gone 9 s without an impression here and 10 s at the next tick.
    // Unlike showTime, this limit acts as soon as it is reached.
    await at(10);
    expect(seconds('request')).toEqual([0]);
    await at(11);
    expect(seconds('request')).toEqual([0, 11]);
  });

  it('with no fill, one request every 5 s, each failed banner released 10 s after its result', async () => {
    const { seconds, received } = await connected({ fillRate: 0 });
    await at(30);
    // A failure frees `pending` early, but the gap counts from the start of the previous load, not
    // from its result.
    expect(seconds('request')).toEqual([0, 5, 10, 15, 20, 25, 30]);
    // The result comes 0.1 s after the request, so the first release falls at 0.1 + 10 s. The
    // banner requested at 20 s would follow at 30.1 s, after the clock has stopped.
    expect(seconds('release')).toEqual([10.1, 15.1, 20.1, 25.1]);
    expect(received).toEqual([]);
  });

  it('drops a load without a result after loadHung, and releases it about 60 s after dropping it', async () => {
    const { network, seconds } = await connected({ hang: true });
    await at(10);
    expect(seconds('request')).toEqual([0]);
    // At 10 s the load had taken exactly loadHung, which is not yet too long. This tick drops
    // bnr_1 and starts bnr_2 in the same rotation, as the 5 s gap is long over.
    await at(11);
    expect(seconds('request')).toEqual([0, 11]);
    await at(70.999);
    expect(seconds('release')).toEqual([]);
    await at(71);
    expect(seconds('release')).toEqual([71]);
    expect(log).toContain('ya_banner bnr_1 real dispose');
    expect(network.journal.misuse()).toEqual([]);
  });

  it('a result that comes after its banner was dropped changes nothing', async () => {
    const { network, received, cache } = await connected({ hang: true });
    await at(11);
    const dropped = network.driver.adsOf(unit)[0]!;
    // bnr_2 is `pending` by now, so the result of bnr_1 no longer matches it and starts no
    // rotation.
    network.driver.fill(dropped);
    await at(12);
    expect(received).toEqual([]);
    expect(cache.pending?.name).toBe('bnr_2');
  });

  it('while paused or disconnected nothing is loaded or handed over; a banner loaded meanwhile comes with the next start', async () => {
    const { cache, received, seconds, listener } = cacheOn({ latencyMs: 3000 });
    cache.connect(listener);
    await cache.start();
    cache.pause();
    await at(20);
    // The load finished at 3 s, but the rotation returned early because the cache was paused, and
    // bnr_1 stayed in `pending`.
    expect([seconds('request'), received]).toEqual([[0], []]);
    await cache.start();
    expect(received).toEqual(['bnr_1@20']);
    cache.disconnect();
    expect(cache.current).toBeUndefined();
    await at(80);
    expect(seconds('request')).toEqual([0]);
    expect(log).toEqual(expect.arrayContaining(['ya_bannerLoader pause', 'ya_bannerLoader start', 'ya_bannerCache disconect']));
  });

  it('a new listener may load at once; connecting the same one again keeps the gap', async () => {
    const { cache, listener, seconds } = await connected({ fillRate: 0 });
    await at(2);
    // The same function again: the start of the last load is kept, and 2 s is less than the 5 s
    // gap.
    cache.connect(listener);
    await cache.start();
    expect(seconds('request')).toEqual([0]);
    // The arrow forwards to the same listener but is a new function object, and the cache compares
    // by identity, so the gap is cleared.
    cache.connect((b) => listener(b));
    await cache.start();
    expect(seconds('request')).toEqual([0, 2]);
    expect(log.filter((l) => l === 'ya_bannerCache connect')).toHaveLength(3);
  });

  it('start before connect hands nothing out and loads nothing', async () => {
    const { cache, seconds } = cacheOn();
    await cache.start();
    await at(10);
    expect(seconds('request')).toEqual([]);
  });

  it('names banners "bnr_N" from the process-wide counter and logs each step of a banner', async () => {
    YandexBannerCache.bannerCounter = 7;
    const { network, banners } = await connected({ fillRate: 1 });
    await at(1);
    const ad = network.driver.latest(unit);
    network.driver.impression(ad);
    network.driver.click(ad);
    expect(await banners[0]!.dispose()).toBe(true);
    expect(await banners[0]!.dispose()).toBe(false);
    await at(11.1);
    // The trailing space keeps out the lines of the cache and of the settings, which begin with
    // "ya_bannerCache" and "ya_banner_cfg".
    expect(log.filter((l) => l.startsWith('ya_banner '))).toEqual([
      'ya_banner bnr_7 CALL load',
      // The hand-over waits for the lock, so it follows the line of the load.
      'ya_banner loaded bnr_7 num:1',
      'ya_banner bnr_7 CALL showBanner',
      'ya_banner impression bnr_7 num:1',
      'ya_banner onAdClicked',
      'ya_banner bnr_7 (shown: true) CALL dispose',
      'ya_banner bnr_7 real dispose',
    ]);
    expect(network.journal.count({ event: 'release' })).toBe(1);
  });
});

describe('one banner', () => {
  it('calls its result callback once: a later "loaded" still moves loadedAt and counts', async () => {
    const { network, cache } = await connected({ hang: true });
    const banner = cache.pending!;
    const ad = network.driver.latest(unit);
    network.driver.noFill(ad);
    await at(1);
    expect([banner.failed, banner.loaded]).toEqual([true, false]);
    network.driver.fill(ad);
    network.driver.fill(ad);
    // The first result fixed `failed` and `loaded`. The two later fills raise the count to 2 and
    // set loadedAt to the present 1000 ms, but do not turn the failure into a success.
    expect([banner.failed, banner.loaded, banner.loadCount, banner.loadedAt]).toEqual([true, false, 2, 1000]);
    expect(log.filter((l) => l.startsWith('ya_banner failed'))).toEqual(['ya_banner failed bnr_1 code: 3, description: No fill']);
  });

  it('cannot be disposed before its load, nor shown after its disposal', async () => {
    const { cache, network } = await connected({ hang: true });
    // The import at the top is type-only and leaves nothing at run time, so constructing a banner
    // needs the class itself.
    const { YandexBanner } = await import('./yandexBanner.ts');
    const idle = new YandexBanner('bnr_x', () => {}, { network });
    expect(await idle.dispose()).toBe(false);
    const pending = cache.pending!;
    // Not awaited on purpose of the checks below: the refusals must hold from the moment of the
    // call, not from the later release.
    void pending.dispose();
    expect(pending.showBanner()).toBe(false);
    expect(pending.view()).toBeNull();
    expect(await pending.load(unit)).toBe(false);
  });
});

describe('remote settings', () => {
  const settings = () => [YandexBannerCache.bannerId, YandexBannerCache.showTime / 1000, YandexBannerCache.loadHung / 1000, YandexBannerCache.impressionHung / 1000];

  // Each row holds a title, the section, the expected settings and the expected log lines,
  // starting from 40, 10 and 10 s. Keys are read in a fixed order, so a bad value leaves the ones
  // before it applied and the ones after it untouched.
  it.each<[string, string, (string | number)[], string[]]>([
    ['show_time 5 is held to 10', '{"show_time":5}', [unit, 10, 10, 10], ['ya_banner_cfg update show_time to 10']],
    ['show_time 250 is held to 100', '{"show_time":250}', [unit, 100, 10, 10], ['ya_banner_cfg update show_time to 100']],
    ['the bounds of the others', '{"load_hung":1,"impression_hung":21}', [unit, 40, 3, 20], ['ya_banner_cfg update load_hung to 3', 'ya_banner_cfg update impression_hung to 20']],
    [
      'a text value stops there; the id and earlier keys stay applied',
      '{"id":" other ","show_time":"30","load_hung":5}',
      ['other', 40, 10, 10],
      ['ya_banner_cfg replace bannerid'],
    ],
    ['a later bad value leaves the earlier one applied', '{"show_time":20,"load_hung":5.5,"impression_hung":4}', [unit, 20, 10, 10], ['ya_banner_cfg update show_time to 20']],
    ['a boolean is an error', '{"show_time":true}', [unit, 40, 10, 10], []],
    ['an id of spaces is the built-in one', '{"id":"   "}', [unit, 40, 10, 10], []],
    ['a null id is the built-in one', '{"id":null}', [unit, 40, 10, 10], []],
    ['a number id is its text', '{"id":123}', ['123', 40, 10, 10], ['ya_banner_cfg replace bannerid']],
    ['the defaults change nothing', '{"show_time":40,"load_hung":10,"impression_hung":10}', [unit, 40, 10, 10], []],
  ])('%s', (_, section, after, lines) => {
    YandexBannerCache.applyConfig(parseJsonObject(section));
    expect(settings()).toEqual(after);
    expect(log).toEqual(lines);
  });

  it('an empty section resets every changed duration and the id, a line for each', () => {
    YandexBannerCache.applyConfig(parseJsonObject('{"id":"other","show_time":60,"impression_hung":5}'));
    log.length = 0;
    YandexBannerCache.applyConfig({});
    expect(settings()).toEqual([unit, 40, 10, 10]);
    // load_hung was still at its default, so it gets no line.
    expect(log).toEqual(['ya_banner_cfg replace bannerid', 'ya_banner_cfg reset show_time to 40', 'ya_banner_cfg reset impression_hung to 10']);
  });

  it('an update is set, then logged; a reset is logged, then set', () => {
    const setter = vi.fn((s: number) => console.log(`set ${s}`));
    YandexBannerCache.readBoundedInt({ k: 50 }, 'k', 40, 10, 100, 40, setter);
    YandexBannerCache.readBoundedInt({}, 'k', 40, 10, 100, 50, setter);
    expect(log).toEqual(['set 50', 'ya_banner_cfg update k to 50', 'ya_banner_cfg reset k to 40', 'set 40']);
  });

  it('a new id applies to the next banner, a new show time to the next rotation', async () => {
    const { network, seconds } = await connected({ latencyMs: 1000 });
    network.configure('other', { latencyMs: 1000 });
    network.driver.impression(network.driver.latest(unit));
    await at(2);
    // Without an impression, impressionHung would ask for a replacement at 11 s, where the test
    // still expects none.
    network.driver.impression(network.driver.latest(unit));
    YandexBannerCache.applyConfig(parseJsonObject('{"id":"other","show_time":10}'));
    // Visible since 1 s, the banner has had exactly the new 10 s here. The tick at 12 s asks for
    // the next one and reads the new id at that point.
    await at(11);
    expect(seconds('request', 'other')).toEqual([]);
    await at(12);
    expect(seconds('request', 'other')).toEqual([12]);
  });
});
