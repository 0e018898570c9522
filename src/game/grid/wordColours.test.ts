/*
 * Checks the rules of the word colouring on small fields: the seed stays within 64 bits, the
 * result repeats for equal fields, few words keep palette order, and close hues cost more where
 * words touch. Most fields come from one generator of three-letter words. Colouring a field
 * returns the colours and leaves an index on each word, so the tests colour first and read the
 * indexes afterwards.
 */
import { describe, expect, it } from 'vitest';
import { GameField } from '../../puzzle/gameField.ts';
import { fixtureField, fixtureWord } from '../hints/testing/hintsFixtures.ts';
import { Palette } from '../../ui/palette.ts';
import {
  assignWordColours,
  colourSeed,
  hueDistancePenalties,
  pickColouring,
  scorePermutation,
  wordHashStep,
  wordNumberAt,
} from './wordColours.ts';

/** `count` words of three letters in a snake over a 6-wide grid, so neighbouring words touch. */
function snakeField(count: number, texts = (i: number) => `w${String.fromCharCode(97 + (i % 26))}${i}`): GameField {
  const width = 6;
  const words = Array.from({ length: count }, (_, i) => {
    const row = Math.floor(i / 2);
    // Two words fill a row: word 5 lies in row 2 and starts at 2 * 6 + 3 = 15.
    const start = row * width + (i % 2) * 3;
    // Cut or padded to three letters to match the three positions: word 10 is made as wk10 and
    // becomes wk1.
    return fixtureWord(texts(i).slice(0, 3).padEnd(3, 'x'), [start, start + 1, start + 2]);
  });
  return fixtureField(width, Math.ceil(count / 2), words);
}

describe('word colours', () => {
  it('wraps the seed in 64 bits', () => {
    // The largest signed 64-bit value, so multiplying by 33 is certain to overflow and the wrap is
    // exercised.
    const big = (1n << 63n) - 1n;
    expect(wordHashStep(big, '')).toBe(BigInt.asIntN(64, big * 33n + 2166136261n));
    expect(wordHashStep(5381n, 'a') > -(1n << 63n)).toBe(true);
  });

  it('keeps palette order on fields of up to eight words', () => {
    const field = snakeField(8);
    const colours = assignWordColours(field);
    expect(colours).toEqual(Palette.wordColours(8, colourSeed(field)));
    expect(field.words.map((w) => w.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('gives the same colours to the same field in two runs and after a restore', () => {
    const first = snakeField(14);
    const second = snakeField(14);
    const restored = GameField.fromJson(first.toJson());
    const a = assignWordColours(first);
    expect(assignWordColours(second)).toEqual(a);
    expect(assignWordColours(restored)).toEqual(a);
    expect(second.words.map((w) => w.index)).toEqual(first.words.map((w) => w.index));
    expect(restored.words.map((w) => w.index)).toEqual(first.words.map((w) => w.index));
    // Sorted, the indexes must be 0 to 13 with none missing or repeated. The sort works on the
    // mapped list, not on the words.
    expect(first.words.map((w) => w.index).sort((x, y) => x - y)).toEqual([...Array(14).keys()]);
  });

  it('depends on the words: other texts give another seed', () => {
    expect(colourSeed(snakeField(12))).not.toBe(colourSeed(snakeField(12, (i) => `z${i}q`)));
  });

  it('chooses an arrangement no worse than palette order on a crowded field', () => {
    const field = snakeField(12);
    const colours = assignWordColours(field);
    const penalties = hueDistancePenalties(colours);
    const numbers = wordNumberAt(field);
    const chosen = field.words.map((w) => w.index);
    const identity = field.words.map((_, i) => i);
    expect(scorePermutation(field, chosen, numbers, penalties)).toBeLessThanOrEqual(scorePermutation(field, identity, numbers, penalties));
  });

  it('penalises only hues within 40 degrees, counting both sides of a shared edge', () => {
    const colours = Palette.wordColours(12, 1n);
    const penalties = hueDistancePenalties(colours);
    // Twelve hues lie about 30 degrees apart, so neighbours cost about 40 - 30 = 10, while colours
    // two steps apart are beyond the limit and cost 0.
    expect(penalties.get('1,0')).toBeGreaterThan(8);
    expect(penalties.get('1,0')).toBeLessThan(12);
    expect(penalties.get('2,0')).toBe(0);
    // The first and last colours are neighbours too, because hue distance is measured round the
    // circle.
    expect(penalties.get('11,0')).toBeGreaterThan(8);
    expect(penalties.size).toBe(66);
    // Two words side by side in one row share one edge.
    const field = fixtureField(4, 1, [fixtureWord('ab', [0, 1]), fixtureWord('cd', [2, 3])]);
    const score = scorePermutation(field, [0, 1], wordNumberAt(field), penalties);
    // The edge between cells 1 and 2 is met once from each word, hence twice the penalty.
    expect(score).toBeCloseTo(2 * (penalties.get('1,0') as number));
  });

  it('picks the first made of candidates whose rounded scores tie', () => {
    const early = { score: 1.2, permutation: [1, 0] };
    const late = { score: 0.7, permutation: [0, 1] };
    // Both 1.2 and 0.7 round to 1, so the earlier candidate wins although its raw score is higher.
    expect(pickColouring([early, late])).toBe(early);
    expect(pickColouring([{ score: 2.5, permutation: [] }, late])).toBe(late);
  });
});
