// A pair of integers with value equality. JavaScript maps compare keys by identity, so code that
// keys a map by pairs uses `key`.

export class IntPair {
  constructor(
    readonly first: number,
    readonly second: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof IntPair && other.first === this.first && other.second === this.second;
  }

  get hashCode(): number {
    return (Math.imul(this.first | 0, 33) + (this.second | 0) + 5859909) | 0;
  }

  /** Equal pairs, and only they, share a key. */
  get key(): string {
    return `${this.first},${this.second}`;
  }

  toString(): string {
    return `IntPair(${this.first}, ${this.second})`;
  }
}
