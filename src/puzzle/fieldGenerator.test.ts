/*
 * Checks the field generator in the order it works: choosing candidate length sets, spreading
 * single cells between the words, then building whole fields. Synthetic dictionaries and usage
 * maps with known counts and keys make the expected sets and word choices computable by hand.
 * Seeded generators replace the platform ones, so a run repeats and exact results can be compared.
 * Where the layout itself is not predicted, the tests check properties that must hold for the
 * chosen seeds, such as cell coverage and distinct words.
 */
import { describe, expect, it } from 'vitest';
import { Language } from '../base/languages.ts';
import { Dictionary } from '../dictionary/dictionary.ts';
import { DictWord } from '../dictionary/dictWord.ts';
import { DictWordSet } from '../dictionary/wordCollections.ts';
import { FieldGenerator, type GeneratorOptions, type WordSource } from './fieldGenerator.ts';
import type { GameField } from './gameField.ts';
import { LengthCount } from './lengthPartitioner.ts';
import { seededRandom } from '../base/random.ts';
import type { TextWord, WordUsageMap } from '../dictionary/wordUsage.ts';

/** `count` distinct words of the length, letters a–z counting up. */
function wordsOf(length: number, count: number): TextWord[] {
  return Array.from({ length: count }, (_, i) => {
    let text = '';
    // Writes i in base 26 with the last digit rightmost and pads with "a": for length 3, i = 0
    // gives "aaa" and i = 27 gives "abb". Words stay distinct while count is at most 26 to the
    // power of length.
    for (let k = 0, n = i; k < length; k++, n = Math.floor(n / 26)) text = String.fromCharCode(97 + (n % 26)) + text;
    return { text };
  });
}

/** A dictionary of the given word counts per length, every word never found. */
function fixture(counts: [number, number][]): { dictionary: WordSource; usage: Map<number, Map<number, TextWord[]>> } {
  const byLength = new Map(counts.map(([l, c]) => [l, wordsOf(l, c)]));
  // Each length gets a single bucket under key 0, holding the same array as the dictionary. Equal
  // keys make lengthCandidates fall back on word counts for its order.
  const usage = new Map([...byLength].map(([l, words]) => [l, new Map([[0, words]])]));
  return { dictionary: { language: Language.English, byLength, maxLength: Math.max(...byLength.keys()) }, usage };
}

const seeded = (seed: number): GeneratorOptions => ({
  partitionRandom: seededRandom(seed),
  // A factory, since generate asks for a layout generator once per candidate set; each set
  // therefore starts from the same seed. The partition and tie generators are single objects whose
  // state runs on through the sets, so a repeatable run needs a fresh options object.
  layoutRandom: () => seededRandom(seed + 1),
  tieRandom: seededRandom(seed + 2),
});

const plain = (sets: LengthCount[][]) => sets.map((s) => s.map((e) => [e.length, e.count]));

describe('FieldGenerator.lengthCandidates', () => {
  it('with every word unused, leaves out the length with the fewest words first, and nothing last', () => {
    const { dictionary, usage } = fixture([[3, 50], [4, 30], [5, 40], [6, 10], [9, 5]]);
    // Length 9 is out of range. The others share key 0, so they are left out by ascending count: 6
    // (10 words), 4 (30), 5 (40), 3 (50). The last set leaves out maxLength + 1 = 10, which
    // matches nothing.
    expect(plain(FieldGenerator.lengthCandidates(dictionary, usage, 3, 6))).toEqual([
      [[5, 40], [4, 30], [3, 50]],
      [[6, 10], [5, 40], [3, 50]],
      [[6, 10], [4, 30], [3, 50]],
      [[6, 10], [5, 40], [4, 30]],
      [[6, 10], [5, 40], [4, 30], [3, 50]],
    ]);
  });

  it('leaves out first the length whose least recently used word was found most recently, keys compared as numbers', () => {
    const { dictionary, usage } = fixture([[3, 2], [4, 2], [5, 2]]);
    const [w3, w4, w5] = [3, 4, 5].map((l) => dictionary.byLength.get(l) as TextWord[]);
    usage.set(3, new Map([[1_700_000_000_000, w3!]]));
    // The smallest key decides, here 3 for length 4. Compared as text, "1600000000000" would come
    // before "3".
    usage.set(4, new Map([[3, [w4![0]!]], [1_600_000_000_000, [w4![1]!]]]));
    usage.set(5, new Map([[0, [w5![1]!]], [9, [w5![0]!]]]));
    const sets = FieldGenerator.lengthCandidates(dictionary, usage, 3, 5);
    // The smallest keys are 1.7e12 for length 3, 3 for length 4 and 0 for length 5, so the lengths
    // are dropped in the order 3, 4, 5 before the full set.
    expect(sets.map((s) => s.map((e) => e.length))).toEqual([[5, 4], [5, 3], [4, 3], [5, 4, 3]]);
  });
});

