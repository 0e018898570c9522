// A pair of integers. JavaScript maps compare keys by identity, so code that keys a map by pairs
// uses `key`.

export class IntPair {
  constructor(
    readonly first: number,
    readonly second: number,
  ) {}

  /** Equal pairs, and only they, share a key. */
  get key(): string {
    return `${this.first},${this.second}`;
  }

  toString(): string {
    return `IntPair(${this.first}, ${this.second})`;
  }
}
