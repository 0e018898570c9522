// The remote configuration against a real HTTP server on the loopback address, its 30 s timer and
// the clock faked.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { remoteDocuments } from '../../vite.config.ts';
import { config } from '../base/config.ts';
import { parseJsonObject } from '../base/json.ts';
import { MemoryPreferences } from '../platform/preferences.ts';
import { LoopbackServer, type ScriptedReply } from '../platform/testing/loopbackServer.ts';
import { RemoteConfig, remoteConfigDocument, remoteConfigKey } from './remoteConfig.ts';
import { YandexBannerCache } from './yandex/yandexBannerCache.ts';
import { YandexInterstitialCache } from './yandex/yandexInterstitialCache.ts';

const timeoutMs = 300;
const start = 1_000_000;
let server: LoopbackServer;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.replies.clear();
  server.requests.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Timers other than intervals stay real, so the server and the 300 ms time-out work, while the
  // clock moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: start });
  // The settings are static and outlive a test. An empty section puts back the defaults: 40 s for
  // the banner, 90 s and a step of 35 for the interstitial.
  YandexBannerCache.applyConfig({});
  YandexInterstitialCache.applyConfig({});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function configWith(prefs = new MemoryPreferences()) {
  const remote = new RemoteConfig({ preferences: () => prefs, remote: { host: server.host, timeoutMs } });
  // The timer is made only after the stored copy has been read; advancing the clock earlier would
  // miss the first tick.
  await remote.started;
  return remote;
}

/** Runs the 30 s ticks up to `seconds` after the start, letting each refresh finish before the next tick. */
async function ticksUntil(remote: RemoteConfig, seconds: number): Promise<void> {
  // `seconds` counts from the start, not from the previous call, and is rounded up to a whole
  // tick: 700 runs on to 720.
  while (Date.now() - start < seconds * 1000) {
    vi.advanceTimersByTime(30_000);
    // The tick has already queued its refresh, so this empty task runs after it. Without the wait
    // the clock would move on while a fetch is still in progress.
    await remote.lock.run(() => undefined);
  }
}

/** Seconds after the start at which the document was asked for. */
const getTimes = () => server.requests.map((r) => (r.at - start) / 1000);
const replyWith = (reply: ScriptedReply | ScriptedReply[]) => server.reply(remoteConfigDocument, reply);

const ok = (doc: unknown): ScriptedReply => ({ status: 200, body: JSON.stringify(doc) });
const bannerSeconds = () => YandexBannerCache.showTime / 1000;
const interstitialNumbers = () => [YandexInterstitialCache.showInterval / 1000, YandexInterstitialCache.descentStep];

describe('refreshing', () => {
  it('a 200 is applied and stored; the next fetch comes at the first tick more than 5 minutes later', async () => {
    replyWith(ok({ ya_bnr: { show_time: 20 }, ya_int: { show_interval: 60 } }));
    const prefs = new MemoryPreferences();
    const remote = await configWith(prefs);
    await ticksUntil(remote, 30);
    // The document has no "descent_step", so the step is the default 35.
    expect([bannerSeconds(), interstitialNumbers()]).toEqual([20, [60, 35]]);
    expect(JSON.parse((await prefs.getString(remoteConfigKey))!)).toMatchObject({ ya_bnr: { show_time: 20 }, __dtUpdate: new Date(start + 30_000).toISOString() });
    await ticksUntil(remote, 700);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual(Array(3).fill(['GET', remoteConfigDocument]));
    // After the success at 30 s, the tick at 330 s is exactly five minutes later, which is not yet
    // more, so 360 s fetches. In the same way 660 s is passed over and 690 s fetches.
    expect(getTimes()).toEqual([30, 360, 690]);
  });

  it('a 404 changes nothing and counts as a success: no fetch for the next 5 minutes', async () => {
    replyWith({ status: 404 });
    const prefs = new MemoryPreferences();
    const remote = await configWith(prefs);
    await ticksUntil(remote, 330);
    expect(getTimes()).toEqual([30]);
    expect([bannerSeconds(), await prefs.has(remoteConfigKey), remote.lastUpdate]).toEqual([40, false, start + 30_000]);
    await ticksUntil(remote, 360);
    expect(getTimes()).toEqual([30, 360]);
  });

  // The 500 and the array carry a valid show time of 20, so finding 40 afterwards shows that the
  // reply was refused, not that it had nothing to apply.
  it.each<[string, ScriptedReply]>([
    ['500', { status: 500, body: '{"ya_bnr":{"show_time":20}}' }],
    ['a body that is not JSON', { status: 200, body: '{"ya_bnr":' }],
    ['an array', { status: 200, body: '[{"ya_bnr":{"show_time":20}}]' }],
    ['null', { status: 200, body: 'null' }],
    ['a reply that never comes', { hang: true }],
  ])('%s at every tick: one GET every 30 s, nothing applied or stored', async (_, reply) => {
    replyWith(reply);
    const prefs = new MemoryPreferences();
    const remote = await configWith(prefs);
    await ticksUntil(remote, 120);
    expect(getTimes()).toEqual([30, 60, 90, 120]);
    expect([bannerSeconds(), await prefs.has(remoteConfigKey)]).toEqual([40, false]);
  });

  it('a failed write to the store gives a failure: the document stays applied and the next tick fetches again', async () => {
    replyWith(ok({ ya_bnr: { show_time: 20 } }));
    const prefs = new MemoryPreferences();
    // A refused write makes the fetch return false, so `lastUpdate` stays where it was and the
    // tick at 60 s is due again.
    prefs.failWrites = true;
    const remote = await configWith(prefs);
    await ticksUntil(remote, 60);
    expect([getTimes(), bannerSeconds()]).toEqual([[30, 60], 20]);
  });
});

