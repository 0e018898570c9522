/*
 * Checks that a scrambled word list comes back from the game's own parser as the same words, and
 * that unfit lists are refused with a message naming the cause. The tables are loaded once at the
 * top, because scrambling reads them. The last group takes the real plain lists, where they exist,
 * and compares their letters with the alphabet the tables cover.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { allLanguages, languageCode } from '../../src/base/languages.ts';
import { DictionaryStore } from '../../src/dictionary/dictionaryStore.ts';
import { KEY_ALPHABET } from '../../src/dictionary/tables.ts';
import { plainWords, scrambleWordList, WordListError } from './wordListAsset.ts';
import { WordUnscrambler } from '../../src/dictionary/wordUnscrambler.ts';

// The game fetches the tables before it reads any word list.
await WordUnscrambler.load();

describe('scrambleWordList', () => {
  test('writes one scrambled word a line, no final line feed, read back as the game reads it', () => {
    const words = ['straße', 'ёлка', 'żółć', 'cœur', 'ґанок', 'maçã'];
    const asset = scrambleWordList(words);
    expect(asset.endsWith('\n')).toBe(false);
    const lines = asset.split('\n');
    expect(lines).toHaveLength(words.length);
    lines.forEach((line, k) => {
      // Length counts UTF-16 units: substitution must neither add nor drop one.
      expect(line).toHaveLength(words[k]!.length);
      expect(line).not.toBe(words[k]);
      expect(line).not.toMatch(/[\s,]/u);
    });
    expect(DictionaryStore.parseWords(lines).map((word) => word.text)).toEqual(words);
  });

  // U+0085 has its own row because \s does not match it in JavaScript, though it does match
  // U+00A0.
  test.each([
    [['cat', ''], 'line 2: empty word'],
    [['a,b'], 'comma or white space'],
    [['ice cream'], 'comma or white space'],
    [['tab\there'], 'comma or white space'],
    [['cr\r'], 'comma or white space'],
    [['nel\u0085'], 'comma or white space'],
    [['nbsp\u00a0'], 'comma or white space'],
    [['Haus'], '"H"'],
    [["м'ясо"], `"'"`],
    [['dog', 'cat', 'dog'], 'line 3: "dog" repeats line 1'],
  ])('refuses %j', (words, message) => {
    // toThrow takes either a class or a piece of the message, hence the two calls.
    expect(() => scrambleWordList(words)).toThrow(WordListError);
    expect(() => scrambleWordList(words)).toThrow(message);
  });

  test('refuses more than 10000 words', () => {
    // a, b, …, z, aa, ab, …: distinct words of plain letters.
    const letters = (k: number): string =>
      (k < 26 ? '' : letters(Math.floor(k / 26) - 1)) + 'abcdefghijklmnopqrstuvwxyz'[k % 26];
    // letters(25) is "z" and letters(26) is letters(0) + "a", "aa". No word repeats, so only the
    // count can cause the refusal.
    const words = Array.from({ length: 10001 }, (_, k) => letters(k));
    expect(() => scrambleWordList(words.slice(0, 10000))).not.toThrow();
    expect(() => scrambleWordList(words)).toThrow('at most 10000');
  });

  test('plain list lines, with or without a final line feed', () => {
    expect(plainWords('a\nb')).toEqual(['a', 'b']);
    expect(plainWords('a\nb\n')).toEqual(['a', 'b']);
    expect(plainWords('a\n\nb')).toEqual(['a', '', 'b']);
  });
});

describe('the plain word lists', () => {
  for (const code of allLanguages.map(languageCode)) {
    const path = `tools/wordlists/out/${code}.txt`;
    test.skipIf(!existsSync(path))(`every letter of ${code}.txt is one the tables scramble`, () => {
      const letters = readFileSync(path, 'utf8').replaceAll('\n', '');
      // Comparing the letters themselves, not their number, makes a failure print each outside
      // letter once.
      const outside = new Set([...letters].filter((char) => !KEY_ALPHABET.includes(char)));
      expect([...outside]).toEqual([]);
    });
  }
});
