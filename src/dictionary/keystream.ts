// The keystream that picks a substitution map for every character position of a word list.

export class KeystreamGenerator {
  readonly digitsPerValue = 3;
  /** Masked until the first build, unmasked in place by it; a copy, so the caller's list stays. */
  readonly storedValues: number[];
  private builtValues: number[] | undefined;

  constructor(
    readonly mask: number,
    storedValues: readonly number[],
  ) {
    this.storedValues = [...storedValues];
  }

  /** None until the first build, then the keystream. */
  get values(): readonly number[] | undefined {
    return this.builtValues;
  }

  build(): void {
    if (this.builtValues !== undefined) return;
    const length = this.storedValues.length * this.digitsPerValue;
    const base = length + 1;
    for (let j = 0; j < this.storedValues.length; j++) {
      this.storedValues[j] = (this.storedValues[j]! ^ this.mask) >>> 0;
    }
    const values = Array.from({ length }, () => 0);
    for (let i = 0; i < length; i++) {
      const k = i % this.digitsPerValue;
      const stored = this.storedValues[Math.floor(i / this.digitsPerValue)]!;
      values[i] = Math.floor((stored % base ** (k + 1)) / base ** k);
    }
    this.builtValues = values;
  }

  at(index: number): number {
    this.build();
    const values = this.builtValues!;
    const length = values.length;
    return values[((index % length) + length) % length]!;
  }
}
