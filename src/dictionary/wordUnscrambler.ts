// Undoes the character substitution of the word-list assets. Each character of a stored word went
// through one of the substitution maps, picked by the keystream value at the word's line offset
// plus the character's position.
// The tables are a chunk of their own, fetched with the first word list rather than with the page's
// first code: `load` must have settled before any other use.
import { KeystreamGenerator } from './keystream.ts';
import { nextTurn } from './turns.ts';
import type * as TablesModule from './tables.ts';

export type CharMap = ReadonlyMap<string, string>;

type Tables = typeof TablesModule;

let tables: Tables | undefined;
let loading: Promise<void> | undefined;

function loadedTables(): Tables {
  if (tables === undefined) throw new Error('the word tables are not loaded yet');
  return tables;
}

let keystream: KeystreamGenerator | undefined;
let lineOffsets: readonly number[] | undefined;
let substitutionMaps: readonly CharMap[] | undefined;
let inverseMaps: readonly CharMap[] | undefined;
let inverseCodeTables: readonly Uint16Array[] | undefined;

// Every key and value of the maps lies below this code unit, so the inverse maps also stand as
// flat tables indexed by code unit: hashing a word list goes through them once per character.
const CODE_TABLE_SIZE = 0x500;

const OFFSET_DIGITS = 3;

/** Offsets `from` to `to` (exclusive) of the packed list onto `offsets`. */
function unpackLineOffsets(offsets: number[], from: number, to: number): void {
  const { PACKED_LINE_OFFSETS } = loadedTables();
  for (let i = from * OFFSET_DIGITS; i < Math.min(to * OFFSET_DIGITS, PACKED_LINE_OFFSETS.length); i += OFFSET_DIGITS) {
    offsets.push(parseInt(PACKED_LINE_OFFSETS.slice(i, i + OFFSET_DIGITS), 36));
  }
}

function allLineOffsets(): number[] {
  const offsets: number[] = [];
  unpackLineOffsets(offsets, 0, Infinity);
  return offsets;
}

// Steps of the tables' preparation: lines of the offsets, and code tables, per turn.
const OFFSETS_PER_TURN = 2500;
const CODE_TABLES_PER_TURN = 8;

/**
 * Builds everything the first use of a word list needs, a turn of the event loop apiece: built
 * at once, on the first word looked up, it held a slow phone for some 60 ms.
 */
async function prepareTables(): Promise<void> {
  if (lineOffsets === undefined) {
    const offsets: number[] = [];
    const count = loadedTables().PACKED_LINE_OFFSETS.length / OFFSET_DIGITS;
    for (let from = 0; from < count; from += OFFSETS_PER_TURN) {
      unpackLineOffsets(offsets, from, from + OFFSETS_PER_TURN);
      await nextTurn();
    }
    lineOffsets ??= offsets;
  }
  void WordUnscrambler.inverseMaps;
  await nextTurn();
  WordUnscrambler.keystream.build();
  await nextTurn();
  if (inverseCodeTables === undefined) {
    const maps = WordUnscrambler.inverseMaps;
    const built: Uint16Array[] = [];
    for (let i = 0; i < maps.length; i += CODE_TABLES_PER_TURN) {
      built.push(...maps.slice(i, i + CODE_TABLES_PER_TURN).map(codeTable));
      await nextTurn();
    }
    inverseCodeTables ??= built;
  }
}

function makeSubstitutionMaps(): CharMap[] {
  const { KEY_ALPHABET, SUBSTITUTION_VALUES } = loadedTables();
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

function codeTable(map: CharMap): Uint16Array {
  const table = new Uint16Array(CODE_TABLE_SIZE);
  for (let code = 0; code < CODE_TABLE_SIZE; code++) table[code] = code;
  for (const [key, value] of map) {
    const from = key.charCodeAt(0);
    if (from >= CODE_TABLE_SIZE || value.charCodeAt(0) >= CODE_TABLE_SIZE) {
      throw new RangeError(`map character outside the code tables: ${key} → ${value}`);
    }
    table[from] = value.charCodeAt(0);
  }
  return table;
}

export class WordUnscrambler {
  private constructor() {}

  /** Fetches the tables once and prepares them; a failed fetch is tried again on the next call. */
  static load(): Promise<void> {
    loading ??= import('./tables.ts').then(
      async (module) => {
        tables = module;
        await prepareTables();
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  }

  static get keystream(): KeystreamGenerator {
    if (keystream === undefined) {
      const { KEYSTREAM_MASK, KEYSTREAM_STORED_VALUES } = loadedTables();
      keystream = new KeystreamGenerator(KEYSTREAM_MASK, KEYSTREAM_STORED_VALUES);
    }
    return keystream;
  }

  /** Entry k is the keystream offset of word-list line k. */
  static get lineOffsets(): readonly number[] {
    lineOffsets ??= allLineOffsets();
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

  /** `unscrambleChar` on code units. */
  static unscrambleCode(code: number, position: number): number {
    inverseCodeTables ??= WordUnscrambler.inverseMaps.map(codeTable);
    if (code >= CODE_TABLE_SIZE) return code;
    const table = inverseCodeTables[WordUnscrambler.keystream.at(position) % inverseCodeTables.length]!;
    return table[code]!;
  }
}
