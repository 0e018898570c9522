/*
 * Checks how a number of cells is split into word lengths: the full enumeration used up to 25
 * cells, the weighted draws above that, and the count helpers under both. Generators start from
 * fixed seeds, so a failing run can be repeated. Results are turned into plain pairs before
 * comparison, and the order of those pairs counts.
 */
import { describe, expect, it } from 'vitest';
import { LengthCount, LengthPartitioner } from './lengthPartitioner.ts';
import { type Random, seededRandom } from '../base/random.ts';

/**
 * Builds new entries on each call, which matters because randomPartition and takeWord lower the
 * counts they are given in place.
 */
const counts = (...pairs: [number, number][]) => pairs.map(([l, c]) => new LengthCount(l, c));
const plain = (m: LengthCount[] | undefined) => m?.map((e) => [e.length, e.count]);
const sum = (m: LengthCount[]) => m.reduce((s, e) => s + e.length * e.count, 0);

/** Counts every draw it hands out. */
function counting(random: Random): Random & { draws: number } {
  const r = {
    draws: 0,
    // The comma raises the counter before the real draw, on r itself, so the returned object shows
    // the current total.
    nextInt: (n: number) => (r.draws++, random.nextInt(n)),
    nextDouble: () => (r.draws++, random.nextDouble()),
  };
  return r;
}

describe('LengthPartitioner', () => {
  it('gives none without a draw when the words cannot cover the cells', () => {
    const r = counting(seededRandom(1));
    // The words cover 5×2 + 4×4 = 26 of the 30 cells, so choose returns before its first attempt.
    expect(LengthPartitioner.choose(30, counts([5, 2], [4, 4]), r)).toBeUndefined();
    expect(r.draws).toBe(0);
  });

  it('16 cells from 2 fours and 5 threes are always one 4 and four 3s', () => {
    for (let seed = 0; seed < 50; seed++) {
      // One 4 leaves 12 cells for four 3s; without a 4 there remain 16 and with two 8, neither a
      // multiple of 3. The 3s come first because the recursion adds each outer length after the
      // rest.
      expect(plain(LengthPartitioner.choose(16, counts([4, 2], [3, 5]), seededRandom(seed)))).toEqual([[3, 4], [4, 1]]);
    }
  });

  it('12 cells from 3 fours and 4 threes: three 4s or four 3s, about half each', () => {
    const seen = new Map<string, number>();
    // Shared by all rounds; reseeding inside the loop would repeat one pick 2000 times.
    const random = seededRandom(9);
    for (let i = 0; i < 2000; i++) {
      const key = JSON.stringify(plain(LengthPartitioner.choose(12, counts([4, 3], [3, 4]), random)));
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual(['[[3,4]]', '[[4,3]]']);
    // An even pick has a standard deviation of about 22 over 2000 rounds, so 120 leaves ample
    // room.
    expect(Math.abs((seen.get('[[4,3]]') ?? 0) - 1000)).toBeLessThan(120);
  });

  it.each([
    [25, 1],
    [26, 2],
  ])('%i cells: %i draws in one attempt (weighted draws, then the exact pick)', (cells, draws) => {
    // One draw per weighted word, then one to pick among the exact partitions of the rest.
    const r = counting(seededRandom(2));
    const m = LengthPartitioner.randomPartition(cells, counts([5, 10], [1, 10]), r);
    expect(m).toBeDefined();
    expect(sum(m!)).toBe(cells);
    expect(r.draws).toBe(draws);
  });

  it('lists exact partitions once each, in index order, never using a length whose count is 0', () => {
    // The recursion goes on from the current index, so 5 + 3 is found from the 5 and not again
    // from the 3.
    expect(LengthPartitioner.exactPartitions(8, counts([5, 9], [4, 9], [3, 9]), 0, 3).map(plain)).toEqual([
      [[3, 1], [5, 1]],
      [[4, 2]],
    ]);
    expect(LengthPartitioner.exactPartitions(8, counts([5, 9], [4, 0], [3, 9]), 0, 3).map(plain)).toEqual([[[3, 1], [5, 1]]]);
  });

  it('results always sum to the cells and stay within the counts', () => {
    const random = seededRandom(5);
    const available = counts([8, 40], [7, 60], [6, 60], [5, 80], [4, 100], [3, 0]);
    for (const cells of [16, 25, 26, 60, 150, 196]) {
      const m = LengthPartitioner.choose(cells, available, random)!;
      expect(sum(m)).toBe(cells);
      for (const e of m) expect(e.count).toBeLessThanOrEqual(available.find((a) => a.length === e.length)!.count);
      // The running totals are 40, 100, 160, 240, 340, 340; the highest draw, 339, already stops
      // at the 4s, so the empty 3s are never reached.
      expect(m.some((e) => e.length === 3)).toBe(false);
    }
    expect(plain(available)).toEqual([[8, 40], [7, 60], [6, 60], [5, 80], [4, 100], [3, 0]]);
  });

  it('addLength raises an existing entry; takeWord lowers the first entry or throws', () => {
    const m = counts([4, 1]);
    LengthPartitioner.addLength(m, 4);
    LengthPartitioner.addLength(m, 3, 2);
    expect(plain(m)).toEqual([[4, 2], [3, 2]]);
    const c = counts([5, 3]);
    expect(plain([LengthPartitioner.takeWord(c, 5)])).toEqual([[5, 1]]);
    expect(plain(c)).toEqual([[5, 2]]);
    expect(() => LengthPartitioner.takeWord(c, 6)).toThrow('Not find the word with requred len');
    expect(plain(LengthPartitioner.cumulativeCounts(counts([5, 2], [4, 3], [3, 0])))).toEqual([[5, 2], [4, 5], [3, 5]]);
    expect(LengthPartitioner.capacity(counts([5, 2], [4, 3]))).toBe(22);
  });
});
