// How far the player's word-length range may reach for a field of a given size in each language:
// small fields cannot hold long words, and the word lists differ in how many long words they have.
import { Language } from '../base/languages.ts';

/** What the limits read of a dictionary. */
export interface LengthBounds {
  readonly language: Language;
  readonly minLength: number;
  readonly maxLength: number;
}

export class WordLenRange {
  constructor(
    readonly minLengthCap: number,
    readonly maxLengthCap: number,
    readonly dictionary: LengthBounds,
  ) {}

  /** The proposed minimum pulled into the allowed span; the dictionary's shortest word wins. */
  clampMin(m: number): number {
    return Math.max(this.dictionary.minLength, Math.min(this.minLengthCap, m));
  }

  allowsMin(m: number): boolean {
    return this.dictionary.minLength <= m && m <= this.minLengthCap;
  }

  toString(): string {
    return `WordLenRange(${this.minLengthCap}, ${this.maxLengthCap})`;
  }
}

/** Last row limit with minimum cap 6, last with 5 (4 after that), and the maximum cap. */
interface LanguageLimits {
  readonly upTo6: number;
  readonly upTo5: number;
  readonly maxCap: number;
  readonly has196: boolean;
}

const limitsByLanguage: ReadonlyMap<Language, LanguageLimits> = new Map([
  [Language.Russian, { upTo6: 121, upTo5: 168, maxCap: 21, has196: true }],
  [Language.English, { upTo6: 110, upTo5: 156, maxCap: 15, has196: false }],
  [Language.Spanish, { upTo6: 110, upTo5: 156, maxCap: 17, has196: true }],
  [Language.Ukrainian, { upTo6: 117, upTo5: 156, maxCap: 19, has196: false }],
  [Language.French, { upTo6: 112, upTo5: 156, maxCap: 20, has196: false }],
  [Language.Deutsch, { upTo6: 117, upTo5: 168, maxCap: 19, has196: true }],
  [Language.Portuguese, { upTo6: 117, upTo5: 156, maxCap: 17, has196: true }],
  [Language.Italian, { upTo6: 110, upTo5: 144, maxCap: 16, has196: true }],
  [Language.Polish, { upTo6: 112, upTo5: 169, maxCap: 18, has196: true }],
]);

/** Cell counts of every field shape 4 ≤ width ≤ height ≤ 14, ascending; shared products twice. */
const shapeLimits: readonly number[] = (() => {
  const products: number[] = [];
  for (let h = 4; h <= 14; h++) for (let w = 4; w <= h; w++) products.push(w * h);
  return products.sort((x, y) => x - y);
})();

export class WordLenRangeLimit {
  static readonly tables = new Map<Language, readonly WordLenRangeLimit[]>();

  constructor(
    readonly cellLimit: number,
    readonly ranges: readonly WordLenRange[],
  ) {}

  toString(): string {
    return `WordLenRangeLimit(${this.cellLimit}, <WordLenRange>[${this.ranges.map(String).join(',')}])`;
  }

  /** The ranges of the first row covering the cell count; callers use the first. */
  static select(cellCount: number, dictionary: LengthBounds): readonly WordLenRange[] {
    let table = WordLenRangeLimit.tables.get(dictionary.language);
    if (table === undefined) {
      table = WordLenRangeLimit.build(dictionary);
      WordLenRangeLimit.tables.set(dictionary.language, table);
    }
    const row = table.find((r) => r.cellLimit >= cellCount) ?? (table[table.length - 1] as WordLenRangeLimit);
    return row.ranges;
  }

  private static build(dictionary: LengthBounds): WordLenRangeLimit[] {
    const limits = limitsByLanguage.get(dictionary.language);
    if (limits === undefined) throw new RangeError(`no word-length limits for language ${dictionary.language}`);
    const row = (cellLimit: number): WordLenRangeLimit => {
      const minCap = cellLimit <= limits.upTo6 ? 6 : cellLimit <= limits.upTo5 ? 5 : 4;
      return new WordLenRangeLimit(cellLimit, [new WordLenRange(minCap, limits.maxCap, dictionary)]);
    };
    const rows = shapeLimits.filter((l) => l !== 196 || limits.has196).map(row);
    rows.push(row(204));
    rows.push(new WordLenRangeLimit(500, [new WordLenRange(dictionary.minLength, dictionary.maxLength, dictionary)]));
    return rows;
  }
}
