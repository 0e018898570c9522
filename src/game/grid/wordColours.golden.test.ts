/*
 * Pins the word colouring to recorded results on five generated fields. Each field is built from a
 * fixed seed, coloured, and compared with its record: the colours, the index left on each word,
 * the sum of the penalties and the scores of three arrangements. The two tables share their keys,
 * and the keys of the field table decide which cases run. Generation has to stay as repeatable as
 * the colouring, since a different path, length or letter gives a different field and the records
 * no longer apply.
 */
import { describe, expect, it } from 'vitest';
import type { GameField } from '../../puzzle/gameField.ts';
import { seededRandom } from '../../base/random.ts';
import { fixtureField, fixtureWord } from '../hints/testing/hintsFixtures.ts';
import { assignWordColours, hueDistancePenalties, scorePermutation, wordNumberAt } from './wordColours.ts';

/**
 * Words cut from one path through the grid, row by row turning at each end (or column by column),
 * with lengths drawn from a fixed seed; `gaps` cells of the path stay empty.
 */
function pathField(
  width: number,
  height: number,
  byColumn: boolean,
  minLength: number,
  maxLength: number,
  seed: number,
  gaps: ReadonlySet<number> = new Set(),
): GameField {
  // By column the outer loop runs over the columns and the inner one over the cells down a column;
  // otherwise over rows and the cells along them.
  const [outer, inner] = byColumn ? [width, height] : [height, width];
  const path: number[] = [];
  for (let o = 0; o < outer; o++) {
    for (let k = 0; k < inner; k++) {
      // Odd rows run backwards so that the path never jumps at a turn: on a grid 6 wide, row 0
      // ends at position 5 and row 1 starts at 1 * 6 + 5 = 11, directly below.
      const i = o % 2 === 0 ? k : inner - 1 - k;
      const position = byColumn ? i * width + o : o * width + i;
      // A gap is left out of the path, so the cells before and after it become consecutive and one
      // word may reach across it.
      if (!gaps.has(position)) path.push(position);
    }
  }
  const random = seededRandom(seed);
  const words = [];
  let start = 0;
  while (path.length - start >= minLength) {
    // The bound is the number of possible lengths: 3 for lengths from 3 to 5, and 1 when both
    // limits are 2.
    let length = minLength + random.nextInt(maxLength - minLength + 1);
    // A word takes the whole rest when too little would remain for another one, so it can exceed
    // maxLength. With a minimum of 3, 7 cells left and 5 drawn, 2 would remain, so the word gets
    // all 7. This also catches a drawn length greater than the rest.
    if (path.length - start - length < minLength) length = path.length - start;
    // The letters depend only on the number of words so far and the place in the word: the first
    // word starts a, d, g and the second h, k, n. The texts feed the colour seed, so another
    // formula would invalidate the records.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + ((words.length * 7 + i * 3) % 26))).join('');
    words.push(fixtureWord(text, path.slice(start, start + length)));
    start += length;
  }
  return fixtureField(width, height, words);
}

/**
 * Functions rather than finished fields, so each case colours a field of its own; colouring writes
 * to the words.
 */
const fields: Record<string, () => GameField> = {
  '6x3, 9 words': () => pathField(6, 3, false, 2, 2, 1),
  '10x8, rows': () => pathField(10, 8, false, 3, 5, 2),
  '20x10, rows': () => pathField(20, 10, false, 3, 7, 3),
  '14x14, columns with gaps': () => pathField(14, 14, true, 4, 8, 4, new Set([0, 15, 30, 100, 101, 195])),
  '12x12, short words': () => pathField(12, 12, false, 2, 4, 5),
};

/**
 * The index list follows the order of field.words, so in the first record the first word has index
 * 5. The last four numbers are raw floating-point results, kept unrounded.
 */
interface Golden {
  colours: number[];
  index: number[];
  chosen: number;
  identity: number;
  reversed: number;
  penaltySum: number;
}

