// A plain FIFO async lock. Not reentrant: work that re-enters under its own lock calls an unlocked
// inner function instead of taking the lock again.
import { Mutex } from 'async-mutex';

export class Lock {
  private readonly mutex = new Mutex();

  /** Runs `work` alone; the lock is released when it settles, whether it resolves or throws. */
  run<T>(work: () => Promise<T> | T): Promise<T> {
    return this.mutex.runExclusive(work);
  }

  get isLocked(): boolean {
    return this.mutex.isLocked();
  }
}
