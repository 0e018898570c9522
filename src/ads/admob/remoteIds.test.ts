// The remote ad-unit list against a real HTTP server on the loopback address.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Lock } from '../../base/lock.ts';
import { MemoryPreferences } from '../../platform/preferences.ts';
import { closedPortHost, LoopbackServer, type ScriptedReply } from '../../platform/testing/loopbackServer.ts';
import { PriceRange } from '../adInterfaces.ts';
import { AdmobInterstitialCache, remoteIdsDocument, remoteIdsKey } from './interstitialCache.ts';

const ids = { High: 'int/high', MediumPlus: 'int/medium', All: 'int/all' } as const;
const hour = 3600_000;
/**
 * Kept short because a hanging reply makes the fetch wait this long in real time.
 */
const timeoutMs = 300;
let server: LoopbackServer;
let log: string[];

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(async () => {
  await server.close();
});
// One server is shared by the whole file, so scripted replies and the request list are emptied
// here; otherwise request counts would carry over from one test to the next.
beforeEach(() => {
  server.replies.clear();
  server.requests.length = 0;
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void log.push(a.map(String).join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function cacheWith(prefs = new MemoryPreferences(), host = server.host) {
  return new AdmobInterstitialCache({ unitIds: ids, preferences: () => prefs, remote: { host, timeoutMs } });
}

/** Preferences holding a stored copy saved `hoursAgo` hours ago. */
async function storedCopy(hoursAgo: number, doc: Record<string, string> = { inth_id: 'stored/high' }) {
  const prefs = new MemoryPreferences();
  await prefs.setString(remoteIdsKey, JSON.stringify({ ...doc, __dtUpdate: new Date(Date.now() - hoursAgo * hour).toISOString() }));
  return prefs;
}

const idsOf = (cache: AdmobInterstitialCache) => [PriceRange.High, PriceRange.MediumPlus, PriceRange.All].map((r) => cache.unitIds.get(r));

describe('one fetch', () => {
  // The columns are the reply, the result of the fetch and the High id afterwards. A 404 counts as
  // a success and leaves the built-in id, although a recent stored copy exists; the failures fall
  // back to that copy.
  it.each<[string, ScriptedReply | 'closed port', boolean, string]>([
    ['200 with an object', { status: 200, body: '{"inth_id":"new/high"}' }, true, 'new/high'],
    ['404', { status: 404 }, true, ids.High],
    ['500', { status: 500, body: 'oops' }, false, 'stored/high'],
    ['a body that is not JSON', { status: 200, body: '{"inth_id":' }, false, 'stored/high'],
    ['an array', { status: 200, body: '["new/high"]' }, false, 'stored/high'],
    ['null', { status: 200, body: 'null' }, false, 'stored/high'],
    ['no answer within the time-out', { hang: true }, false, 'stored/high'],
    ['a closed port', 'closed port', false, 'stored/high'],
  ])('%s', async (_, reply, answer, highAfter) => {
    const prefs = await storedCopy(1);
    const storedBefore = await prefs.getString(remoteIdsKey);
    let host = server.host;
    if (reply === 'closed port') host = await closedPortHost();
    else server.reply(remoteIdsDocument, reply);
    const cache = cacheWith(prefs, host);
    const started = Date.now();
    expect(await cache.fetchRemoteIds()).toBe(answer);
    // With a 300 ms time-out the hanging reply has to end in less than 900 ms, which leaves room
    // for a slow machine.
    expect(Date.now() - started).toBeLessThan(timeoutMs * 3);
    expect(cache.unitIds.get(PriceRange.High)).toBe(highAfter);
    // The `in` test is needed because a hanging reply has no `status`. Outside the 200 row the
    // stored text must stay identical, its old stamp included.
    if (answer && reply !== 'closed port' && 'status' in reply && reply.status === 200) {
      expect(JSON.parse((await prefs.getString(remoteIdsKey))!)).toEqual({ inth_id: 'new/high', __dtUpdate: expect.any(String) });
    } else {
      expect(await prefs.getString(remoteIdsKey)).toBe(storedBefore);
    }
  });

  it('asks with a plain GET for the document at the root of the host', async () => {
    server.reply(remoteIdsDocument, { status: 404 });
    await cacheWith().fetchRemoteIds();
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', remoteIdsDocument]]);
  });

  it('applies each present id trimmed, logs changed and unchanged ones, and passes over empty ones', async () => {
    // The `\\n` in this literal reaches the cache as a JSON escape, so the id ends in a real line
    // break that has to be trimmed along with the spaces.
    server.reply(remoteIdsDocument, { status: 200, body: '{"inth_id":"  new/high \\n","intm_id":"int/medium","inta_id":"","other":1}' });
    const cache = cacheWith();
    expect(await cache.fetchRemoteIds()).toBe(true);
    expect(idsOf(cache)).toEqual(['new/high', ids.MediumPlus, ids.All]);
    // The whole log is compared: neither the empty "inta_id" nor the unknown "other" adds a line.
    expect(log).toEqual(['InterstitialAd PriceRange.High id changed', 'InterstitialAd PriceRange.MediumPlus id not changed']);
  });

  it('takes numbers and other values in their JSON text form, and null as absent', async () => {
    // Turned into text like the others, null would become the id "null"; All has to keep its
    // built-in id instead.
    server.reply(remoteIdsDocument, { status: 200, body: '{"inth_id":12345,"intm_id":true,"inta_id":null}' });
    const cache = cacheWith();
    await cache.fetchRemoteIds();
    expect(idsOf(cache)).toEqual(['12345', 'true', ids.All]);
  });

  it('stores the document in its own order, with "__dtUpdate" set in place', async () => {
    // The old stamp sits between two other members. Setting an existing key keeps its position, so
    // the new time must appear in the middle and not at the end.
    server.reply(remoteIdsDocument, { status: 200, body: '{"inta_id":"a/all","__dtUpdate":"old","z":{"k":[1,"x"]}}' });
    const prefs = new MemoryPreferences();
    await cacheWith(prefs).fetchRemoteIds();
    const stored = (await prefs.getString(remoteIdsKey))!;
    expect(stored).toMatch(/^\{"inta_id":"a\/all","__dtUpdate":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z","z":\{"k":\[1,"x"\]\}\}$/);
    expect(Math.abs(Date.parse(JSON.parse(stored).__dtUpdate) - Date.now())).toBeLessThan(5000);
  });

  it('when only storing fails: false, and the ids just applied stay instead of an older stored copy', async () => {
    const prefs = await storedCopy(1);
    // Set only after the stored copy is written, since that write goes through the same store.
    prefs.failWrites = true;
    server.reply(remoteIdsDocument, { status: 200, body: '{"inth_id":"new/high"}' });
    const cache = cacheWith(prefs);
    // The other failures bring back the stored copy, here "stored/high" from an hour ago; it must
    // not overwrite an id that has just come from the server.
    expect(await cache.fetchRemoteIds()).toBe(false);
    expect(cache.unitIds.get(PriceRange.High)).toBe('new/high');
  });
});

describe('the stored copy', () => {
  // The two ages lie one hour either side of 48 hours: the younger copy is still applied, the
  // older one leaves the built-in id.
  it.each([
    [47, 'stored/high'],
    [49, ids.High],
  ])('after a failed fetch, a copy saved %i h ago leaves High at %s', async (hoursAgo, high) => {
    server.reply(remoteIdsDocument, { status: 500 });
    const cache = cacheWith(await storedCopy(hoursAgo));
    expect(await cache.fetchRemoteIds()).toBe(false);
    expect(cache.unitIds.get(PriceRange.High)).toBe(high);
  });

  // Each row fills an empty store in its own way. The two "__dtUpdate" rows hold a usable id, so
  // only the missing or unreadable save time can keep it from being applied.
  it.each([
    ['text that is not JSON', (p: MemoryPreferences) => p.setString(remoteIdsKey, '{"inth_id"')],
    ['a JSON array', (p: MemoryPreferences) => p.setString(remoteIdsKey, '["x"]')],
    ['no "__dtUpdate"', (p: MemoryPreferences) => p.setString(remoteIdsKey, '{"inth_id":"stored/high"}')],
    ['a "__dtUpdate" that is no instant', (p: MemoryPreferences) => p.setString(remoteIdsKey, '{"inth_id":"stored/high","__dtUpdate":"yesterday"}')],
    ['a value of another type', (p: MemoryPreferences) => p.setInt(remoteIdsKey, 5)],
    ['a store that fails to read', async (p: MemoryPreferences) => void (p.failReads = true)],
  ])('one holding %s is not applied, and reading it never throws', async (_, store) => {
    const prefs = new MemoryPreferences();
    await store(prefs);
    const cache = cacheWith(prefs);
    expect(await cache.loadCachedIds()).toBe(false);
    expect(idsOf(cache)).toEqual([ids.High, ids.MediumPlus, ids.All]);
  });
});

describe('refresh', () => {
  // Queues an empty task on the cache's private lock. It gets its turn once the refresh queued
  // before it has finished, so the request count read afterwards is final.
  const drained = (cache: AdmobInterstitialCache) => (cache as unknown as { remoteLock: Lock }).remoteLock.run(() => undefined);

  it('fetches at once, then only once the last success is more than 5 minutes old; after a failure, every time', async () => {
    // Only Date is faked; the HTTP exchange and its time-out need real timers.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    server.reply(remoteIdsDocument, [{ status: 200, body: '{}' }, { status: 500 }, { status: 404 }]);
    const cache = cacheWith();
    const fetchesAt = async (ms: number) => {
      vi.setSystemTime(ms);
      await cache.refreshRemoteIds();
      await drained(cache);
      return server.requests.length;
    };
    expect(await fetchesAt(1_000_000)).toBe(1);
    // Exactly 300,000 ms after the success at 1,000,000 is not yet more than 5 minutes; one
    // millisecond later is.
    expect(await fetchesAt(1_300_000)).toBe(1);
    expect(await fetchesAt(1_300_001)).toBe(2);
    // The 500 at 1,300,001 did not move the last success, so a fetch is due again 1 ms later. It
    // gets the 404, which counts as a success and sets the time checked below.
    expect(await fetchesAt(1_300_002)).toBe(3);
    expect(cache.lastRemoteSuccess).toBe(1_300_002);
  });

  it('a server that never answers does not hold the lock: the next refresh goes ahead after the time-out', async () => {
    server.reply(remoteIdsDocument, [{ hang: true }, { status: 200, body: '{"inta_id":"new/all"}' }]);
    const cache = cacheWith();
    // The second refresh waits for the lock until the first fetch times out, and still finds a
    // fetch due because that one failed. After a success it would send nothing and the count would
    // stay at 1.
    await cache.refreshRemoteIds();
    await cache.refreshRemoteIds();
    await drained(cache);
    expect(server.requests).toHaveLength(2);
    expect(cache.unitIds.get(PriceRange.All)).toBe('new/all');
  });
});
