// Insertion-ordered set and map of words with word equality. JavaScript's Set and Map compare
// objects by identity, so these keep hash buckets and compare texts (unscrambling) only within
// a bucket of equal hashes.
import type { DictWord } from './dictWord.ts';

function memberOf(bucket: readonly DictWord[] | undefined, word: DictWord): DictWord | undefined {
  if (bucket === undefined) return undefined;
  for (const member of bucket) if (member.equals(word)) return member;
  return undefined;
}

export class DictWordSet implements Iterable<DictWord> {
  private readonly list: DictWord[] = [];
  private readonly buckets = new Map<bigint, DictWord[]>();

  /** The words in order; a word equal to an earlier one is dropped. */
  static of(words: Iterable<DictWord>): DictWordSet {
    const set = new DictWordSet();
    for (const word of words) set.add(word);
    return set;
  }

  get size(): number {
    return this.list.length;
  }

  /** False when an equal word is already present; that one stays. */
  add(word: DictWord): boolean {
    const bucket = this.buckets.get(word.hashCode);
    if (bucket === undefined) {
      this.buckets.set(word.hashCode, [word]);
    } else {
      if (memberOf(bucket, word) !== undefined) return false;
      bucket.push(word);
    }
    this.list.push(word);
    return true;
  }

  has(word: DictWord): boolean {
    return this.find(word) !== undefined;
  }

  /** The member equal to `word`, or undefined. */
  find(word: DictWord): DictWord | undefined {
    return memberOf(this.buckets.get(word.hashCode), word);
  }

  [Symbol.iterator](): IterableIterator<DictWord> {
    return this.list.values();
  }
}

export class DictWordMap<V> implements Iterable<[DictWord, V]> {
  private readonly keySet = new DictWordSet();
  private readonly valueList: V[] = [];
  private readonly index = new Map<DictWord, number>();

  get size(): number {
    return this.keySet.size;
  }

  has(word: DictWord): boolean {
    return this.keySet.has(word);
  }

  get(word: DictWord): V | undefined {
    const key = this.keySet.find(word);
    return key === undefined ? undefined : this.valueList[this.index.get(key)!];
  }

  /** The key that stands for `word`: the first word of its text put into the map. */
  keyOf(word: DictWord): DictWord | undefined {
    return this.keySet.find(word);
  }

  /** A word already present keeps its key object and its place; only the value changes. */
  set(word: DictWord, value: V): this {
    const key = this.keySet.find(word);
    if (key !== undefined) {
      this.valueList[this.index.get(key)!] = value;
    } else {
      this.keySet.add(word);
      this.index.set(word, this.valueList.length);
      this.valueList.push(value);
    }
    return this;
  }

  keys(): IterableIterator<DictWord> {
    return this.keySet[Symbol.iterator]();
  }

  values(): IterableIterator<V> {
    return this.valueList.values();
  }

  *[Symbol.iterator](): IterableIterator<[DictWord, V]> {
    let i = 0;
    for (const key of this.keySet) yield [key, this.valueList[i++]!];
  }
}
