// Seeded randomness and stable hashes for the whole game. Fillers and word colours must come out
// the same on every run and in every release, so the generator and the hash are our own and fixed
// here: sfc32 seeded through splitmix-style mixing, FNV-1a over UTF-16 code units.

/** A source of uniform random numbers. Everything that draws takes one, so tests can inject it. */
export interface Random {
  /** An integer drawn uniformly from [0, n); n must be a positive integer. */
  nextInt(n: number): number;
  /** A number drawn uniformly from [0, 1). */
  nextDouble(): number;
}

const two32 = 4294967296;

/** The sfc32 generator: four 32-bit words of state, period about 2^127, fast in plain JS. */
export class Sfc32 implements Random {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(a: number, b: number, c: number, d: number) {
    this.a = a >>> 0;
    this.b = b >>> 0;
    this.c = c >>> 0;
    this.d = d >>> 0;
    // Early outputs of a fresh state are correlated with the seed words.
    for (let i = 0; i < 15; i++) this.nextUint32();
  }

  nextUint32(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return t >>> 0;
  }

  nextDouble(): number {
    return this.nextUint32() / two32;
  }

  nextInt(n: number): number {
    return Math.floor((this.nextUint32() / two32) * n);
  }
}

function mix32(x: number): number {
  let z = x | 0;
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
  return (z ^ (z >>> 16)) >>> 0;
}

/**
 * The one way to make a seeded generator. Any integer seed is taken as a 64-bit value (a bigint
 * wraps to its low 64 bits, a number must be a safe integer such as Date.now()), so the same seed
 * always gives the same sequence.
 */
export function seededRandom(seed: number | bigint): Sfc32 {
  if (typeof seed === 'number' && !Number.isSafeInteger(seed)) throw new RangeError(`seed ${seed} is not a safe integer`);
  const bits = BigInt.asUintN(64, BigInt(seed));
  const low = Number(bits & 0xffffffffn);
  const high = Number(bits >> 32n);
  return new Sfc32(mix32(low ^ 0x9e3779b9), mix32(high ^ 0x243f6a88), mix32(low + high + 0xb7e15162), low ^ high);
}

/** A generator seeded with the current time in milliseconds. */
export function timeSeededRandom(): Sfc32 {
  return seededRandom(Date.now());
}

/** The platform's own unseeded generator, for orders that need not repeat. */
export const platformRandom: Random = {
  nextInt: (n) => Math.floor(Math.random() * n),
  nextDouble: () => Math.random(),
};

/** Fisher–Yates from the end over the elements at [start, end), in place. */
export function shuffleRange<T>(list: T[], start: number, end: number, random: Random): void {
  let m = end - start;
  while (m > 1) {
    const j = random.nextInt(m);
    m--;
    const a = list[start + m] as T;
    list[start + m] = list[start + j] as T;
    list[start + j] = a;
  }
}

/** Fisher–Yates from the end over the whole list, in place; returns the list. */
export function shuffle<T>(list: T[], random: Random): T[] {
  shuffleRange(list, 0, list.length, random);
  return list;
}

/** 32-bit FNV-1a over the UTF-16 code units of the text: non-negative, the same on every run. */
export function stringHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
