/*
 * Checks that a scrambled word behaves as its plain text does in hashing, equality and lookup, and
 * that it is unscrambled no earlier than its text is read. Words are made by scrambling plain text
 * at a chosen offset, then compared with plain words or with a hash computed independently in big
 * integers. The scrambled flag serves as the witness of whether some operation read the text. The
 * tables have to be loaded before any word is scrambled or read.
 */
import { describe, expect, test } from 'vitest';
import { DictWord } from './dictWord.ts';
import { DictWordMap, DictWordSet } from './wordCollections.ts';
import { WordUnscrambler } from './wordUnscrambler.ts';

// The game fetches the tables before it reads any word list.
await WordUnscrambler.load();

function scrambled(plain: string, offset: number): DictWord {
  // The offset used for scrambling must be the one given to the word, or its text would not come
  // back.
  const stored = WordUnscrambler.substitute(plain, offset, WordUnscrambler.substitutionMaps);
  return new DictWord(stored, true, offset);
}

/** The hash computed without wrapping, then cut to signed 64 bits. */
function referenceHash(text: string): bigint {
  // Big integers never overflow, so this checks the split into 32-bit halves by a different route.
  let h = 5381n;
  for (let k = 0; k < text.length; k++) h = h * 33n + BigInt(text.charCodeAt(k));
  return BigInt.asIntN(64, h);
}

describe('DictWord', () => {
  test('text unscrambles once; length, hash and ё test leave the word scrambled', () => {
    const word = scrambled('ёлка', 321);
    expect(word.length).toBe(4);
    expect(word.containsYo).toBe(true);
    // Neither the length nor the ё test computes the hash; the first read of the hash code stores
    // it.
    expect(word.cachedHash).toBeUndefined();
    expect(word.hashCode).toBe(referenceHash('ёлка'));
    expect(word.cachedHash).toBe(referenceHash('ёлка'));
    // Hashing decodes one character at a time and leaves the stored text as it was. The next read
    // of the text is what replaces it.
    expect(word.scrambled).toBe(true);
    expect(word.storedText).not.toBe('ёлка');
    expect(word.text).toBe('ёлка');
    expect(word.scrambled).toBe(false);
    expect(word.storedText).toBe('ёлка');
    expect(word.text).toBe('ёлка');
  });

  const long = 'rindfleischetikettierungsüberwachungsaufgabenübertragungsgesetz';
  test.each([
    ['', 5381n],
    ['a', 5381n * 33n + 97n],
    ['ab', referenceHash('ab')],
    ['достопримечательность', referenceHash('достопримечательность')],
    [long, referenceHash(long)],
  ])('hash of "%s"', (text, hash) => {
    expect(DictWord.plain(text).hashCode).toBe(hash);
    const word = scrambled(text, 9000);
    expect(word.hashCode).toBe(hash);
    expect(word.text).toBe(text);
    // Rebuilt from the unscrambled text, the word hashes the plain branch and must reach the same
    // value as the scrambled branch did.
    expect(new DictWord(word.text, false, 0).hashCode).toBe(hash);
  });

  test('the long hash has wrapped into signed 64 bits', () => {
    let unwrapped = 5381n;
    for (const char of long) unwrapped = unwrapped * 33n + BigInt(char.charCodeAt(0));
    // Makes sure the sample is long enough: a shorter word would never leave the 64-bit range and
    // the wrap would go untested.
    expect(unwrapped > 2n ** 63n).toBe(true);
    const hash = DictWord.plain(long).hashCode;
    expect(hash >= -(2n ** 63n) && hash < 2n ** 63n).toBe(true);
    // Both sides are compared as unsigned 64-bit values, so a negative hash still matches the low
    // bits of the unwrapped one.
    expect(BigInt.asUintN(64, hash)).toBe(BigInt.asUintN(64, unwrapped));
  });

  test('equality is that of the plain text', () => {
    const word = scrambled('haus', 42);
    expect(word.equals(DictWord.plain('haus'))).toBe(true);
    // The scrambled word may stand on either side, and its offset has no part in equality.
    expect(DictWord.plain('haus').equals(scrambled('haus', 7))).toBe(true);
    expect(word.equals(DictWord.plain('maus'))).toBe(false);
    expect(word.equals('haus')).toBe(false);
    // "ab" and "bA" share a hash.
    expect(DictWord.plain('ab').hashCode).toBe(DictWord.plain('bA').hashCode);
    // Both hash the last two steps alike, as 97 × 33 + 98 = 98 × 33 + 65 = 3299, so only the
    // comparison of texts separates them.
    expect(DictWord.plain('ab').equals(DictWord.plain('bA'))).toBe(false);
  });

  // The test is for the small letter alone: the capital Ё is a different code unit and gives
  // false.
  test.each([
    ['ёж', true],
    ['всё', true],
    ['Ёлка', false],
    ['елка', false],
    ['apple', false],
  ])('containsYo of "%s", scrambled and plain', (text, yo) => {
    expect(scrambled(text, 555).containsYo).toBe(yo);
    expect(DictWord.plain(text).containsYo).toBe(yo);
  });
});

