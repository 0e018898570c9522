// The words of one language's word list: the distinct words in list order, the same words grouped
// by length, and for Russian the map from a word's е spelling to its ё spelling.
import type { Language } from '../base/languages.ts';
import type { DictWord } from './dictWord.ts';
import type { DictWordSet } from './wordCollections.ts';

export class Dictionary {
  /** е spelling → ё spelling; filled by the store for Russian only. */
  yoSpellings: ReadonlyMap<string, string> = new Map();
  /** Lengths in the order they first occur in `words`; each list in word order. */
  readonly byLength: ReadonlyMap<number, readonly DictWord[]>;
  private readonly shortest: number;
  private readonly longest: number;

  constructor(
    readonly language: Language,
    readonly words: DictWordSet,
  ) {
    const byLength = new Map<number, DictWord[]>();
    for (const word of words) {
      const group = byLength.get(word.length);
      if (group === undefined) byLength.set(word.length, [word]);
      else group.push(word);
    }
    this.byLength = byLength;
    this.shortest = Math.min(...byLength.keys());
    this.longest = Math.max(...byLength.keys());
  }

  get minLength(): number {
    return this.bound(this.shortest);
  }

  get maxLength(): number {
    return this.bound(this.longest);
  }

  /** The number of distinct words. */
  get wordCount(): number {
    return this.words.size;
  }

  countInLengthRange(min: number, max: number): number {
    let count = 0;
    for (const [length, group] of this.byLength) {
      if (min <= length && length <= max) count += group.length;
    }
    return count;
  }

  private bound(length: number): number {
    if (this.words.size === 0) throw new RangeError('an empty dictionary has no word lengths');
    return length;
  }
}
