/*
 * Checks the properties of the scrambling tables that reading a word list depends on. The raw
 * tables are tested directly, and their derived maps and offsets through WordUnscrambler, whose
 * getters throw until load has settled. Together they establish that substitution is reversible
 * and that unpacking the stored numbers loses no digits.
 */
import { describe, expect, test } from 'vitest';
import {
  KEY_ALPHABET,
  KEYSTREAM_MASK,
  KEYSTREAM_STORED_VALUES,
  PACKED_LINE_OFFSETS,
  SUBSTITUTION_VALUES,
} from './tables.ts';
import { WordUnscrambler } from './wordUnscrambler.ts';

// The game fetches the tables before it reads any word list.
await WordUnscrambler.load();

// Every letter the nine languages' lists may use.
const LETTERS =
  'abcdefghijklmnopqrstuvwxyz' +
  'áéíóúüñ' + // es
  'àâæçéèêëîïôœùûüÿ' + // fr
  'äöüß' + // de
  'áâãàçéêíóôõú' + // pt
  'àèéìíîòóùú' + // it
  'ąćęłńóśźż' + // pl
  'абвгдежзийклмнопрстуфхцчшщъыьэюяё' + // ru
  'єіїґ'; // uk

describe('scrambling tables', () => {
  const alphabet = [...KEY_ALPHABET];

  test('the key alphabet: 105 distinct single code units, every letter, digits for the rest', () => {
    expect(KEY_ALPHABET.length).toBe(105);
    expect(new Set(alphabet).size).toBe(105);
    for (const letter of LETTERS) expect(alphabet).toContain(letter);
    const rest = alphabet.filter((char) => !LETTERS.includes(char));
    for (const char of rest) expect(char).toMatch(/^[0-9]$/);
  });

  // Lines are split at line feeds, cut at the first comma and trimmed before unscrambling, so a
  // scrambled character of these kinds would lose part of a word. U+0085 is listed separately
  // because \s does not match it.
  test('no map character could break a line: no comma, white space or line feed', () => {
    for (const text of [KEY_ALPHABET, ...SUBSTITUTION_VALUES]) {
      expect(text).not.toMatch(/[\s,\u0085]/u);
    }
  });

  test('each of the 33 maps permutes the key alphabet', () => {
    expect(SUBSTITUTION_VALUES).toHaveLength(33);
    for (const values of SUBSTITUTION_VALUES) {
      // Equal sorted lists mean each letter occurs exactly once as a value, so no two keys share
      // one and the map can be inverted.
      expect([...values].sort()).toEqual([...alphabet].sort());
    }
    // A reordering, not the identity.
    expect(SUBSTITUTION_VALUES.filter((values) => values === KEY_ALPHABET)).toEqual([]);
  });

  test('each inverse map undoes its substitution map', () => {
    const { substitutionMaps, inverseMaps } = WordUnscrambler;
    expect(inverseMaps).toHaveLength(33);
    substitutionMaps.forEach((map, i) => {
      expect(map.size).toBe(105);
      for (const [key, value] of map) expect(inverseMaps[i]!.get(value)).toBe(key);
    });
  });

  test('keystream: 333 stored values of three base-1000 digits under a 30-bit mask', () => {
    expect(KEYSTREAM_STORED_VALUES).toHaveLength(333);
    expect(KEYSTREAM_MASK).toBeGreaterThanOrEqual(0);
    expect(KEYSTREAM_MASK).toBeLessThan(2 ** 30);
    for (const stored of KEYSTREAM_STORED_VALUES) {
      expect(Number.isInteger(stored) && stored >= 0 && stored < 2 ** 30).toBe(true);
      // Below 1000³, three base-1000 digits hold the whole value and build discards nothing.
      expect((stored ^ KEYSTREAM_MASK) >>> 0).toBeLessThan(1000 ** 3);
    }
  });

  test('line offsets: 10000 entries from 0 to 9999', () => {
    // Three base-36 digits can reach 46655, so the pattern alone does not bound an entry and the
    // range is checked below.
    expect(PACKED_LINE_OFFSETS).toMatch(/^[0-9a-z]{30000}$/);
    const offsets = WordUnscrambler.lineOffsets;
    expect(offsets).toHaveLength(10000);
    expect(offsets.every((offset) => Number.isInteger(offset) && offset >= 0 && offset <= 9999)).toBe(
      true,
    );
    expect(new Set(offsets).size).toBeGreaterThan(5000);
  });
});
