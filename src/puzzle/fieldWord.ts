// The hidden words of a field and their cells. A word owns its cells; a cell points back at its word.

export class FieldCell {
  firstLetter = false;
  guessed = false;
  word: FieldWord | undefined = undefined;

  constructor(
    /** One UTF-16 code unit; the empty string for an empty cell. */
    public letter: string,
    /** Row-major: row × width + column. */
    readonly position: number,
    public hinted = false,
  ) {}

  get isEmpty(): boolean {
    return this.letter === '';
  }
}

export class FieldWord {
  /** 1-based place in the field's word list; set by the field. */
  number = 0;
  /** Place in the word list, or of the word's colour once the colouring has run. */
  index = 0;
  private cachedText: string | undefined;

  constructor(
    /** In letter order; consecutive cells are orthogonal neighbours. */
    readonly cells: readonly FieldCell[],
    public guessed = false,
  ) {}

  get text(): string {
    this.cachedText ??= this.cells.map((c) => c.letter).join('');
    return this.cachedText;
  }

  get length(): number {
    return this.cells.length;
  }

  get hintedCount(): number {
    let n = 0;
    for (const c of this.cells) if (c.hinted) n++;
    return n;
  }

  /** A true flag marks the cells too; a false one clears only the word's own flag. */
  markGuessed(flag: boolean): void {
    if (flag) for (const c of this.cells) c.guessed = true;
    this.guessed = flag;
  }

  /** The first cell not yet hinted, found or not. */
  get firstHiddenCell(): FieldCell | undefined {
    return this.cells.find((c) => !c.hinted);
  }

  attachCells(guessed: boolean): void {
    const first = this.cells[0];
    if (first === undefined) throw new RangeError('a word needs at least one cell');
    first.firstLetter = true;
    for (const c of this.cells) c.word = this;
    this.markGuessed(guessed);
  }
}
