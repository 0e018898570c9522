/*
 * Checks the word-length caps that `select` gives for a cell count, comparing ranges by their
 * string form. A first `select` for a language builds its rows and stores them in a static map,
 * and later calls read that map, so the cases clear it between them. The sweeps walk cell counts
 * across the cap boundaries, the row tests look into the stored table itself, and the last block
 * tests the range's own clamping.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { allLanguages, Language } from '../base/languages.ts';
import { Dictionary } from '../dictionary/dictionary.ts';
import { DictWord } from '../dictionary/dictWord.ts';
import { DictWordSet } from '../dictionary/wordCollections.ts';
import { WordLenRangeLimit, type LengthBounds } from './wordLenRange.ts';

const dictionary = (language: Language, minLength = 3, maxLength = 23): LengthBounds => ({ language, minLength, maxLength });
const select = (cells: number, language: Language) => String(WordLenRangeLimit.select(cells, dictionary(language))[0]);

// The map is keyed by language alone. Without clearing, the Spanish rows built with bounds 3 to 23
// would still answer the real-dictionary case, which expects 3 to 8.
beforeEach(() => WordLenRangeLimit.tables.clear());

describe('WordLenRangeLimit', () => {
  // language, last cell count with minimum cap 6, last with 5, maximum cap
  it.each([
    [Language.Russian, 121, 168, 21],
    [Language.English, 110, 156, 15],
    [Language.Spanish, 110, 156, 17],
    [Language.Ukrainian, 117, 156, 19],
    [Language.French, 112, 156, 20],
    [Language.Deutsch, 117, 168, 19],
    [Language.Portuguese, 117, 156, 17],
    [Language.Italian, 110, 144, 16],
    [Language.Polish, 112, 169, 18],
  ])('language %i: cap 6 up to %i cells, 5 up to %i, maximum %i', (language, upTo6, upTo5, maxCap) => {
    // A count between two rows takes the next larger one: Russian 122 falls to the row for 126 (9
    // × 14) and gets cap 5. Counts of -1 and 0 land in the first row, 16.
    for (let cells = -1; cells <= 204; cells++) {
      const expectedMin = cells <= upTo6 ? 6 : cells <= upTo5 ? 5 : 4;
      expect(select(cells, language), `${cells} cells`).toBe(`WordLenRange(${expectedMin}, ${maxCap})`);
    }
    // 204 is the last row with language caps; 205 falls through to the 500 row, which carries the
    // dictionary's own bounds.
    expect(select(205, language)).toBe('WordLenRange(3, 23)');
    expect(select(500, language)).toBe('WordLenRange(3, 23)');
  });

  it.each([
    [Language.Russian, 25, 'WordLenRange(6, 21)'],
    [Language.Russian, 121, 'WordLenRange(6, 21)'],
    [Language.Russian, 122, 'WordLenRange(5, 21)'],
    [Language.English, 119, 'WordLenRange(5, 15)'],
    [Language.Polish, 200, 'WordLenRange(4, 18)'],
  ])('language %i, %i cells → %s', (language, cells, expected) => {
    expect(select(cells, language)).toBe(expected);
  });

  // Heights 4 to 14 give 1 + 2 + … + 11 = 66 shapes, and the rows 204 and 500 make 68.
  it('has 68 rows, 67 without the 196 row in English, French and Ukrainian', () => {
    for (const language of allLanguages) WordLenRangeLimit.select(1, dictionary(language));
    const rows = (l: Language) => WordLenRangeLimit.tables.get(l)!;
    for (const language of allLanguages) {
      const without196 = [Language.English, Language.French, Language.Ukrainian].includes(language);
      expect(rows(language)).toHaveLength(without196 ? 67 : 68);
      const limits = rows(language).map((r) => r.cellLimit);
      // Shared products keep two rows: 36 is 4 × 9 and 6 × 6, 40 is 4 × 10 and 5 × 8.
      expect(limits.slice(0, 12)).toEqual([16, 20, 24, 25, 28, 30, 32, 35, 36, 36, 40, 40]);
      expect(limits.slice(-3)).toEqual(without196 ? [182, 204, 500] : [196, 204, 500]);
      expect(limits.filter((l) => l === 72)).toHaveLength(2);
    }
    expect(String(rows(Language.Russian)[3])).toBe('WordLenRangeLimit(25, <WordLenRange>[WordLenRange(6, 21)])');
  });

  it('reads the bounds of a real dictionary', () => {
    const real: LengthBounds = new Dictionary(Language.Spanish, DictWordSet.of(['sol', 'casa', 'ventanas'].map((t) => DictWord.plain(t))));
    // The language cap 17 holds here although the longest word has 8 letters; only the last row
    // reads the dictionary's lengths.
    expect(String(WordLenRangeLimit.select(16, real)[0])).toBe('WordLenRange(6, 17)');
    expect(String(WordLenRangeLimit.select(300, real)[0])).toBe('WordLenRange(3, 8)');
  });

  it('keeps the table built with the first dictionary of a language', () => {
    WordLenRangeLimit.select(300, dictionary(Language.Italian, 2, 12));
    expect(String(WordLenRangeLimit.select(300, dictionary(Language.Italian, 4, 19))[0])).toBe('WordLenRange(2, 12)');
  });
});

describe('WordLenRange', () => {
  it('clamps and allows the minimum within the dictionary and the cap', () => {
    const range = WordLenRangeLimit.select(25, dictionary(Language.Russian, 3, 23))[0]!;
    // For 1, min(6, 1) = 1 is raised to the shortest word, 3; 9 is cut to the cap, 6.
    expect([range.clampMin(1), range.clampMin(5), range.clampMin(9)]).toEqual([3, 5, 6]);
    expect([range.allowsMin(2), range.allowsMin(3), range.allowsMin(6), range.allowsMin(7)]).toEqual([false, true, true, false]);
  });
});
