// Makes the word-scrambling tables of src/dictionary/tables.ts from a fixed seed.
// The word-list assets are scrambled with these tables, so they are made once and never changed:
// when the file exists, this only checks that the seed still reproduces it.
//
//   npx tsx tools/dictdb/makeTables.ts
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Every table follows from this string, so another seed would make all of them differ from the
 * existing file.
 */
const SEED = 'gridlore-dictdb-tables-1';
const TARGET = fileURLToPath(new URL('../../src/dictionary/tables.ts', import.meta.url));

const MAP_COUNT = 33;
const ALPHABET_SIZE = 105;
const STORED_VALUE_COUNT = 333;
const LINE_COUNT = 10000;

// Every letter the nine word lists may use; digits fill the alphabet up to its size.
const LATIN = 'abcdefghijklmnopqrstuvwxyz';
const CYRILLIC = 'абвгдежзийклмнопрстуфхцчшщъыьэюяёєіїґ';
const ACCENTED = 'àáâãäæçèéêëìíîïñòóôõöùúûüÿœßąćęłńśźż';

/** Uniform integers from SHA-256 of the seed and a counter; the same seed gives the same numbers. */
class SeededInts {
  /**
   * Empty at first, so the first draw finds too few bytes and hashes block 0. Each digest has 32
   * bytes, enough for eight numbers.
   */
  private block = Buffer.alloc(0);
  private used = 0;
  private counter = 0;

  constructor(private readonly seed: string) {}

  private nextUint32(): number {
    if (this.used + 4 > this.block.length) {
      this.block = createHash('sha256').update(`${this.seed}:${this.counter++}`).digest();
      this.used = 0;
    }
    const value = this.block.readUInt32BE(this.used);
    this.used += 4;
    return value;
  }

  /** 0 ≤ result < bound, without modulo bias. */
  below(bound: number): number {
    // The largest multiple of the bound within 32 bits; draws at or above it are repeated. For
    // 1000 it is 4294967000, so the top 296 values are rejected, which would otherwise favour the
    // remainders 0 to 295.
    const limit = Math.floor(0x1_0000_0000 / bound) * bound;
    for (;;) {
      const value = this.nextUint32();
      if (value < limit) return value % bound;
    }
  }
}

function shuffled(text: string, random: SeededInts): string {
  const chars = [...text];
  // Fisher–Yates from the end: j may equal i, so a character can stay in place, and every order is
  // equally likely given uniform draws.
  for (let i = chars.length - 1; i > 0; i--) {
    const j = random.below(i + 1);
    [chars[i], chars[j]] = [chars[j]!, chars[i]!];
  }
  return chars.join('');
}

function keyAlphabet(): string {
  const letters = LATIN + CYRILLIC + ACCENTED;
  // 26 + 37 + 36 = 99 letters leave room for six digits, 0 to 5. Adding a letter drops a digit and
  // changes every map.
  const digitCount = ALPHABET_SIZE - letters.length;
  if (digitCount < 0 || digitCount > 10) throw new Error(`letters do not fit: ${letters.length}`);
  return '0123456789'.slice(0, digitCount) + letters;
}

function packOffsets(offsets: readonly number[]): string[] {
  const lines: string[] = [];
  const perLine = 40;
  // Three base-36 digits reach 46655, so any offset below 10000 fits: 9999 becomes 7pr, and 5
  // becomes 005. The fixed width lets the joined string be cut without separators.
  for (let i = 0; i < offsets.length; i += perLine) {
    lines.push(
      offsets
        .slice(i, i + perLine)
        .map((offset) => offset.toString(36).padStart(3, '0'))
        .join(''),
    );
  }
  return lines;
}

function render(): string {
  // One generator feeds all tables, so the order of the draws below is part of the result: moving
  // or adding one changes everything drawn after it.
  const random = new SeededInts(SEED);
  const alphabet = keyAlphabet();
  const maps = Array.from({ length: MAP_COUNT }, () => shuffled(alphabet, random));
  const mask = random.below(1 << 30);
  const stored = Array.from({ length: STORED_VALUE_COUNT }, () => {
    const digits = [random.below(1000), random.below(1000), random.below(1000)];
    // At most 999999999, which is below 2^30 like the mask, so the 32-bit XOR loses nothing and
    // stays non-negative. Digits 5, 20, 300 give 300020005.
    const value = digits[0]! + digits[1]! * 1000 + digits[2]! * 1_000_000;
    return (value ^ mask) >>> 0;
  });
  // Independent draws, not a permutation: an offset may occur more than once.
  const offsets = Array.from({ length: LINE_COUNT }, () => random.below(LINE_COUNT));

  const rows = (values: readonly number[], perRow: number): string[] => {
    const out: string[] = [];
    for (let i = 0; i < values.length; i += perRow) out.push(`  ${values.slice(i, i + perRow).join(', ')},`);
    return out;
  };

  // The text is compared with the file as a whole, so even spacing and the final newline, made by
  // the last empty entry, count as a difference.
  return [
    '// Tables of the word-list scrambling. Made once from a fixed seed by tools/dictdb/makeTables.ts;',
    '// the word-list assets were scrambled with them, so they must never change.',
    '',
    '/** The keys of every substitution map, in map order. */',
    `export const KEY_ALPHABET = '${alphabet}';`,
    '',
    '/** Substitution map i sends KEY_ALPHABET[j] to SUBSTITUTION_VALUES[i][j]. */',
    'export const SUBSTITUTION_VALUES: readonly string[] = [',
    ...maps.map((values) => `  '${values}',`),
    '];',
    '',
    `export const KEYSTREAM_MASK = ${mask};`,
    '',
    '/** Three base-1000 keystream digits each, lowest first, XORed with KEYSTREAM_MASK. */',
    'export const KEYSTREAM_STORED_VALUES: readonly number[] = [',
    ...rows(stored, 10),
    '];',
    '',
    '/** The line offsets, three base-36 digits each. */',
    'export const PACKED_LINE_OFFSETS = [',
    ...packOffsets(offsets).map((line) => `  '${line}',`),
    "].join('');",
    '',
  ].join('\n');
}

const text = render();
if (!existsSync(TARGET)) {
  writeFileSync(TARGET, text);
  console.log(`wrote ${TARGET}`);
} else if (readFileSync(TARGET, 'utf8') === text) {
  console.log(`${TARGET} matches the seed`);
} else {
  console.error(`${TARGET} differs from what the seed makes; it is left as it is`);
  // Signals failure to the calling process while the script still ends normally.
  process.exitCode = 1;
}