describe('FieldGenerator.layoutList', () => {
  // Writes a word as "w" and a run of single cells as "s" with its count, so the expected strings
  // show the leftover run at the end, as in "s3".
  const kinds = (list: LengthCount[]) => list.map((e) => (e.length === 1 ? `s${e.count}` : 'w')).join(' ');
  // Needs n of at least 4 to give both lengths a positive count; the one-word case below builds
  // its own partition for that reason.
  const partition = (n: number) => [new LengthCount(5, n - 3), new LengthCount(4, 3)];

  // With 10 singles and 5 words the rate is 10 / 4 = 2.5 per gap. The running totals before words
  // 3, 4 and 5 are 2, 5 and 7, and the remaining 3 close the list as one entry. With one word the
  // loop never runs, so all 4 singles follow it.
  it.each([
    [3, 10, 'w w s1 w s1 w s1 w w w w w w'],
    [10, 5, 'w w s1 s1 w s1 s1 s1 w s1 s1 w s3'],
    [4, 1, 'w s4'],
  ])('%i single cells among %i words: %s', (singles, words, expected) => {
    const list = FieldGenerator.layoutList(words === 1 ? [new LengthCount(5, 1)] : partition(words), singles);
    expect(kinds(list)).toBe(expected);
    expect(list.filter((e) => e.length > 1).map((e) => e.length)).toEqual(words === 1 ? [5] : [...Array<number>(words - 3).fill(5), 4, 4, 4]);
  });
});

