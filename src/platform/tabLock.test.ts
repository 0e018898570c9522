/*
 * Runs the tab lock module against a fake lock manager placed on a stubbed `navigator`. Two tabs
 * are played by one module: resetting its cached answers while the fake keeps its holder makes the
 * next call come from a new tab. The fake's list of requests shows how often the module asked, and
 * with which options.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { acquireTabLock, resetTabLockForTests, TAB_LOCK_NAME, waitForTabLock } from './tabLock.ts';

type Callback = (lock: unknown) => unknown;

/**
 * Web Locks of one origin: an exclusive lock is held until its holder's tab closes; a request
 * without `ifAvailable` waits in line for it.
 */
function fakeLocks() {
  let holder: string | undefined;
  const queue: { name: string; grant: Callback }[] = [];
  const requests: unknown[] = [];
  return {
    requests,
    async request(name: string, options: { ifAvailable?: boolean }, callback: Callback) {
      // Recorded before the outcome is known, so refused and queued requests count too.
      requests.push({ name, ...options });
      if (holder === undefined) {
        holder = name;
        return callback({ name });
      }
      if (options.ifAvailable === true) return callback(null);
      queue.push({ name, grant: callback });
      return undefined;
    },
    /** The tab holding the lock goes away; the next in line gets it. */
    closeHolder() {
      holder = undefined;
      const next = queue.shift();
      if (next !== undefined) {
        holder = next.name;
        void next.grant({ name: next.name });
      }
    },
  };
}

afterEach(() => {
  // The module's cached answers outlive a test; without the reset the next one would never ask its
  // own fake.
  vi.unstubAllGlobals();
  resetTabLockForTests();
});

test('the first tab owns the lock, a second one is refused without waiting', async () => {
  const locks = fakeLocks();
  vi.stubGlobal('navigator', { locks });
  expect(await acquireTabLock()).toBe(true);
  expect(await acquireTabLock()).toBe(true);
  // Two calls, one request: the second call gets the cached promise.
  expect(locks.requests).toEqual([{ name: TAB_LOCK_NAME, mode: 'exclusive', ifAvailable: true }]);
  resetTabLockForTests();
  expect(await acquireTabLock()).toBe(false);
});

test('a second tab that waits owns the storage once the first tab has gone', async () => {
  const locks = fakeLocks();
  vi.stubGlobal('navigator', { locks });
  await acquireTabLock();
  // From here on the module is the second tab's.
  resetTabLockForTests();
  expect(await acquireTabLock()).toBe(false);
  let granted = false;
  const waited = waitForTabLock().then(() => (granted = true));
  // The queued request is made in a `then` callback, so it needs a microtask turn before the list
  // can show it.
  await Promise.resolve();
  await Promise.resolve();
  expect([granted, await acquireTabLock()]).toEqual([false, false]);
  expect(locks.requests.at(-1)).toEqual({ name: TAB_LOCK_NAME, mode: 'exclusive' });
  locks.closeHolder();
  await waited;
  expect(await acquireTabLock()).toBe(true);
  // Asked again, the tab queues no second time.
  await waitForTabLock();
  // The three are the first tab's grant, the second tab's refusal and its queued request. The last
  // wait returned the promise already settled.
  expect(locks.requests).toHaveLength(3);
});

test('the owner waits for nothing', async () => {
  const locks = fakeLocks();
  vi.stubGlobal('navigator', { locks });
  await waitForTabLock();
  expect(locks.requests).toEqual([{ name: TAB_LOCK_NAME, mode: 'exclusive', ifAvailable: true }]);
});

test('without Web Locks the tab proceeds as the owner', async () => {
  vi.stubGlobal('navigator', {});
  expect(await acquireTabLock()).toBe(true);
  await waitForTabLock();
});

test('a lock manager that throws lets the tab proceed', async () => {
  vi.stubGlobal('navigator', { locks: { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  expect(await acquireTabLock()).toBe(true);
});