/** Results as the colouring first gave them; any change to the choice shows up here. */
const expected: Record<string, Golden> = {
  '6x3, 9 words': {
    colours: [
      0xffb57d7d, 0xffb5a27d, 0xffa6bf73, 0xff74be74, 0xff7db5a2, 0xff74a5be, 0xff7676bc, 0xffa085ad, 0xffbd75a5,
    ],
    index: [5, 0, 2, 7, 1, 4, 6, 8, 3],
    chosen: 1.4285714285714448,
    identity: 3.509652509652483,
    reversed: 3.509652509652483,
    penaltySum: 1.484555984555982,
  },
  '10x8, rows': {
    colours: [
      0xffb18181, 0xffb18f81, 0xffbfa173, 0xffbfb773, 0xffa8b181, 0xff99b181, 0xff87b87a, 0xff71c179, 0xff78ba92,
      0xff73bfa8, 0xff83afaf, 0xff82a2b0, 0xff7692bc, 0xff8085b3, 0xff8475bd, 0xff9976bc, 0xffb072c0, 0xffbe74b6,
      0xffc171a1, 0xffbc768b,
    ],
    index: [7, 14, 18, 3, 17, 0, 6, 11, 12, 9, 1, 4, 10, 8, 19, 15, 5, 2, 13, 16],
    chosen: 245.2093788564378,
    identity: 1582.067719399472,
    reversed: 1590.0136539282141,
    penaltySum: 520,
  },
  '20x10, rows': {
    colours: [
      0xffb67c7c, 0xffb7857b, 0xffb68e7c, 0xffba9678, 0xffb19f81, 0xffbaab78, 0xffc1bb71, 0xffafb380, 0xffa6b082,
      0xff9fb47e, 0xff97b979, 0xff90b181, 0xff80bd75, 0xff7eb47e, 0xff7ab884, 0xff85ad91, 0xff7cb697, 0xff82b09e,
      0xff80b3a7, 0xff7eb4af, 0xff73b9bf, 0xff73adbf, 0xff77a1bb, 0xff8097b3, 0xff788cba, 0xff7480be, 0xff7373bf,
      0xff8277bb, 0xff8d7ab8, 0xff9675bd, 0xffa175bd, 0xffa681b1, 0xffab84ae, 0xffbb77b5, 0xffb87aa9, 0xffaf839e,
      0xffb18197, 0xffb67c8e, 0xffbb7782,
    ],
    index: [3, 17, 13, 22, 35, 30, 37, 8, 5, 29, 33, 19, 10, 34, 24, 2, 20, 9, 1, 6, 23, 15, 21, 0, 25, 26, 7, 12, 18, 16, 31, 14, 38, 36, 11, 32, 27, 28, 4],
    chosen: 755.0071200520981,
    identity: 5413.707825949719,
    reversed: 5415.515214005279,
    penaltySum: 2639.999999999999,
  },
  '14x14, columns with gaps': {
    colours: [
      0xffba7878, 0xffae8c84, 0xffad9585, 0xffbaa078, 0xffb0a782, 0xffbdbd75, 0xffacb979, 0xff9fb67c, 0xff92be74,
      0xff8dad85, 0xff74be74, 0xff7bb787, 0xff7eb494, 0xff78baa0, 0xff75bdae, 0xff78baba, 0xff78adba, 0xff7b9fb7,
      0xff8194b1, 0xff7c88b6, 0xff7676bc, 0xff8d85ad, 0xff9583af, 0xff9e81b1, 0xffad77bb, 0xffb67cb6, 0xffb380a8,
      0xffbe74a0, 0xffc07291, 0xffbf7382,
    ],
    index: [29, 27, 12, 1, 25, 18, 3, 23, 14, 6, 16, 24, 22, 4, 5, 20, 19, 9, 28, 11, 21, 17, 7, 2, 26, 10, 13, 8, 15, 0],
    chosen: 448.4954309290438,
    identity: 5229.040037293248,
    reversed: 5221.417098473995,
    penaltySum: 1440.0000000000002,
  },
  '12x12, short words': {
    colours: [
      0xffc17171, 0xffc07c72, 0xffbc8776, 0xffaf9383, 0xffc19871, 0xffaf9e83, 0xffb1a481, 0xffb7ae7b, 0xffadad85,
      0xffb3ba78, 0xffa4ad85, 0xffa3b979, 0xff9bb87a, 0xff94b77b, 0xff90ae84, 0xff83ba78, 0xff7bba78, 0xff71c178,
      0xff84ae8c, 0xff82b091, 0xff7ab896, 0xff80b39d, 0xff73bfa8, 0xff7cb6ab, 0xff7bb7b3, 0xff79b5b9, 0xff7daab5,
      0xff74a7be, 0xff849cae, 0xff7c96b6, 0xff758dbd, 0xff7d89b5, 0xff787eba, 0xff7e7bb7, 0xff857bb7, 0xff8872c0,
      0xff9275bd, 0xff9a81b1, 0xffa17db5, 0xffa97cb6, 0xffb674be, 0xffb380b1, 0xffaf83a9, 0xffb77ba7, 0xffb3809f,
      0xffad8599, 0xffb87a91, 0xffc17185, 0xffc0727c,
    ],
    index: [24, 12, 37, 2, 36, 9, 18, 3, 44, 11, 6, 8, 42, 21, 5, 41, 32, 19, 28, 7, 30, 14, 35, 33, 13, 20, 25, 48, 40, 47, 17, 23, 45, 27, 15, 46, 4, 29, 34, 1, 38, 22, 39, 31, 43, 0, 16, 10, 26],
    chosen: 786.6110873617608,
    identity: 5783.671297294311,
    reversed: 5771.427966209917,
    penaltySum: 4400,
  },
};

describe('word colours on fixed fields', () => {
  it.each(Object.keys(fields))('%s keeps its colours, indexes and scores', (name) => {
    const field = (fields[name] as () => GameField)();
    const want = expected[name] as Golden;
    const colours = assignWordColours(field);
    expect(colours).toEqual(want.colours);
    // Read after the colouring, which is what puts these indexes on the words.
    const index = field.words.map((w) => w.index);
    expect(index).toEqual(want.index);

    const penalties = hueDistancePenalties(colours);
    // One entry for each unordered pair of colours, pairs with no penalty included: 9 colours give
    // 36.
    expect(penalties.size).toBe((colours.length * (colours.length - 1)) / 2);
    // Compared to nine decimals because the sum carries rounding errors. The 520 of the
    // twenty-colour field fits hues 18 degrees apart on average: each colour adds 40 - 18 = 22 for
    // its neighbour and 40 - 36 = 4 for the next, and 20 * 26 = 520.
    expect([...penalties.values()].reduce((a, b) => a + b, 0)).toBeCloseTo(want.penaltySum, 9);
    const numbers = wordNumberAt(field);
    const identity = field.words.map((_, i) => i);
    // The three scores share numbers and penalties, so only the arrangement separates them: on the
    // 10x8 field about 245 for the chosen one against 1582 for palette order.
    expect(scorePermutation(field, index, numbers, penalties)).toBeCloseTo(want.chosen, 9);
    expect(scorePermutation(field, identity, numbers, penalties)).toBeCloseTo(want.identity, 9);
    // Reversing a copy leaves the identity list as it was.
    expect(scorePermutation(field, [...identity].reverse(), numbers, penalties)).toBeCloseTo(want.reversed, 9);
  });
});
