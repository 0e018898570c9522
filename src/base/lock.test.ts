/*
 * Overlaps three jobs on one lock and reads their order from a shared log.
 */
import { describe, expect, test } from 'vitest';
import { Lock } from './lock.ts';

describe('Lock', () => {
  test('runs queued work one at a time in arrival order, and frees itself after a throw', async () => {
    const lock = new Lock();
    const log: string[] = [];
    const slow = (name: string, ms: number) =>
      lock.run(async () => {
        log.push(`${name} in`);
        await new Promise((r) => setTimeout(r, ms));
        log.push(`${name} out`);
      });
    // Not awaited, so the next two jobs arrive while this one holds the lock.
    const a = slow('a', 20);
    const failing = lock.run(async () => {
      log.push('fail in');
      throw new Error('boom');
    });
    // b needs 1 ms against a's 20 but still logs last; allSettled lets the rejection pass without
    // ending the test.
    const outcome = await Promise.allSettled([a, failing, slow('b', 1)]);
    expect(outcome.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(log).toEqual(['a in', 'a out', 'fail in', 'b in', 'b out']);
    expect(lock.isLocked).toBe(false);
  });
});
