/*
 * Checks that unscrambling reverses the substitution and that its three forms, by text, by
 * character and by code unit, agree. The tests scramble plain words with the forward maps and read
 * them back through the inverse ones. Both directions must use the same offset, because the offset
 * plus a character's position picks the map.
 */
import { describe, expect, test } from 'vitest';
import { KEY_ALPHABET } from './tables.ts';
import { WordUnscrambler } from './wordUnscrambler.ts';

// The game fetches the tables before it reads any word list.
await WordUnscrambler.load();

const scramble = (text: string, offset: number) =>
  WordUnscrambler.substitute(text, offset, WordUnscrambler.substitutionMaps);

describe('WordUnscrambler', () => {
  test('every character of the alphabet comes back at every keystream position', () => {
    // The keystream repeats after 999 values, so these offsets cover every starting point.
    for (let offset = 0; offset < 999; offset++) {
      const stored = scramble(KEY_ALPHABET, offset);
      expect(stored).toHaveLength(KEY_ALPHABET.length);
      expect(WordUnscrambler.unscramble(stored, offset)).toBe(KEY_ALPHABET);
    }
  });

  test('scrambling changes the text and depends on the offset', () => {
    const plain = 'достопримечательность';
    expect(scramble(plain, 0)).not.toBe(plain);
    expect(new Set([0, 1, 2, 3, 4].map((offset) => scramble(plain, offset))).size).toBe(5);
  });

  test('unscrambleChar agrees with unscramble at every position of a word', () => {
    // Offset 997 makes the four letters of ёлка use keystream positions 997, 998, 0 and 1,
    // crossing the wrap inside a word.
    for (const [plain, offset] of [
      ['straße', 0],
      ['ёлка', 997],
      ['żółć', 4321],
      ['ґанок', 9999],
    ] as const) {
      const stored = scramble(plain, offset);
      const whole = WordUnscrambler.unscramble(stored, offset);
      expect(whole).toBe(plain);
      expect([...stored].map((char, k) => WordUnscrambler.unscrambleChar(char, offset + k)).join('')).toBe(
        whole,
      );
      // The code-unit form reads flat tables built from the inverse maps, so it could differ from
      // the map lookups above.
      const codes = [...stored].map((char, k) =>
        WordUnscrambler.unscrambleCode(char.charCodeAt(0), offset + k),
      );
      expect(String.fromCharCode(...codes)).toBe(whole);
    }
  });

  test('keystream positions wrap at 999', () => {
    const stored = scramble('wörterbuch', 17);
    expect(WordUnscrambler.unscramble(stored, 17 + 999)).toBe('wörterbuch');
    expect(WordUnscrambler.unscramble(stored, 17 + 5 * 999)).toBe('wörterbuch');
    // The second letter falls on position 999, which wraps to 0.
    expect(scramble('ab', 998)).toBe(scramble('a', 998) + scramble('b', 0));
  });

  test.each([0, 1, 998, 5000])('the empty text stays empty at offset %i', (offset) => {
    expect(WordUnscrambler.unscramble('', offset)).toBe('');
  });

  test('characters outside the maps pass unchanged', () => {
    // The euro sign lies beyond the code tables and returns early; the others lie within them and
    // meet entries that hold their own code.
    for (const char of ['A', 'Ё', '-', "'", '7', '€']) {
      expect(KEY_ALPHABET).not.toContain(char);
      expect(WordUnscrambler.unscramble(char, 3)).toBe(char);
      expect(WordUnscrambler.unscrambleChar(char, 3)).toBe(char);
      expect(WordUnscrambler.unscrambleCode(char.charCodeAt(0), 3)).toBe(char.charCodeAt(0));
      expect(scramble(char, 3)).toBe(char);
    }
  });
});
