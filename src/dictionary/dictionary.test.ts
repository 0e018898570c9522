/*
 * Checks how a dictionary groups the words of its set by length and answers length bounds and
 * counts from those groups. The words are made from plain text, so no unscrambling tables are
 * needed. The set drops repeats before the dictionary sees them.
 */
import { describe, expect, test } from 'vitest';
import { Language } from '../base/languages.ts';
import { Dictionary } from './dictionary.ts';
import { DictWord } from './dictWord.ts';
import { DictWordSet } from './wordCollections.ts';

function dictionaryOf(...texts: string[]): Dictionary {
  return new Dictionary(Language.Russian, DictWordSet.of(texts.map(DictWord.plain)));
}

describe('Dictionary', () => {
  // Eight texts with слон twice, so seven distinct words: three letters 2, four letters 2, two
  // letters 2, five letters 1.
  const dictionary = dictionaryOf('кот', 'слон', 'ёж', 'мышь', 'кит', 'слон', 'жираф', 'ус');

  test('byLength: lengths in order of first occurrence, words in set order', () => {
    expect([...dictionary.byLength.keys()]).toEqual([3, 4, 2, 5]);
    const texts = (length: number) => dictionary.byLength.get(length)?.map((word) => word.text);
    expect(texts(3)).toEqual(['кот', 'кит']);
    expect(texts(4)).toEqual(['слон', 'мышь']);
    expect(texts(2)).toEqual(['ёж', 'ус']);
    expect(texts(5)).toEqual(['жираф']);
    expect(dictionary.minLength).toBe(2);
    expect(dictionary.maxLength).toBe(5);
    expect(dictionary.wordCount).toBe(7);
    expect(dictionary.yoSpellings.size).toBe(0);
  });

  test('the length lists hold the set’s own word objects', () => {
    const words = [...dictionary.words];
    // The same object matters because a word caches its hash and its unscrambled text; a copy
    // would do that work again.
    expect(dictionary.byLength.get(4)![0]).toBe(words[1]);
  });

  // Both ends are inclusive: 3 to 4 takes кот, кит, слон and мышь. A reversed range such as 5 to 3
  // matches nothing and does not throw.
  test.each([
    [2, 5, 7],
    [3, 4, 4],
    [4, 4, 2],
    [5, 3, 0],
    [6, 9, 0],
    [0, 1, 0],
    [0, 100, 7],
  ])('countInLengthRange(%i, %i) = %i', (min, max, count) => {
    expect(dictionary.countInLengthRange(min, max)).toBe(count);
  });

  test('a dictionary of the empty word alone has length 0 only', () => {
    const empty = dictionaryOf('');
    expect([...empty.byLength.keys()]).toEqual([0]);
    expect([empty.minLength, empty.maxLength, empty.wordCount]).toEqual([0, 0, 1]);
  });

  test('a dictionary without words has no length bounds', () => {
    const none = dictionaryOf();
    // The minimum of no lengths is Infinity, so the getter checks for an empty set and throws
    // instead of returning it.
    expect(() => none.minLength).toThrow(RangeError);
    expect(() => none.maxLength).toThrow(RangeError);
    expect(none.countInLengthRange(0, 10)).toBe(0);
  });
});
