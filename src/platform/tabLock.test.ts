import { afterEach, expect, test, vi } from 'vitest';
import { acquireTabLock, resetTabLockForTests, TAB_LOCK_NAME } from './tabLock.ts';

/** Web Locks of one origin: an exclusive lock held until its callback's promise settles. */
function fakeLocks() {
  const held = new Set<string>();
  const requests: unknown[] = [];
  return {
    requests,
    async request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown) {
      requests.push({ name, ...options });
      if (held.has(name)) return callback(null);
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  resetTabLockForTests();
});

test('the first tab owns the lock, a second one is refused without waiting', async () => {
  const locks = fakeLocks();
  vi.stubGlobal('navigator', { locks });
  expect(await acquireTabLock()).toBe(true);
  expect(await acquireTabLock()).toBe(true);
  expect(locks.requests).toEqual([{ name: TAB_LOCK_NAME, mode: 'exclusive', ifAvailable: true }]);
  resetTabLockForTests();
  expect(await acquireTabLock()).toBe(false);
});

test('without Web Locks the tab proceeds as the owner', async () => {
  vi.stubGlobal('navigator', {});
  expect(await acquireTabLock()).toBe(true);
});

test('a lock manager that throws lets the tab proceed', async () => {
  vi.stubGlobal('navigator', { locks: { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  expect(await acquireTabLock()).toBe(true);
});
