/*
 * Checks that the stored form of a word can be reversed, stays the same on every encoding and
 * follows the substitution and key tables byte by byte. The tables are tested first, because
 * decoding relies on the substitution being a permutation with a correct inverse. Malformed input
 * must give the empty text instead of an exception. The base64 helpers beneath are then tested
 * alone, so a failure there can be told from one in the scrambling.
 */
import { describe, expect, test } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64.ts';
import { WordScrambler } from './wordScrambler.ts';

describe('WordScrambler', () => {
  test('its tables: a permutation, 256 key bytes, and the inverse of the permutation', () => {
    // The spread makes a copy, as sort works in place and would reorder the table that encode
    // uses. Sorting to exactly 0…255 proves that no value is missing or doubled.
    expect([...WordScrambler.substitutionTable].sort((a, b) => a - b)).toEqual(Array.from({ length: 256 }, (_, i) => i));
    expect(WordScrambler.keyTable).toHaveLength(256);
    expect(WordScrambler.keyTable.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
    const inverse = WordScrambler.inverseTable;
    WordScrambler.substitutionTable.forEach((value, position) => expect(inverse[value]).toBe(position));
    // Value 0 stands at position 1, value 1 at position 2 and value 2 at position 0.
    expect(WordScrambler.invert([2, 0, 1])).toEqual([1, 2, 0]);
  });

  // The words mix one-byte and two-byte UTF-8 letters. The last two take 300 and 400 bytes, so
  // they run past the 256 key entries.
  test.each(['', 'кот', 'ёжик', 'straße', 'niño', 'ção', 'żółw', 'perché', 'їжак', 'a'.repeat(300), 'щ'.repeat(200)])(
    '%s decodes back to itself, the same way every time',
    (word) => {
      const stored = WordScrambler.encode(word);
      expect(WordScrambler.decode(stored)).toBe(word);
      expect(WordScrambler.encode(word)).toBe(stored);
      // The empty word is left out because every string contains the empty string.
      if (word !== '') expect(stored).not.toContain(word);
    },
  );

  test('the empty text encodes to the empty text', () => {
    expect(WordScrambler.encode('')).toBe('');
    expect(WordScrambler.decode('')).toBe('');
  });

  test('byte 256 is combined with key entry 0 again', () => {
    // With 257 equal letters the substituted byte is the same everywhere, so differences come from
    // the key alone. Index 256 gives 256 % 256 = 0.
    const bytes = decodeBase64(WordScrambler.encode('a'.repeat(257)))!;
    const sub = WordScrambler.substitutionTable['a'.charCodeAt(0)]!;
    expect(bytes[0]).toBe(sub ^ WordScrambler.keyTable[0]!);
    expect(bytes[256]).toBe(sub ^ WordScrambler.keyTable[0]!);
    expect(bytes[255]).toBe(sub ^ WordScrambler.keyTable[255]!);
  });

  // In the stray-bits cases the last letter carries bits that no byte uses: J is 9, binary 001001,
  // with its low two bits not zero, and R is 17, binary 010001, with its low four bits not zero.
  // Accepting them would give one word several stored forms.
  test.each([
    ['a character outside the alphabet', 'ab$d'],
    ['white space', 'ab d'],
    ['a missing padding', 'abc'],
    ['padding inside', 'a=bc'],
    ['padding in an earlier quantum', 'ab==abcd'],
    ['three padding characters', 'a==='],
    ['stray bits before one padding character', 'QUJ='],
    ['stray bits before two padding characters', 'QR=='],
    ['the URL-safe alphabet', '-_-_'],
  ])('%s decodes to the empty text', (_case, stored) => {
    expect(WordScrambler.decode(stored)).toBe('');
  });

  test('valid base64 whose bytes are not UTF-8 underneath decodes to the empty text', () => {
    // Choose the stored bytes so that they unscramble to a lone continuation byte 0x80.
    const lone = WordScrambler.substitutionTable[0x80]! ^ WordScrambler.keyTable[0]!;
    // Decoding removes key entry 0 and looks up the inverse, which leaves 0x80. The UTF-8 decoder
    // throws on it, and decode turns that into the empty text.
    expect(WordScrambler.decode(encodeBase64(Uint8Array.of(lone)))).toBe('');
    // A byte-order mark is kept, not swallowed.
    expect(WordScrambler.decode(WordScrambler.encode('\ufeffa'))).toBe('\ufeffa');
  });
});

describe('base64', () => {
  // Lengths one to six go twice through the remainders: one byte over needs two padding
  // characters, two bytes over need one, and full groups of three need none.
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 test vector %j ⇄ %j', (plain, encoded) => {
    const bytes = new TextEncoder().encode(plain);
    expect(encodeBase64(bytes)).toBe(encoded);
    expect(decodeBase64(encoded)).toEqual(bytes);
  });

  test('every byte value survives a round trip', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeBase64(encodeBase64(all))).toEqual(all);
    // A round trip alone would also pass with a wrong alphabet used in both directions, so the
    // text is compared with Node's own encoder too.
    expect(encodeBase64(all)).toBe(Buffer.from(all).toString('base64'));
  });
});
