// Makes a new field: which word lengths to use, how many words of each, their paths on the grid,
// and the least recently used dictionary words on those paths. A synchronous, pure computation
// apart from its random draws, which callers may inject.
import type { Language } from '../base/languages.ts';
import { Field } from './field.ts';
import { FieldCell, FieldWord } from './fieldWord.ts';
import { GameField } from './gameField.ts';
import { LengthCount, LengthPartitioner } from './lengthPartitioner.ts';
import { PathLayout, type WordPath } from './pathLayout.ts';
import { type Random, platformRandom, timeSeededRandom } from '../base/random.ts';
import type { TextWord, WordUsageMap } from '../dictionary/wordUsage.ts';

/** A dictionary word as the generator reads it. */
/** What the generator reads of a dictionary. */
export interface WordSource {
  readonly language: Language;
  /** Word length → that length's words; the list sizes are the word counts. */
  readonly byLength: ReadonlyMap<number, readonly unknown[]>;
  readonly maxLength: number;
}

/** What the next field is made of: its size, its word lengths and its cells without a word. */
export interface GenerationParameters {
  readonly width: number;
  readonly height: number;
  readonly minLength: number;
  readonly maxLength: number;
  /** Empty and filler cells together. */
  readonly singleCells: number;
}

/** How layout attempts ended; filled in when a caller hands one over. */
export interface AttemptOutcomes {
  partitionNone: number;
  budget: number;
  exhausted: number;
  straight: number;
  success: number;
}

export interface GeneratorOptions {
  /** Draws of the length partition; the process-wide generator when absent. */
  partitionRandom?: Random;
  /** One generator per candidate set, for its layout; seeded from the clock when absent. */
  layoutRandom?: () => Random;
  /** Breaks ties between starting cells of equal weight. */
  tieRandom?: Random;
  outcomes?: AttemptOutcomes;
}

const layoutAttempts = 100;

function isStraight(path: WordPath, width: number): boolean {
  const first = path.cells[0] as number;
  let sameRow = true;
  let sameColumn = true;
  for (const cell of path.cells) {
    if (Math.floor(cell / width) !== Math.floor(first / width)) sameRow = false;
    if (cell % width !== first % width) sameColumn = false;
  }
  return sameRow || sameColumn;
}

export class FieldGenerator {
  /** A new field, not yet configured; none when no acceptable layout is found. */
  static generate(
    dictionary: WordSource,
    parameters: GenerationParameters,
    usage: WordUsageMap,
    options: GeneratorOptions = {},
  ): GameField | undefined {
    const { width, height, minLength, maxLength, singleCells } = parameters;
    if (maxLength < minLength) throw new RangeError(`word lengths ${minLength}..${maxLength}`);
    const shorterSide = Math.min(width, height);
    let paths: WordPath[] | undefined;
    for (const set of FieldGenerator.lengthCandidates(dictionary, usage, minLength, maxLength)) {
      paths = FieldGenerator.tryLayouts(width, height, set, singleCells, shorterSide, options);
      if (paths !== undefined) break;
    }
    if (paths === undefined) return undefined;

    const groups = new Map<number, WordPath[]>();
    for (const path of paths) {
      const group = groups.get(path.length);
      if (group === undefined) groups.set(path.length, [path]);
      else group.push(path);
    }
    const words: FieldWord[] = [];
    for (const [length, group] of groups) FieldGenerator.assignWords(words, usage, length, group);
    return new GameField(words, width, height, dictionary.language);
  }

  /**
   * The length sets to try, each leaving one length out, the length whose least recently used word
   * was found most recently first; the last set leaves nothing out.
   */
  static lengthCandidates(dictionary: WordSource, usage: WordUsageMap, minLength: number, maxLength: number): LengthCount[][] {
    const wordCount = (length: number): number => dictionary.byLength.get(length)?.length ?? 0;
    const byKey = new Map<number, number[]>();
    for (const [length, buckets] of usage) {
      if (length < minLength || length > maxLength) continue;
      if (buckets.size === 0) throw new RangeError(`no usage of length ${length}`);
      const key = Math.min(...buckets.keys());
      const group = byKey.get(key);
      if (group === undefined) byKey.set(key, [length]);
      else group.push(length);
    }
    const leaveOut: number[] = [];
    for (const key of [...byKey.keys()].sort((x, y) => y - x)) {
      leaveOut.push(...(byKey.get(key) as number[]).sort((x, y) => wordCount(x) - wordCount(y)));
    }
    leaveOut.push(dictionary.maxLength + 1);

    const inRange = [...dictionary.byLength.keys()].filter((l) => l >= minLength && l <= maxLength).sort((x, y) => y - x);
    return leaveOut.map((x) => inRange.filter((l) => l !== x).map((l) => new LengthCount(l, wordCount(l))));
  }