describe('FieldGenerator.generate', () => {
  const { dictionary, usage } = fixture([[3, 80], [4, 80], [5, 80], [6, 80], [7, 60], [8, 40]]);

  function expectSound(field: GameField, width: number, height: number, singles: number): void {
    const lengths = field.words.map((w) => w.length);
    expect(lengths).toEqual([...lengths].sort((a, b) => b - a));
    expect(field.words.map((w) => w.number)).toEqual(field.words.map((_, i) => i + 1));
    const positions = field.words.flatMap((w) => w.cells.map((c) => c.position));
    expect(new Set(positions).size).toBe(positions.length);
    // Together with the distinct and in-range checks this proves exact coverage: on a 10x10 field
    // with 10 singles, the words hold 90 different cells.
    expect(positions.length).toBe(width * height - singles);
    expect(positions.every((p) => p >= 0 && p < width * height)).toBe(true);
    const texts = field.words.map((w) => w.text);
    expect(new Set(texts).size).toBe(texts.length);
    for (const w of field.words) {
      expect(w.cells[0]!.firstLetter).toBe(true);
      expect(w.cells.every((c) => c.word === w && !c.guessed)).toBe(true);
      expect(dictionary.byLength.get(w.length)!.some((d) => (d as TextWord).text === w.text)).toBe(true);
    }
    // A generated field has not been configured yet, so mode, hints and fillers must still be 0.
    expect([field.gameMode, field.hintCount, field.fillerCount, field.language]).toEqual([0, 0, 0, Language.English]);
  }

  it.each([
    [5, 4, 3, 6, 0],
    [6, 8, 4, 8, 0],
    [10, 10, 4, 8, 10],
    [14, 14, 4, 8, 20],
    [10, 20, 3, 8, 40],
  ])('makes a sound %ix%i field of lengths %i–%i with %i single cells', (width, height, min, max, singles) => {
    for (let seed = 0; seed < 3; seed++) {
      // Seeds 0, 10 and 20 keep the runs apart, because seeded also uses the next two numbers for
      // its other generators.
      const field = FieldGenerator.generate(dictionary, { width, height, minLength: min, maxLength: max, singleCells: singles }, usage, seeded(seed * 10));
      expect(field).toBeDefined();
      expectSound(field!, width, height, singles);
    }
  });

  it('repeats exactly with the same generators', () => {
    const texts = (seed: number) => {
      const f = FieldGenerator.generate(dictionary, { width: 8, height: 8, minLength: 3, maxLength: 8, singleCells: 4 }, usage, seeded(seed))!;
      // Includes the cell positions, so two fields with the same words on different paths count as
      // different.
      return f.words.map((w) => `${w.text}@${w.cells.map((c) => c.position).join(',')}`);
    };
    expect(texts(5)).toEqual(texts(5));
    expect(texts(5)).not.toEqual(texts(6));
  });

  it('never lays a straight word of 4 or more letters on a 4x6 field', () => {
    // Plenty of 3-letter words, so the first length set keeps them.
    const many = fixture([[3, 300], [4, 80], [5, 80], [6, 80]]);
    // Counts straight 3-letter words, so the test also proves that these are still allowed and
    // that the straightness check really ran. The limit is the shorter side, 4.
    let straight3 = 0;
    for (let seed = 0; seed < 150; seed++) {
      // Lengths 4, 5 and 6 tie at 80 words and keep their map order, so the first set drops 4 and
      // tries 6, 5 and 3.
      const field = FieldGenerator.generate(many.dictionary, { width: 4, height: 6, minLength: 3, maxLength: 6, singleCells: 0 }, many.usage, seeded(seed))!;
      for (const w of field.words) {
        const rows = new Set(w.cells.map((c) => Math.floor(c.position / 4)));
        const columns = new Set(w.cells.map((c) => c.position % 4));
        const straight = rows.size === 1 || columns.size === 1;
        if (straight) {
          expect(w.length).toBeLessThan(4);
          straight3++;
        }
      }
    }
    expect(straight3).toBeGreaterThan(0);
  });

  it('puts the least recently used words on the lowest paths, each word once', () => {
    const words = wordsOf(4, 6);
    const small: WordSource = { language: Language.Polish, byLength: new Map([[4, words]]), maxLength: 4 };
    // Keys in numeric order: 0, 5, 7, then times; a text sort would put 1.7e12 before 5.
    const lru: WordUsageMap = new Map([
      [4, new Map([[1_700_000_000_000, [words[0]!]], [5, [words[1]!, words[2]!]], [0, [words[3]!]], [7, [words[4]!, words[5]!]]])],
    ]);
    const field = FieldGenerator.generate(small, { width: 4, height: 4, minLength: 4, maxLength: 4, singleCells: 0 }, lru, seeded(1))!;
    // The 16 cells take four words: words[3] from key 0, words[1] and words[2] from key 5, then
    // words[4] from key 7. The choice stops there, inside a bucket, leaving words[5] and the
    // recent words[0] unused.
    expect(field.words.map((w) => w.text)).toEqual([3, 1, 2, 4].map((i) => words[i]!.text));
    expect(field.language).toBe(Language.Polish);
  });

  it('of two words with keys 0 and 5 places the one with key 0', () => {
    const words = wordsOf(4, 2);
    const small: WordSource = { language: Language.English, byLength: new Map([[4, words]]), maxLength: 4 };
    // Key 5 is inserted first on purpose: reading the buckets in map order would pick words[0] for
    // the single path of the 2x2 field.
    const lru: WordUsageMap = new Map([[4, new Map([[5, [words[0]!]], [0, [words[1]!]]])]]);
    const field = FieldGenerator.generate(small, { width: 2, height: 2, minLength: 4, maxLength: 4, singleCells: 0 }, lru, seeded(2))!;
    expect(field.words.map((w) => w.text)).toEqual([words[1]!.text]);
  });

  it('gives none when nothing can be laid, and fails on inputs no caller makes', () => {
    // Words of 8 letters cannot add up to 25 cells, so no partition exists for any candidate set
    // and the result is undefined rather than an error.
    expect(FieldGenerator.generate(dictionary, { width: 5, height: 5, minLength: 8, maxLength: 8, singleCells: 0 }, usage, seeded(1))).toBeUndefined();
    expect(() => FieldGenerator.generate(dictionary, { width: 4, height: 4, minLength: 6, maxLength: 5, singleCells: 0 }, usage, seeded(1))).toThrow();
    const few: WordUsageMap = new Map([[4, new Map([[0, wordsOf(4, 2)]])]]);
    // The dictionary claims 9 words while the usage map holds 2. The layout therefore succeeds
    // with four paths, and the failure comes only when words are assigned.
    const fewSource: WordSource = { language: 1, byLength: new Map([[4, wordsOf(4, 9)]]), maxLength: 4 };
    expect(() => FieldGenerator.generate(fewSource, { width: 4, height: 4, minLength: 4, maxLength: 4, singleCells: 0 }, few, seeded(1))).toThrow('too few words');
  });

  it('counts how layout attempts end', () => {
    const outcomes = { partitionNone: 0, budget: 0, exhausted: 0, straight: 0, success: 0 };
    // One counter object is shared by all 20 runs, so the counts add up; a run contributes at most
    // one success because it stops there.
    for (let seed = 0; seed < 20; seed++) FieldGenerator.generate(dictionary, { width: 4, height: 4, minLength: 3, maxLength: 5, singleCells: 0 }, usage, { ...seeded(seed), outcomes });
    expect(outcomes.success).toBe(20);
    // Sums the failures that follow a found partition, since which of them occurs depends on the
    // seeds.
    expect(outcomes.straight + outcomes.budget + outcomes.exhausted).toBeGreaterThan(0);
  });

  it('takes a real Dictionary and the records usage map', () => {
    const texts = ['tree', 'wood', 'leaf', 'root', 'seed', 'stem', 'bark', 'twig', 'moss', 'fern', 'cone', 'bush'];
    const real = new Dictionary(Language.English, DictWordSet.of(texts.map((t) => DictWord.plain(t))));
    // The typed assignment makes the compiler check that a Dictionary has the shape the generator
    // reads.
    const source: WordSource = real;
    const realUsage: WordUsageMap<DictWord> = new Map([[4, new Map([[0, [...real.byLength.get(4)!]]])]]);
    const field = FieldGenerator.generate(source, { width: 4, height: 4, minLength: 4, maxLength: 4, singleCells: 0 }, realUsage, seeded(3))!;
    // All twelve words share key 0, so the four paths take the first four in list order; this also
    // relies on the dictionary keeping the order it was given.
    expect(field.words.map((w) => w.text)).toEqual(texts.slice(0, 4));
  });
});
