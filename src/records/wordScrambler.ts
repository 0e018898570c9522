// The stored form of a found word: each UTF-8 byte substituted, combined with a key byte of its
// position, then base64. Not secret, only not plain; one word always has one stored form.
import { decodeBase64, encodeBase64 } from './base64.ts';
import { keyTable, substitutionTable } from './scramblerTables.ts';
import { decodeUtf8 } from '../platform/utf8.ts';

const utf8 = new TextEncoder();

export class WordScrambler {
  private static inverse: readonly number[] | undefined;

  private constructor() {}

  static get substitutionTable(): readonly number[] {
    return substitutionTable;
  }

  static get keyTable(): readonly number[] {
    return keyTable;
  }

  static get inverseTable(): readonly number[] {
    WordScrambler.inverse ??= WordScrambler.invert(substitutionTable);
    return WordScrambler.inverse;
  }

  static encode(text: string): string {
    const bytes = utf8.encode(text);
    for (let k = 0; k < bytes.length; k++) {
      bytes[k] = substitutionTable[bytes[k]!]! ^ keyTable[k % keyTable.length]!;
    }
    return encodeBase64(bytes);
  }

  /** The word of a stored form; the empty text when the form is not base64 or not UTF-8 underneath. */
  static decode(text: string): string {
    const bytes = decodeBase64(text);
    if (bytes === undefined) return '';
    const inverse = WordScrambler.inverseTable;
    for (let k = 0; k < bytes.length; k++) {
      bytes[k] = inverse[bytes[k]! ^ keyTable[k % keyTable.length]!]!;
    }
    try {
      return decodeUtf8(bytes);
    } catch {
      return '';
    }
  }

  /** The positions ordered by their values: for a permutation, entry v is where v stands. */
  static invert(table: readonly number[]): number[] {
    return table
      .map((value, position) => [position, value] as const)
      .sort((a, b) => a[1] - b[1])
      .map(([position]) => position);
  }
}