  /** Up to 100 layout attempts for one length set; the word paths, or none. */
  static tryLayouts(
    width: number,
    height: number,
    set: readonly LengthCount[],
    singleCells: number,
    shorterSide: number,
    options: GeneratorOptions = {},
  ): WordPath[] | undefined {
    const layout = new PathLayout(options.layoutRandom?.() ?? timeSeededRandom(), options.tieRandom ?? platformRandom);
    const outcomes = options.outcomes;
    for (let attempt = 0; attempt < layoutAttempts; attempt++) {
      const partition = LengthPartitioner.choose(width * height - singleCells, set, options.partitionRandom);
      if (partition === undefined) {
        if (outcomes) outcomes.partitionNone++;
        continue;
      }
      partition.sort((x, y) => y.length - x.length);
      const list = singleCells > 0 ? FieldGenerator.layoutList(partition, singleCells) : partition;
      const field = new Field(width, height);
      let paths = layout.layout(field, list);
      if (paths.length === 0) {
        if (outcomes) outcomes[layout.lastFailure ?? 'exhausted']++;
        continue;
      }
      if (singleCells > 0) paths = paths.filter((p) => !field.singlePathIds.has(p.id));
      let longestStraight = 0;
      for (const p of paths) if (isStraight(p, width)) longestStraight = Math.max(longestStraight, p.length);
      if (longestStraight >= shorterSide) {
        if (outcomes) outcomes.straight++;
        continue;
      }
      if (outcomes) outcomes.success++;
      return paths;
    }
    return undefined;
  }

  /** The word list with the single cells spread between the words (none before the first two). */
  static layoutList(partition: readonly LengthCount[], singles: number): LengthCount[] {
    const words: LengthCount[] = [];
    for (const e of partition) for (let k = 0; k < e.count; k++) words.push(new LengthCount(e.length, 1));
    const r = singles / (words.length - 1);
    const list: LengthCount[] = words.slice(0, 2);
    let added = 0;
    for (let t = 1; t + 1 < words.length; t++) {
      if (added < singles) {
        list.push(new LengthCount(1, 1));
        added++;
      }
      while (added < Math.floor(r * t) && added < singles) {
        list.push(new LengthCount(1, 1));
        added++;
      }
      list.push(words[t + 1] as LengthCount);
    }
    if (added < singles) list.push(new LengthCount(1, singles - added));
    return list;
  }

  /** Appends one word per path: the least recently used words of the length, in bucket order. */
  static assignWords(words: FieldWord[], usage: WordUsageMap, length: number, paths: readonly WordPath[]): void {
    const buckets = usage.get(length);
    if (buckets === undefined) throw new RangeError(`no usage of length ${length}`);
    const chosen: TextWord[] = [];
    for (const key of [...buckets.keys()].sort((x, y) => x - y)) {
      for (const word of buckets.get(key) as readonly TextWord[]) {
        if (chosen.length === paths.length) break;
        chosen.push(word);
      }
      if (chosen.length === paths.length) break;
    }
    if (chosen.length < paths.length) throw new RangeError(`too few words of length ${length}`);
    paths.forEach((path, i) => {
      const text = (chosen[i] as TextWord).text;
      if (text.length !== path.length) throw new RangeError(`"${text}" does not have ${path.length} letters`);
      const cells = Array.from(path.cells, (position, l) => new FieldCell(text[l] as string, position));
      const word = new FieldWord(cells, false);
      word.attachCells(false);
      words.push(word);
    });
  }
}
