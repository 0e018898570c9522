// Insertion-ordered set and map of words with word equality. JavaScript's Set and Map compare
// objects by identity, so these keep hash buckets and compare texts (unscrambling) only within
// a bucket of equal hashes.
import type { DictWord } from './dictWord.ts';

export class DictWordMap<V> implements Iterable<[DictWord, V]> {
  private readonly order: [DictWord, V][] = [];
  private readonly buckets = new Map<bigint, [DictWord, V][]>();

  get size(): number {
    return this.order.length;
  }

  private entryOf(word: DictWord): [DictWord, V] | undefined {
    return this.buckets.get(word.hashCode)?.find(([key]) => key.equals(word));
  }

  has(word: DictWord): boolean {
    return this.entryOf(word) !== undefined;
  }

  get(word: DictWord): V | undefined {
    return this.entryOf(word)?.[1];
  }

  /** The key that stands for `word`: the first word of its text put into the map. */
  keyOf(word: DictWord): DictWord | undefined {
    return this.entryOf(word)?.[0];
  }

  /** A word already present keeps its key object and its place; only the value changes. */
  set(word: DictWord, value: V): this {
    const entry = this.entryOf(word);
    if (entry !== undefined) {
      entry[1] = value;
      return this;
    }
    const added: [DictWord, V] = [word, value];
    const bucket = this.buckets.get(word.hashCode);
    if (bucket === undefined) this.buckets.set(word.hashCode, [added]);
    else bucket.push(added);
    this.order.push(added);
    return this;
  }

  *keys(): IterableIterator<DictWord> {
    for (const [key] of this.order) yield key;
  }

  *values(): IterableIterator<V> {
    for (const [, value] of this.order) yield value;
  }

  *[Symbol.iterator](): IterableIterator<[DictWord, V]> {
    for (const [key, value] of this.order) yield [key, value];
  }
}

export class DictWordSet implements Iterable<DictWord> {
  private readonly map = new DictWordMap<true>();

  /** The words in order; a word equal to an earlier one is dropped. */
  static of(words: Iterable<DictWord>): DictWordSet {
    const set = new DictWordSet();
    for (const word of words) set.add(word);
    return set;
  }

  get size(): number {
    return this.map.size;
  }

  /** False when an equal word is already present; that one stays. */
  add(word: DictWord): boolean {
    if (this.map.has(word)) return false;
    this.map.set(word, true);
    return true;
  }

  has(word: DictWord): boolean {
    return this.map.has(word);
  }

  /** The member equal to `word`, or undefined. */
  find(word: DictWord): DictWord | undefined {
    return this.map.keyOf(word);
  }

  [Symbol.iterator](): IterableIterator<DictWord> {
    return this.map.keys();
  }
}
