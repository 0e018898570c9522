/*
 * Feeds a table of stored values to `readCount` through an in-memory store and checks that every
 * one comes back between 0 and its cap. The edges are covered on both sides: a value equal to the
 * cap passes unchanged, one above it falls back to the cap.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.ts';
import { countCaps, readCount } from './storedCounts.ts';

describe('stored counts read within bounds', () => {
  test.each([
    ['missing', undefined, countCaps.seconds, 0],
    ['negative time', -99_999_922, countCaps.seconds, 0],
    ['a time', 3_725, countCaps.seconds, 3_725],
    ['the longest time', countCaps.seconds, countCaps.seconds, countCaps.seconds],
    ['a time past the cap', countCaps.seconds + 1, countCaps.seconds, countCaps.seconds],
    ['a total', 123_456, countCaps.total, 123_456],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, countCaps.total, countCaps.total],
    ['negative pending points', -1, countCaps.pendingPoints, 0],
    ['pending points past the cap', 20_001, countCaps.pendingPoints, 20_000],
  ])('%s: %s under cap %s reads as %s', async (_, stored, cap, expected) => {
    const prefs = new MemoryPreferences();
    // The missing case skips the write, so the read meets a key that was never set.
    if (stored !== undefined) await prefs.setInt('k', stored);
    expect(await readCount(prefs, 'k', cap)).toBe(expected);
  });
});
