// How many words of each length a field holds. Large fields are filled by draws weighted by the
// dictionary's remaining words of each length until at most 25 cells are left; those are covered by
// one exact partition chosen uniformly, because enumerating them all is only cheap that small.
import { type Random, timeSeededRandom } from '../base/random.ts';

export class LengthCount {
  constructor(
    readonly length: number,
    public count: number,
  ) {}

  toString(): string {
    return `(${this.length}, ${this.count})`;
  }
}

const exactCells = 25;
const attempts = 10;

let processRandom: Random | undefined;

export class LengthPartitioner {
  /** One generator for the process, seeded from the clock at its first draw. */
  static get random(): Random {
    processRandom ??= timeSeededRandom();
    return processRandom;
  }
  static set random(random: Random) {
    processRandom = random;
  }

  /** Lengths summing exactly to `cells`, within the counts; none when no attempt finds one. */
  static choose(cells: number, counts: readonly LengthCount[], random: Random = LengthPartitioner.random): LengthCount[] | undefined {
    if (LengthPartitioner.capacity(counts) < cells) return undefined;
    for (let i = 0; i < attempts; i++) {
      const result = LengthPartitioner.randomPartition(cells, LengthPartitioner.copyCounts(counts), random);
      if (result !== undefined) return result;
    }
    return undefined;
  }

  /** One attempt; lowers the counts it is given. */
  static randomPartition(cells: number, counts: LengthCount[], random: Random = LengthPartitioner.random): LengthCount[] | undefined {
    const chosen: LengthCount[] = [];
    const table = LengthPartitioner.cumulativeCounts(counts);
    let n = cells;
    while (n > exactCells) {
      const total = table[table.length - 1]?.count ?? 0;
      // Out of words while cells remain: nothing can cover them.
      if (total <= 0) return undefined;
      const r = random.nextInt(total);
      let k = 0;
      while ((table[k] as LengthCount).count <= r) k++;
      for (let i = k; i < table.length; i++) (table[i] as LengthCount).count--;
      const h = (table[k] as LengthCount).length;
      LengthPartitioner.takeWord(counts, h);
      LengthPartitioner.addLength(chosen, h, 1);
      n -= h;
    }
    if (n <= 0) return undefined;
    const exact = LengthPartitioner.exactPartitions(n, counts, 0, counts.length);
    if (exact.length === 0) return undefined;
    const pick = exact[random.nextInt(exact.length)] as LengthCount[];
    return LengthPartitioner.merge(chosen, pick);
  }

  /** Every multiset of the lengths at [first, end) summing to `cells`, each produced once. */
  static exactPartitions(cells: number, counts: LengthCount[], first: number, end: number): LengthCount[][] {
    const result: LengthCount[][] = [];
    for (let i = first; i < end; i++) {
      const entry = counts[i] as LengthCount;
      if (entry.count <= 0) continue;
      const length = entry.length;
      if (length < cells) {
        entry.count--;
        for (const rest of LengthPartitioner.exactPartitions(cells - length, counts, i, end)) {
          result.push(LengthPartitioner.addLength(rest, length, 1));
        }
        entry.count++;
      } else if (length === cells) {
        result.push([new LengthCount(length, 1)]);
      }
    }
    return result;
  }

  static merge(target: LengthCount[], source: readonly LengthCount[]): LengthCount[] {
    for (const entry of source) LengthPartitioner.addLength(target, entry.length, entry.count);
    return target;
  }

  static addLength(multiset: LengthCount[], length: number, count = 1): LengthCount[] {
    const entry = multiset.find((e) => e.length === length);
    if (entry !== undefined) entry.count += count;
    else multiset.push(new LengthCount(length, count));
    return multiset;
  }

  static takeWord(counts: LengthCount[], length: number): LengthCount {
    const entry = counts.find((e) => e.length === length);
    if (entry === undefined) throw new RangeError('Not find the word with requred len');
    entry.count--;
    return new LengthCount(length, 1);
  }

  static cumulativeCounts(counts: readonly LengthCount[]): LengthCount[] {
    let sum = 0;
    return counts.map((e) => new LengthCount(e.length, (sum += e.count)));
  }

  static copyCounts(counts: readonly LengthCount[]): LengthCount[] {
    return counts.map((e) => new LengthCount(e.length, e.count));
  }

  /** The most cells the available words could cover. */
  static capacity(counts: readonly LengthCount[]): number {
    let sum = 0;
    for (const e of counts) sum += e.length * e.count;
    return sum;
  }
}