describe('word set and word map', () => {
  test('the set holds each plain text once, the first word of it, in order', () => {
    const first = scrambled('кот', 10);
    const words = [
      first,
      scrambled('пёс', 11),
      DictWord.plain('кот'),
      scrambled('кот', 900),
      scrambled('мышь', 12),
    ];
    // Five words hold three texts; кот comes three times, with different offsets and once plain,
    // and its first object is the one kept.
    const set = DictWordSet.of(words);
    expect(set.size).toBe(3);
    expect([...set].map((word) => word.text)).toEqual(['кот', 'пёс', 'мышь']);
    expect(set.find(DictWord.plain('кот'))).toBe(first);
    expect(set.has(DictWord.plain('пёс'))).toBe(true);
    expect(set.has(DictWord.plain('пес'))).toBe(false);
    // Adding answers whether the set grew, so a text already present gives false.
    expect(set.add(DictWord.plain('мышь'))).toBe(false);
    expect(set.add(DictWord.plain('ёж'))).toBe(true);
    expect(set.size).toBe(4);
  });

  test('words of equal hash and different text stand side by side', () => {
    const set = DictWordSet.of([DictWord.plain('ab'), DictWord.plain('bA')]);
    expect(set.size).toBe(2);
    expect(set.has(DictWord.plain('bA'))).toBe(true);
    expect(set.has(DictWord.plain('ac'))).toBe(false);
  });

  test('a membership test reads the text only of words of equal hash', () => {
    const words = ['one', 'two', 'three', 'four'].map((text, i) => scrambled(text, i * 100));
    const set = DictWordSet.of(words);
    expect(set.has(DictWord.plain('three'))).toBe(true);
    // Only the word whose hash matched had to show its text; the other three were told apart
    // without unscrambling.
    expect(words.map((word) => word.scrambled)).toEqual([true, true, false, true]);
  });

  test('a map keyed by a scrambled word is found by the plain word and keeps its key', () => {
    const key = scrambled('casa', 77);
    const map = new DictWordMap<number>().set(key, 1).set(DictWord.plain('perro'), 2);
    expect(map.get(DictWord.plain('casa'))).toBe(1);
    // An equal key replaces the value but not the key object or its place in the order, so the
    // scrambled original is still what the key lookup returns.
    map.set(DictWord.plain('casa'), 3);
    expect(map.size).toBe(2);
    expect([...map].map(([word, value]) => [word.text, value])).toEqual([
      ['casa', 3],
      ['perro', 2],
    ]);
    expect(map.keyOf(DictWord.plain('casa'))).toBe(key);
    expect(map.has(DictWord.plain('gato'))).toBe(false);
    expect(map.get(DictWord.plain('gato'))).toBeUndefined();
  });
});
