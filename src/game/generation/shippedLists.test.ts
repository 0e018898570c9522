// Every shipped word list deals fields at the smallest and largest sizes, with the word lengths
// and extra cells the settings allow at their extremes, for a player who has found nothing yet.
import { existsSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import { Settings } from '../../app/settings.ts';
import { allLanguages, languageCode } from '../../base/languages.ts';
import { seededRandom } from '../../base/random.ts';
import type { Dictionary } from '../../dictionary/dictionary.ts';
import { DictionaryStore } from '../../dictionary/dictionaryStore.ts';
import { DiskAssetBundle, setAssetBundle } from '../../platform/assets.ts';
import type { WordUsageMap } from '../../dictionary/wordUsage.ts';
import { FieldGenerator, type GeneratorOptions } from '../../puzzle/fieldGenerator.ts';
import { WordLenRangeLimit } from '../../puzzle/wordLenRange.ts';

/** Height x width, as the settings hold them. */
const sizes: readonly [number, number][] = [[4, 4], [10, 10], [14, 14], [20, 10], [20, 4]];

/**
 * Partition and tie draws each run through one stream for the whole call, while layoutRandom
 * builds a new generator from the same seed each time it is called, so each layout starts from the
 * same sequence. The three different seeds keep the streams apart.
 */
const seeded = (seed: number): GeneratorOptions => ({
  partitionRandom: seededRandom(seed),
  layoutRandom: () => seededRandom(seed + 1),
  tieRandom: seededRandom(seed + 2),
});

function freshUsage(dictionary: Dictionary): WordUsageMap {
  // Key 0 holds the words not yet found, so each length gets a single bucket. The bucket is the
  // dictionary's own array, not a copy, so a change to it would show in the dictionary too.
  return new Map([...dictionary.byLength].map(([length, words]) => [length, new Map([[0, words]])]));
}

// The bundle has to be in place before the first DictionaryStore.get below.
beforeAll(() => setAssetBundle(new DiskAssetBundle('public')));

const cases = allLanguages.map((language) => [languageCode(language), language] as const);

describe.each(cases)('%s list', (code, language) => {
  // The path is checked while tests are being collected, relative to the working directory; a
  // language without its list is skipped, not failed.
  test.skipIf(!existsSync(`public/resources/dictdb/${code}`))('deals a field at every extreme the settings allow', async () => {
    const dictionary = await DictionaryStore.get(language);
    const usage = freshUsage(dictionary);
    const missing: string[] = [];
    for (const [height, width] of sizes) {
      const cells = height * width;
      const range = WordLenRangeLimit.select(cells, dictionary)[0]!;
      // the settings keep the longest length at 8 or more and the shortest within the cap
      const ranges: [number, number][] = [
        [dictionary.minLength, 8],
        [range.minLengthCap, 8],
        [dictionary.minLength, range.maxLengthCap],
        [range.minLengthCap, range.maxLengthCap],
      ];
      const maxPercent = Settings.maxTotalExtraPercent(cells);
      for (const [min, max] of ranges) {
        for (const percent of [0, maxPercent]) {
          // Rounding half the share and doubling it keeps the count even: 10 percent of 16 cells
          // gives 0.8, rounded to 1, so 2 singles.
          const singles = 2 * Math.round((percent / 2 / 100) * cells);
          const field = FieldGenerator.generate(
            dictionary,
            { width, height, minLength: min, maxLength: max, singleCells: singles },
            usage,
            seeded(cells + min + max),
          );
          const where = `${height}x${width} ${min}-${max} ${percent}%`;
          // Misses are gathered so that one run names every failing combination.
          if (field === undefined) {
            missing.push(where);
            continue;
          }
          const lengths = field.words.map((word) => word.cells.length);
          // The words must fill exactly the cells left over: 16 cells with 2 singles need 14
          // letters.
          expect(lengths.reduce((sum, length) => sum + length, 0), where).toBe(cells - singles);
          expect(lengths.every((length) => length >= min && length <= max), where).toBe(true);
          // A word dealt twice would make the set smaller than the list.
          expect(new Set(field.words.map((word) => word.text)).size, where).toBe(field.words.length);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
