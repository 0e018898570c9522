/*
 * Pins down the seeded generator, the string hash and the shuffle by exact values, since a changed
 * sequence would alter what callers build from a stored seed. Sequence tests compare against
 * frozen numbers or against a second generator with an equivalent seed. The shuffle tests replace
 * the generator with a scripted one that also records the bound of each draw, so both the
 * resulting order and the number of draws are checked.
 */
import { describe, expect, it } from 'vitest';
import { type Random, platformRandom, seededRandom, shuffle, shuffleRange, stringHash } from './random';

// Scripted draws: each nextInt(n) answers the next value of the script (mod n).
function scripted(values: number[]): Random & { asked: number[] } {
  let i = 0;
  const asked: number[] = [];
  return {
    asked,
    nextInt(n) {
      asked.push(n);
      // Past the end of the script every draw is 0, so an empty script still answers.
      return (values[i++] ?? 0) % n;
    },
    nextDouble: () => 0,
  };
}

describe('stringHash', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('is 32-bit FNV-1a: %j', (text, hash) => {
    expect(stringHash(text)).toBe(hash);
  });

  it('hashes UTF-16 code units, not bytes', () => {
    // One code unit 0x0430: FNV-1a of that single unit.
    expect(stringHash('а')).toBe(Math.imul(0x811c9dc5 ^ 0x430, 0x01000193) >>> 0);
    // The emoji is two code units; a hash that stopped at the first surrogate would make these
    // equal.
    expect(stringHash('😀')).not.toBe(stringHash('\ud83d'));
  });
});

describe('seededRandom', () => {
  it('gives the frozen sequence for a fixed seed (fillers depend on it across releases)', () => {
    const r = seededRandom(42);
    expect([r.nextUint32(), r.nextUint32(), r.nextUint32()]).toEqual([351066908, 1645563182, 4287121325]);
    expect(shuffle([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], seededRandom(1700000000000))).toEqual([7, 8, 9, 4, 2, 6, 0, 3, 5, 1]);
  });

  it('takes a bigint as its low 64 bits and agrees with the same number', () => {
    const draws = (r: Random) => Array.from({ length: 8 }, () => r.nextInt(1000));
    expect(draws(seededRandom(5n))).toEqual(draws(seededRandom(5)));
    // 2^64 + 5 has the same low 64 bits as 5, and -1 wraps to 2^64 - 1.
    expect(draws(seededRandom((1n << 64n) + 5n))).toEqual(draws(seededRandom(5n)));
    expect(draws(seededRandom(-1n))).toEqual(draws(seededRandom((1n << 64n) - 1n)));
    // 2^32 has zero low bits and a high half of 1, so this fails if the upper 32 bits are ignored.
    expect(draws(seededRandom(1n << 32n))).not.toEqual(draws(seededRandom(0n)));
  });

  it('refuses a number seed that is not a safe integer', () => {
    expect(() => seededRandom(1.5)).toThrow(RangeError);
  });

  it('draws integers in range and doubles in [0, 1), roughly uniformly', () => {
    const r = seededRandom(7);
    const counts = [0, 0, 0, 0, 0, 0, 0];
    let outOfRange = 0;
    for (let i = 0; i < 70000; i++) {
      const v = r.nextInt(7);
      if (!Number.isInteger(v) || v < 0 || v >= 7) outOfRange++;
      else counts[v]!++;
      const d = r.nextDouble();
      if (!(d >= 0 && d < 1)) outOfRange++;
    }
    expect(outOfRange).toBe(0);
    // 70000 draws over 7 values give about 10000 each. The seed is fixed, so the counts are the
    // same on every run and the tolerance cannot fail by chance.
    for (const c of counts) expect(Math.abs(c - 10000)).toBeLessThan(500);
  });

  it('platformRandom draws in range', () => {
    for (let i = 0; i < 100; i++) expect(platformRandom.nextInt(3)).toBeLessThan(3);
  });
});

describe('shuffle', () => {
  it('swaps from the end: draws from m = length down to 2', () => {
    const r = scripted([0, 0, 0]);
    // m=4: swap 3<->0; m=3: swap 2<->0; m=2: swap 1<->0.
    expect(shuffle(['a', 'b', 'c', 'd'], r)).toEqual(['b', 'c', 'd', 'a']);
    expect(r.asked).toEqual([4, 3, 2]);
  });

  it('shuffles only the given range', () => {
    const r = scripted([0, 0]);
    const list = [0, 1, 2, 3, 4, 5];
    // With m=3 the swap is 4<->2, giving 0 1 4 3 2 5; with m=2 it is 3<->2, giving 0 1 3 4 2 5.
    // Indexes 0, 1 and 5 stay outside the range.
    shuffleRange(list, 2, 5, r);
    expect(list).toEqual([0, 1, 3, 4, 2, 5]);
    expect(r.asked).toEqual([3, 2]);
  });

  it('draws nothing for lists of 0 or 1 elements and keeps a permutation', () => {
    const r = scripted([]);
    expect(shuffle([], r)).toEqual([]);
    expect(shuffle([9], r)).toEqual([9]);
    expect(r.asked).toEqual([]);
    const list = Array.from({ length: 50 }, (_, i) => i);
    expect([...shuffle([...list], seededRandom(3))].sort((a, b) => a - b)).toEqual(list);
  });
});
