// The shipped word lists, loaded the way the game loads them.
import { existsSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import { allLanguages, Language, languageCode } from '../base/languages.ts';
import { DiskAssetBundle, setAssetBundle } from '../platform/assets.ts';
import { builtInWordCounts, DictionaryStore } from './dictionaryStore.ts';

/**
 * Ceilings for each dictionary's maxLength; the floor of 3 is the same for every language.
 */
const longestAllowed = new Map([
  [Language.Russian, 21],
  [Language.English, 15],
  [Language.Spanish, 17],
  [Language.Ukrainian, 19],
  [Language.French, 20],
  [Language.Deutsch, 19],
  [Language.Portuguese, 17],
  [Language.Italian, 16],
  [Language.Polish, 18],
]);

/** The words of a review file with the verdict keep. */
function keptWords(path: string): string[] {
  // The first line is skipped whatever it holds. An empty last line has no second column, so the
  // filter drops it.
  return readFileSync(path, 'utf8')
    .split('\n')
    .slice(1)
    .map((line) => line.split('\t'))
    .filter(([, verdict]) => verdict === 'keep')
    .map(([word]) => word!);
}

// DictionaryStore.get reads through the asset bundle, so the bundle has to be set before the first
// test asks for a dictionary.
beforeAll(() => setAssetBundle(new DiskAssetBundle('public')));

const cases = allLanguages.map((language) => [languageCode(language), language] as const);

describe.each(cases)('%s word list', (code, language) => {
  const asset = `public/resources/dictdb/${code}`;
  const plain = `tools/wordlists/out/${code}.txt`;
  const review = `tools/wordlists/review/${code}.tsv`;

  // Loading replaces the built-in count with the list's line count, so the first comparison fails
  // when the constant and the shipped list drift apart. A duplicate line would still be counted
  // there, but DictWordSet drops it while the dictionary is built.
  test.skipIf(!existsSync(asset))(`${code}: as many distinct words as the built-in count`, async () => {
    const count = builtInWordCounts.get(language)!;
    const dictionary = await DictionaryStore.get(language);
    expect(DictionaryStore.wordCount(language)).toBe(count);
    expect(dictionary.wordCount).toBe(count);
    expect(dictionary.minLength).toBeGreaterThanOrEqual(3);
    expect(dictionary.maxLength).toBeLessThanOrEqual(longestAllowed.get(language)!);
  });

  test.skipIf(!existsSync(asset))(`${code}: enough words of every short length, or all the readers kept`, async () => {
    const dictionary = await DictionaryStore.get(language);
    // Enough to fill the largest field with that length alone, and a quarter more; where the
    // readers kept fewer good words of a length, the list holds every one of them.
    for (let length = 3; length <= 8; length++) {
      const words = new Set((dictionary.byLength.get(length) ?? []).map((word) => word.text));
      // Length 3 needs ceil(67 × 1.25) = 84 words, length 8 needs ceil(25 × 1.25) = 32. A shorter
      // supply passes only if the review file shows that no kept word of that length was left out.
      if (words.size >= Math.ceil(Math.ceil(200 / length) * 1.25)) continue;
      expect(existsSync(review), `${review} for the short length ${length}`).toBe(true);
      const left = keptWords(review).filter((word) => [...word].length === length && !words.has(word));
      expect(left, `kept words of the short length ${length} left out`).toEqual([]);
    }
  });

  const bothExist = existsSync(asset) && existsSync(plain);
  test.skipIf(!bothExist)(`${code}: the asset holds the plain list`, async () => {
    const dictionary = await DictionaryStore.get(language);
    // Only one final line feed is removed; left in place, it would make split return an extra
    // empty word. The comparison below covers order as well as content.
    const words = readFileSync(plain, 'utf8').replace(/\n$/, '').split('\n');
    expect([...dictionary.words].map((word) => word.text)).toEqual(words);
  });
});