describe('applying', () => {
  // The last columns are the banner seconds, then the interstitial seconds and step. In the last
  // row the good interval of 60 is dropped along with the bad "ids": a section takes effect whole
  // or not at all.
  it.each<[string, unknown, number, number[]]>([
    ['"ya_bnr" null', { ya_bnr: null, ya_int: { show_interval: 60 } }, 30, [60, 35]],
    ['"ya_bnr" an array', { ya_bnr: [{ show_time: 20 }], ya_int: { show_interval: 60 } }, 30, [60, 35]],
    ['"ya_int" a number', { ya_bnr: { show_time: 20 }, ya_int: 5 }, 20, [100, 20]],
    ['an "ids" entry that is not text', { ya_bnr: { show_time: 20 }, ya_int: { ids: ['a', 7], show_interval: 60 } }, 20, [100, 20]],
  ])('a section that is bad (%s) changes nothing of its own; the other is applied and the document stored', async (_, doc, banner, numbers) => {
    // These values differ from the defaults and from the documents, so the result tells an
    // untouched section (30, or 100 and 20) from a reset one (40, or 90 and 35) and from an
    // applied one.
    YandexBannerCache.applyConfig({ show_time: 30 });
    YandexInterstitialCache.applyConfig({ ids: ['x', 'y'], show_interval: 100, descent_step: 20 });
    replyWith(ok(doc));
    const prefs = new MemoryPreferences();
    const remote = await configWith(prefs);
    await ticksUntil(remote, 30);
    expect([bannerSeconds(), interstitialNumbers()]).toEqual([banner, numbers]);
    // An interval still at 100 marks the rows with a bad "ya_int", where the waterfall set above
    // must survive too.
    if (numbers[0] === 100) expect(YandexInterstitialCache.waterfall).toEqual(['x', 'y']);
    expect(JSON.parse((await prefs.getString(remoteConfigKey))!)).toMatchObject(doc as object);
  });

  it('a document without "ya_int" restores every interstitial default, the built-in waterfall too', async () => {
    // Moves the settings off their defaults first. An absent section reaches the cache as an empty
    // one, which has to undo this.
    YandexInterstitialCache.applyConfig({ ids: ['x'], show_interval: 100 });
    replyWith(ok({ ya_bnr: { id: 'other' } }));
    await ticksUntil(await configWith(), 30);
    expect([YandexBannerCache.bannerId, YandexInterstitialCache.waterfall, interstitialNumbers()]).toEqual([
      'other',
      config.yandex.interstitialWaterfall,
      [90, 35],
    ]);
  });

  it('stores the compact re-encoding in document order, "__dtUpdate" set in place; "__proto__" is plain data', async () => {
    replyWith([
      { status: 200, body: '{ "z": 1, "__dtUpdate": "old", "ya_bnr": {"show_time": 20}, "k": [1, 2.50] }' },
      { status: 200, body: '{"__proto__":{"show_time":90},"ya_bnr":{}}' },
    ]);
    const prefs = new MemoryPreferences();
    const remote = await configWith(prefs);
    await ticksUntil(remote, 30);
    const stamp = new Date(start + 30_000).toISOString();
    // The stamp keeps its second place, the spaces are gone and 2.50 is written as 2.5.
    expect(await prefs.getString(remoteConfigKey)).toBe(`{"z":1,"__dtUpdate":"${stamp}","ya_bnr":{"show_time":20},"k":[1,2.5]}`);
    await ticksUntil(remote, 360);
    // This document came without a stamp, so the new one is added at the end.
    expect(await prefs.getString(remoteConfigKey)).toBe(`{"__proto__":{"show_time":90},"ya_bnr":{},"__dtUpdate":"${new Date(start + 360_000).toISOString()}"}`);
    // 40 is the default that the empty "ya_bnr" restores; 90 would mean the "__proto__" value had
    // been taken for a setting. The fresh object shows that Object.prototype was left alone.
    expect([bannerSeconds(), ({} as Record<string, unknown>).show_time]).toEqual([40, undefined]);
  });

  it('the document the build ships holds the built-in values: applying it changes and logs nothing', () => {
    const shipped = parseJsonObject(remoteDocuments('production')[remoteConfigDocument]!);
    // Read right after the reset in beforeEach, so these are the built-in values; a shipped
    // document that drifts from them fails here.
    const before = [YandexBannerCache.bannerId, bannerSeconds(), YandexInterstitialCache.waterfall, interstitialNumbers()];
    new RemoteConfig({ preferences: () => new MemoryPreferences() }).apply(shipped);
    expect([YandexBannerCache.bannerId, bannerSeconds(), YandexInterstitialCache.waterfall, interstitialNumbers()]).toEqual(before);
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('the stored copy', () => {
  it('is applied before the timer is made, so the caches start with it', async () => {
    const prefs = new MemoryPreferences();
    // The date in the stamp does not matter: loading this copy does not look at its age, unlike
    // the stored ad-unit ids.
    await prefs.setString(remoteConfigKey, '{"ya_bnr":{"show_time":10},"__dtUpdate":"2024-01-01T00:00:00.000Z"}');
    // Spied on only now, so the reset in beforeEach is not recorded as the first call.
    const apply = vi.spyOn(YandexBannerCache, 'applyConfig');
    const timers = vi.spyOn(globalThis, 'setInterval');
    const remote = new RemoteConfig({ preferences: () => prefs, remote: { host: server.host, timeoutMs } });
    // The constructor returns while start() is still waiting for the store.
    expect(remote.timer).toBeUndefined();
    await remote.started;
    expect(bannerSeconds()).toBe(10);
    expect(remote.timer).toBeDefined();
    // The call order numbers run across all mocks, so those of two different spies can be
    // compared.
    expect(apply.mock.invocationCallOrder[0]!).toBeLessThan(timers.mock.invocationCallOrder[0]!);
  });

  it('without one the caches keep their defaults until the first tick, 30 s after the start', async () => {
    replyWith(ok({ ya_bnr: { show_time: 20 } }));
    const remote = await configWith();
    // One millisecond short of the first tick nothing is asked for. The next one brings the tick,
    // and with no success yet the fetch is due at once.
    vi.advanceTimersByTime(29_999);
    await remote.lock.run(() => undefined);
    expect([bannerSeconds(), getTimes()]).toEqual([40, []]);
    vi.advanceTimersByTime(1);
    await remote.lock.run(() => undefined);
    expect(bannerSeconds()).toBe(20);
  });

  // The text "null" parses without an error, so it is the check for an object that stops it, not a
  // parse failure.
  it.each([
    ['text that is not JSON', '{"ya_bnr":'],
    ['a JSON array', '[1]'],
    ['JSON null', 'null'],
  ])('one holding %s is passed over: the timer starts and the next 200 replaces it', async (_, text) => {
    const prefs = new MemoryPreferences();
    await prefs.setString(remoteConfigKey, text);
    replyWith(ok({ ya_bnr: { show_time: 20 } }));
    const remote = await configWith(prefs);
    expect(remote.timer).toBeDefined();
    await ticksUntil(remote, 30);
    expect(bannerSeconds()).toBe(20);
    expect(JSON.parse((await prefs.getString(remoteConfigKey))!)).toMatchObject({ ya_bnr: { show_time: 20 } });
  });
});
