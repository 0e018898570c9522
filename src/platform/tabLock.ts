// One tab at a time: the tab that holds this Web Lock owns the game's storage (files, preferences,
// the database) for as long as the page lives. A second tab does not wait for it.

export const TAB_LOCK_NAME = 'gridlore';

interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

let pending: Promise<boolean> | undefined;

function lockManager(): LockManagerLike | undefined {
  const nav = globalThis.navigator as (Navigator & { locks?: LockManagerLike }) | undefined;
  return nav?.locks;
}

function request(locks: LockManagerLike): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    locks
      .request(TAB_LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Never settles, so the lock is released only when the page goes away.
        return new Promise<never>(() => {});
      })
      .catch((e: unknown) => {
        // A browser that refuses the API here (an opaque origin) cannot have a second tab of ours.
        console.log(`tab lock unavailable: ${String(e)}`);
        resolve(true);
      });
  });
}

/**
 * True when this tab owns the storage. Asked once per page; later calls get the same answer.
 * Without Web Locks the tab proceeds as the owner.
 */
export function acquireTabLock(): Promise<boolean> {
  if (pending === undefined) {
    const locks = lockManager();
    pending = locks === undefined ? Promise.resolve(true) : request(locks);
  }
  return pending;
}

/** Forgets the answer so tests can ask again with another lock manager. */
export function resetTabLockForTests(): void {
  pending = undefined;
}
