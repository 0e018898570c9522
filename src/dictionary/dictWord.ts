// One word of a dictionary. A word-list word keeps the scrambled text of its asset line until its
// text is first read; its length, hash and ё test look at single characters and store nothing plain.
// Hash and equality are those of the plain text, so a plain word finds the dictionary's word.
import { WordUnscrambler } from './wordUnscrambler.ts';

const YO = 'ё';
const YO_CODE = YO.charCodeAt(0);
const TWO_TO_32 = 2 ** 32;

export class DictWord {
  private hash: bigint | undefined;

  constructor(
    private stored: string,
    private isScrambled: boolean,
    /** The keystream offset of the word's line; 0 for a word made from plain text. */
    readonly offset: number,
  ) {}

  static plain(text: string): DictWord {
    return new DictWord(text, false, 0);
  }

  /** The scrambled form while `scrambled`, the plain text afterwards. */
  get storedText(): string {
    return this.stored;
  }

  get scrambled(): boolean {
    return this.isScrambled;
  }

  get cachedHash(): bigint | undefined {
    return this.hash;
  }

  get text(): string {
    if (this.isScrambled) {
      this.stored = WordUnscrambler.unscramble(this.stored, this.offset);
      this.isScrambled = false;
    }
    return this.stored;
  }

  /** UTF-16 code units; one stored character stands for one plain character. */
  get length(): number {
    return this.stored.length;
  }

  get containsYo(): boolean {
    if (!this.isScrambled) return this.stored.includes(YO);
    for (let k = 0; k < this.stored.length; k++) {
      const code = WordUnscrambler.unscrambleCode(this.stored.charCodeAt(k), this.offset + k);
      if (code === YO_CODE) return true;
    }
    return false;
  }

  /** h := h × 33 + code unit from 5381, wrapping in signed 64 bits. */
  get hashCode(): bigint {
    if (this.hash !== undefined) return this.hash;
    // The 64 bits as two unsigned 32-bit halves, so each step stays exact in plain numbers.
    let high = 0;
    let low = 5381;
    for (let k = 0; k < this.stored.length; k++) {
      const stored = this.stored.charCodeAt(k);
      const code = this.isScrambled ? WordUnscrambler.unscrambleCode(stored, this.offset + k) : stored;
      low = low * 33 + code;
      const carry = Math.floor(low / TWO_TO_32);
      low >>>= 0;
      high = (Math.imul(high, 33) + carry) >>> 0;
    }
    this.hash = BigInt.asIntN(64, (BigInt(high) << 32n) | BigInt(low));
    return this.hash;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DictWord)) return false;
    return other === this || (other.hashCode === this.hashCode && other.text === this.text);
  }
}
