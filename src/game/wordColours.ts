// Which found word gets which palette colour. Words lying side by side should not get hues that
// are hard to tell apart, and the choice depends only on the words' texts and the layout, so a
// restored field shows the same colours again.
import type { GameField } from '../puzzle/gameField.ts';
import { IntPair } from '../puzzle/intPair.ts';
import { seededRandom, shuffle, stringHash } from '../puzzle/random.ts';
import { argbToHsl, Palette, type Colour } from './palette.ts';
import { roundHalfAway } from '../app/rounding.ts';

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

export function hueDistancePenalties(colours: readonly Colour[]): HuePenalties {
  const hues = colours.map((c) => argbToHsl(c).hue);
  const penalties: HuePenalties = new Map();
  for (let k = 0; k < hues.length; k++) {
    for (let l = 0; l < k; l++) {
      let d = Math.abs((hues[k] as number) - (hues[l] as number));
      if (d > 180) d = 360 - d;
      penalties.set(new IntPair(k, l).key, d <= closeHues ? closeHues - d : 0);
    }
  }
  return penalties;
}

/** Cell position → number of the word that owns the cell, words in list order, cells in letter order. */
export function wordNumberAt(field: GameField): Map<number, number> {
  const map = new Map<number, number>();
  for (const w of field.words) for (const c of w.cells) map.set(c.position, w.number);
  return map;
}

function neighbourPenalty(penalties: HuePenalties, ca: number, cb: number): number {
  return penalties.get(new IntPair(Math.max(ca, cb), Math.min(ca, cb)).key) ?? 0;
}

/** Every side shared by two different words counts from both of its cells. */
export function scorePermutation(
  field: GameField,
  permutation: readonly number[],
  numbers: ReadonlyMap<number, number>,
  penalties: HuePenalties,
): number {
  let score = 0;
  for (const [p, a] of numbers) {
    const ca = permutation[a - 1] as number;
    for (const q of field.neighbours(p)) {
      const b = numbers.get(q);
      if (b === undefined || b === a) continue;
      score += neighbourPenalty(penalties, ca, permutation[b - 1] as number);
    }
  }
  return score;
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
    const penalties = hueDistancePenalties(colours);
    const numbers = wordNumberAt(field);
    const candidates: WordColouring[] = [];
    while (candidates.length < maxCandidates) {
      const permutation = shuffle(
        Array.from({ length: n }, (_, i) => i),
        random,
      );
      const score = scorePermutation(field, permutation, numbers, penalties);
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
