/*
 * Checks the keystream generator on made-up stored values whose expansion is known beforehand:
 * position i of 999 holds i. The tests mask those values themselves, and XOR with the same mask
 * inside build restores them. Calls to at need no earlier build, since at builds on demand.
 */
import { describe, expect, test } from 'vitest';
import { KeystreamGenerator } from './keystream.ts';

const MASK = 0b11_1101_0011_1010_0101_1100_0110_01;

/** Stored value j holds the keystream values 3j, 3j + 1, 3j + 2, so value i is i itself. */
function countingStoredValues(): number[] {
  // For j = 1 this gives 5_004_003, whose base-1000 digits, lowest first, are 3, 4, 5.
  return Array.from({ length: 333 }, (_, j) => 3 * j + (3 * j + 1) * 1000 + (3 * j + 2) * 1_000_000);
}

describe('KeystreamGenerator', () => {
  test('build unmasks the stored values and splits each into three digits, lowest first', () => {
    const plain = countingStoredValues();
    const generator = new KeystreamGenerator(MASK, plain.map((value) => (value ^ MASK) >>> 0));
    expect(generator.values).toBeUndefined();
    generator.build();
    expect(generator.storedValues).toEqual(plain);
    expect(generator.values).toEqual(Array.from({ length: 999 }, (_, i) => i));
  });

  test('a second build changes nothing: the values are unmasked once', () => {
    const generator = new KeystreamGenerator(MASK, countingStoredValues().map((v) => (v ^ MASK) >>> 0));
    generator.build();
    // The copy is needed because build rewrites storedValues in place; a second XOR would mask the
    // values again.
    const stored = [...generator.storedValues];
    const values = generator.values;
    generator.build();
    expect(generator.storedValues).toEqual(stored);
    expect(generator.values).toBe(values);
  });

  test('a stored value at or above 1000³ loses the excess', () => {
    const stored = countingStoredValues();
    // 2_007_008_009 splits into 9, 8, 7; the modulo drops the leading 2.
    stored[0] = 2_000_000_000 + 7_008_009;
    const generator = new KeystreamGenerator(0, stored);
    expect([generator.at(0), generator.at(1), generator.at(2)]).toEqual([9, 8, 7]);
  });

  test.each([
    [0, 0],
    [998, 998],
    [999, 0],
    [1000, 1],
    [999 * 7 + 5, 5],
    [-1, 998],
  ])('at(%i) builds first and wraps at 999: %i', (index, value) => {
    const generator = new KeystreamGenerator(MASK, countingStoredValues().map((v) => (v ^ MASK) >>> 0));
    expect(generator.at(index)).toBe(value);
  });
});
