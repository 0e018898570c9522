// One tab at a time: the tab that holds this Web Lock owns the game's storage (files, preferences,
// the database) for as long as the page lives. A second tab is told at once that it does not own
// it, and may then queue for the lock until the owner goes away.

export const TAB_LOCK_NAME = 'gridlore';

interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable?: true },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

let pending: Promise<boolean> | undefined;
let waiting: Promise<void> | undefined;

function lockManager(): LockManagerLike | undefined {
  const nav = globalThis.navigator as (Navigator & { locks?: LockManagerLike }) | undefined;
  return nav?.locks;
}

// Never settles, so a granted lock is released only when the page goes away.
const holdForever = () => new Promise<never>(() => {});

function request(locks: LockManagerLike): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    locks
      .request(TAB_LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return holdForever();
      })
      .catch((e: unknown) => {
        // A browser that refuses the API here (an opaque origin) cannot have a second tab of ours.
        console.log(`tab lock unavailable: ${String(e)}`);
        resolve(true);
      });
  });
}

/**
 * True when this tab owns the storage. Asked once per page; later calls get the same answer, or
 * true once `waitForTabLock` has been granted. Without Web Locks the tab proceeds as the owner.
 */
export function acquireTabLock(): Promise<boolean> {
  if (pending === undefined) {
    const locks = lockManager();
    pending = locks === undefined ? Promise.resolve(true) : request(locks);
  }
  return pending;
}

/**
 * Settles when this tab holds the lock: at once when it already does, else once every tab before
 * it in the queue has gone. A refused request never settles, so the tab goes on touching nothing.
 */
export function waitForTabLock(): Promise<void> {
  waiting ??= acquireTabLock().then(
    (owner) =>
      new Promise<void>((resolve) => {
        const locks = lockManager();
        if (owner || locks === undefined) {
          resolve();
          return;
        }
        locks
          .request(TAB_LOCK_NAME, { mode: 'exclusive' }, () => {
            pending = Promise.resolve(true);
            resolve();
            return holdForever();
          })
          .catch((e: unknown) => console.log(`tab lock refused: ${String(e)}`));
      }),
  );
  return waiting;
}

/** Forgets the answers so tests can ask again with another lock manager. */
export function resetTabLockForTests(): void {
  pending = undefined;
  waiting = undefined;
}
