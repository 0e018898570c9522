// Undoes the character substitution of the word-list assets. Each character of a stored word went
// through one of the substitution maps, picked by the keystream value at the word's line offset
// plus the character's position.
import { KeystreamGenerator } from './keystream.ts';
import {
  KEY_ALPHABET,
  KEYSTREAM_MASK,
  KEYSTREAM_STORED_VALUES,
  PACKED_LINE_OFFSETS,
  SUBSTITUTION_VALUES,
} from './tables.ts';

export type CharMap = ReadonlyMap<string, string>;

let keystream: KeystreamGenerator | undefined;
let lineOffsets: readonly number[] | undefined;
let substitutionMaps: readonly CharMap[] | undefined;
let inverseMaps: readonly CharMap[] | undefined;

function unpackLineOffsets(): number[] {
  const offsets: number[] = [];
  for (let i = 0; i < PACKED_LINE_OFFSETS.length; i += 3) {
    offsets.push(parseInt(PACKED_LINE_OFFSETS.slice(i, i + 3), 36));
  }
  return offsets;
}

function makeSubstitutionMaps(): CharMap[] {
  const keys = [...KEY_ALPHABET];
  return SUBSTITUTION_VALUES.map((values) => {
    const chars = [...values];
    return new Map(keys.map((key, j) => [key, chars[j]!]));
  });
}

function invert(map: CharMap): CharMap {
  const inverse = new Map<string, string>();
  for (const [key, value] of map) inverse.set(value, key);
  return inverse;
}

export class WordUnscrambler {
  private constructor() {}

  static get keystream(): KeystreamGenerator {
    keystream ??= new KeystreamGenerator(KEYSTREAM_MASK, KEYSTREAM_STORED_VALUES);
    return keystream;
  }

  /** Entry k is the keystream offset of word-list line k. */
  static get lineOffsets(): readonly number[] {
    lineOffsets ??= unpackLineOffsets();
    return lineOffsets;
  }

  static get substitutionMaps(): readonly CharMap[] {
    substitutionMaps ??= makeSubstitutionMaps();
    return substitutionMaps;
  }

  static get inverseMaps(): readonly CharMap[] {
    inverseMaps ??= WordUnscrambler.substitutionMaps.map(invert);
    return inverseMaps;
  }

  static substitute(text: string, offset: number, maps: readonly CharMap[]): string {
    const stream = WordUnscrambler.keystream;
    let out = '';
    for (let k = 0; k < text.length; k++) {
      const char = text[k]!;
      const map = maps[stream.at(offset + k) % maps.length]!;
      out += map.get(char) ?? char;
    }
    return out;
  }

  static unscramble(text: string, offset: number): string {
    return WordUnscrambler.substitute(text, offset, WordUnscrambler.inverseMaps);
  }

  static unscrambleChar(char: string, position: number): string {
    const maps = WordUnscrambler.inverseMaps;
    const map = maps[WordUnscrambler.keystream.at(position) % maps.length]!;
    return map.get(char) ?? char;
  }
}
