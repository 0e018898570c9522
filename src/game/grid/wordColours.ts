// Which found word gets which palette colour. Words lying side by side should not get hues that
// are hard to tell apart, and the choice depends only on the words' texts and the layout, so a
// restored field shows the same colours again.
import type { GameField } from '../../puzzle/gameField.ts';
import { IntPair } from '../../puzzle/intPair.ts';
import { seededRandom, shuffle, stringHash } from '../../base/random.ts';
import { argbToHsl, Palette, type Colour } from '../../ui/palette.ts';
import { roundHalfAway } from '../../base/rounding.ts';

export interface WordColouring {
  score: number;
  /** Entry i is the palette position of the word with number i + 1. */
  permutation: number[];
}

/** Pairs (k, l), l < k, by `IntPair.key`. */
export type HuePenalties = Map<string, number>;

const maxCandidates = 20;
const closeHues = 40;

export function wordHashStep(seed: bigint, text: string): bigint {
  return BigInt.asIntN(64, seed * 33n + BigInt(stringHash(text)));
}

export function colourSeed(field: GameField): bigint {
  let seed = 5381n;
  for (const w of field.words) seed = wordHashStep(seed, w.text);
  return seed;
}

/** Penalties of palette positions k and l at k × n + l and l × n + k, n being the colour count. */
function hueDistanceTable(colours: readonly Colour[]): Float64Array {
  const n = colours.length;
  const hues = colours.map((c) => argbToHsl(c).hue);
  const table = new Float64Array(n * n);
  for (let k = 0; k < n; k++) {
    for (let l = 0; l < k; l++) {
      let d = Math.abs((hues[k] as number) - (hues[l] as number));
      if (d > 180) d = 360 - d;
      table[k * n + l] = table[l * n + k] = d <= closeHues ? closeHues - d : 0;
    }
  }
  return table;
}

export function hueDistancePenalties(colours: readonly Colour[]): HuePenalties {
  const n = colours.length;
  const table = hueDistanceTable(colours);
  const penalties: HuePenalties = new Map();
  for (let k = 0; k < n; k++) for (let l = 0; l < k; l++) penalties.set(new IntPair(k, l).key, table[k * n + l] as number);
  return penalties;
}

function penaltyTable(penalties: HuePenalties, n: number): Float64Array {
  const table = new Float64Array(n * n);
  for (let k = 0; k < n; k++) {
    for (let l = 0; l < k; l++) table[k * n + l] = table[l * n + k] = penalties.get(new IntPair(k, l).key) ?? 0;
  }
  return table;
}

/** Cell position → number of the word that owns the cell, words in list order, cells in letter order. */
export function wordNumberAt(field: GameField): Map<number, number> {
  const map = new Map<number, number>();
  for (const w of field.words) for (const c of w.cells) map.set(c.position, w.number);
  return map;
}

/**
 * Every side shared by two different words, once from each of its cells, as the permutation
 * entries (word number − 1) of its own word and of the other, in the order they are scored.
 */
function wordSides(field: GameField, numbers: ReadonlyMap<number, number>): Int32Array {
  const sides: number[] = [];
  for (const [p, a] of numbers) {
    for (const q of field.neighbours(p)) {
      const b = numbers.get(q);
      if (b !== undefined && b !== a) sides.push(a - 1, b - 1);
    }
  }
  return Int32Array.from(sides);
}

/** A side of a word without a permutation entry costs nothing, like a pair missing from the penalties. */
function scoreSides(sides: Int32Array, permutation: readonly number[], table: Float64Array, n: number): number {
  let score = 0;
  for (let i = 0; i < sides.length; i += 2) {
    const ca = permutation[sides[i] as number] as number;
    const cb = permutation[sides[i + 1] as number] as number;
    score += table[ca * n + cb] ?? 0;
  }
  return score;
}

/** Every side shared by two different words counts from both of its cells. */
export function scorePermutation(
  field: GameField,
  permutation: readonly number[],
  numbers: ReadonlyMap<number, number>,
  penalties: HuePenalties,
): number {
  const n = permutation.length;
  return scoreSides(wordSides(field, numbers), permutation, penaltyTable(penalties, n), n);
}

/** Candidates by rounded score; equal rounded scores keep the order they were made in. */
function permutationOrder(a: WordColouring, b: WordColouring): number {
  return roundHalfAway(a.score) - roundHalfAway(b.score);
}

export function pickColouring(candidates: readonly WordColouring[]): WordColouring | undefined {
  return [...candidates].sort(permutationOrder)[0];
}

/**
 * The field's word colours; on fields of nine or more words each word's `index` becomes its chosen
 * palette position. A failure leaves the indexes as they were.
 */
export function assignWordColours(field: GameField): Colour[] {
  let colours: Colour[] = [];
  try {
    const n = field.words.length;
    const seed = colourSeed(field);
    colours = Palette.wordColours(n, seed);
    if (360 / n > closeHues) return colours;
    const random = seededRandom(seed);
    // Both tables are made once per field: the candidates differ only in their permutations.
    const table = hueDistanceTable(colours);
    const sides = wordSides(field, wordNumberAt(field));
    const candidates: WordColouring[] = [];
    while (candidates.length < maxCandidates) {
      const permutation = shuffle(
        Array.from({ length: n }, (_, i) => i),
        random,
      );
      const score = scoreSides(sides, permutation, table, n);
      candidates.push({ score, permutation });
      if (score < 1) break;
    }
    const chosen = pickColouring(candidates);
    if (chosen !== undefined) field.words.forEach((w, i) => (w.index = chosen.permutation[i] as number));
  } catch {
    // The colours stay as the palette made them.
  }
  return colours;
}
