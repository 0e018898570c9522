/*
 * Checks a field and its words as play changes them: numbering, neighbours, counts, matching a
 * selection to a word, ratings and filler letters. Small hand-placed words are linked to their
 * cells, put in a field and configured before its cells are read. Words and grid share the same
 * cell objects, so the tests change flags on a word and read the effect through the field. Ratings
 * and filler placements are compared with fixed values, which pins the behaviour.
 */
import { describe, expect, it } from 'vitest';
import { FieldCell, FieldWord } from './fieldWord.ts';
import { GameField } from './gameField.ts';
import { IntPair } from './intPair.ts';

/** A word from its letters and positions, linked as the generator links it. */
function word(text: string, positions: number[]): FieldWord {
  const w = new FieldWord(positions.map((p, i) => new FieldCell(text[i] as string, p)));
  // Sets the first-letter flag and the links back to the word, which the filler pass and the grid
  // checks depend on.
  w.attachCells(false);
  return w;
}

function field(width: number, height: number, words: FieldWord[], mode = 0, fillers = 0): GameField {
  const f = new GameField(words, width, height, 0);
  // Must come before the first read of the cells: the grid is built once, and a filler count set
  // later has no effect on it.
  f.configure(mode, 0, fillers);
  return f;
}

function hint(w: FieldWord, ...letters: number[]): void {
  // Indexes past the end are skipped, so the rating table can ask for 4 hints on a 3-letter word
  // and simply get all 3.
  for (const i of letters) if (i < w.cells.length) (w.cells[i] as FieldCell).hinted = true;
}

describe('GameField', () => {
  it('numbers and indexes the words in list order whatever they held', () => {
    const words = [word('ab', [0, 1]), word('cd', [2, 3]), word('ef', [4, 5])];
    words.forEach((w, i) => (w.number = [7, 3, 5][i] as number));
    const f = new GameField(words, 3, 2, 1);
    expect(f.words.map((w) => [w.number, w.index])).toEqual([[1, 0], [2, 1], [3, 2]]);
    expect([f.gameMode, f.freeHintsUsed, f.hintCount, f.fillerCount, f.cellGrid]).toEqual([0, 0, 0, 0, undefined]);
  });

  // The expected order is left, right, up, down, with those off the field dropped. Position 4
  // starts the second row, so 3, the end of the row above, is not its neighbour although the
  // numbers are adjacent.
  it.each([
    [0, [1, 4]],
    [1, [0, 2, 5]],
    [4, [5, 0, 8]],
    [19, [18, 15]],
    [6, [5, 7, 2, 10]],
  ])('neighbours on a 4-wide, 5-high field: %i → %j', (p, expected) => {
    expect(field(4, 5, []).neighbours(p)).toEqual(expected);
  });

  it('counts letters, empty cells, guessed words and hints', () => {
    const words = [word('abcdefghij', [0, 1, 2, 3, 4, 9, 8, 7, 6, 5]), word('klmnopqrst', [10, 11, 12, 13, 14, 19, 18, 17, 16, 15]), word('uvwxyz', [20, 21, 22, 23, 24, 29])];
    const f = field(5, 6, words);
    // The words hold 10 + 10 + 6 = 26 of the 30 cells, which leaves 4 empty.
    expect([f.wordCount, f.letterCount, f.emptyCellCount]).toEqual([3, 26, 4]);
    words[1]!.markGuessed(true);
    hint(words[0]!, 1, 2);
    expect([f.guessedWordCount, f.hintsUsed]).toEqual([1, 2]);
  });

  it('wordAt matches cell identity in order, skipping found words', () => {
    const a = word('cat', [0, 1, 2]);
    const b = word('dog', [3, 4, 5]);
    const f = field(3, 2, [a, b]);
    const grid = f.cells;
    // Matches because the grid holds the word's own cell objects. The reversed selection and the
    // two-cell prefix below must both fail, as order and length count too.
    expect(f.wordAt([grid[0]!, grid[1]!, grid[2]!])).toBe(a);
    expect(f.wordAt([grid[2]!, grid[1]!, grid[0]!])).toBeUndefined();
    expect(f.wordAt([grid[0]!, grid[1]!])).toBeUndefined();
    // Equal letters and positions, other objects: no match.
    expect(f.wordAt([new FieldCell('c', 0), new FieldCell('a', 1), new FieldCell('t', 2)])).toBeUndefined();
    b.markGuessed(true);
    expect(f.wordAt([grid[3]!, grid[4]!, grid[5]!])).toBeUndefined();
  });

  it('builds the grid from the words own cells once, and later filler counts do not change it', () => {
    const a = word('cat', [0, 1, 2]);
    const f = field(3, 2, [a]);
    const grid = f.cells;
    // Identity matters here: a hint or guess marked on the word's cell has to show in the grid
    // without copying.
    expect(grid[1]).toBe(a.cells[1]);
    expect(grid.slice(3).map((c) => [c.position, c.isEmpty, c.word])).toEqual([[3, true, undefined], [4, true, undefined], [5, true, undefined]]);
    f.configure(0, 0, 3);
    expect(f.cells).toBe(grid);
    expect(grid.slice(3).every((c) => c.isEmpty)).toBe(true);
  });

  it('FieldWord flags: markGuessed, firstHiddenCell, text', () => {
    const w = word('tree', [0, 1, 2, 3]);
    expect(w.cells.map((c) => [c.firstLetter, c.word === w])).toEqual([[true, true], [false, true], [false, true], [false, true]]);
    w.markGuessed(true);
    expect(w.cells.every((c) => c.guessed)).toBe(true);
    w.markGuessed(false);
    // Clearing the word's flag leaves its cells marked, so the two can differ after this call.
    expect([w.guessed, w.cells.every((c) => c.guessed)]).toEqual([false, true]);
    // Still the first cell although all cells are guessed, because only hints move this on.
    expect(w.firstHiddenCell).toBe(w.cells[0]);
    hint(w, 0, 1);
    expect(w.firstHiddenCell).toBe(w.cells[2]);
    hint(w, 2, 3);
    expect(w.firstHiddenCell).toBeUndefined();
    expect([w.text, w.length, w.hintedCount]).toEqual(['tree', 4, 4]);
  });

  it('nothingRevealed looks only at found words and hinted first letters', () => {
    const a = word('ab', [0, 1]);
    const b = word('cd', [2, 3]);
    const f = field(2, 2, [a, b]);
    hint(a, 1);
    expect(f.nothingRevealed).toBe(true);
    hint(b, 0);
    expect(f.nothingRevealed).toBe(false);
    // A new field is needed, since the hinted first letter in f would already make the answer
    // false before any word is found.
    const g = field(2, 2, [word('ab', [0, 1]), word('cd', [2, 3])]);
    g.words[1]!.markGuessed(true);
    expect(g.nothingRevealed).toBe(false);
  });
});

describe('rating', () => {
  const lettersOf = (n: number) => 'abcdefghijkl'.slice(0, n);
  const single = (length: number, mode: number, hinted: number[]) => {
    const w = word(lettersOf(length), Array.from({ length }, (_, i) => i));
    hint(w, ...hinted);
    // Puts one word on a 12x1 strip, which fits the longest length in the table, so the field's
    // rating is that word's share alone.
    return field(12, 1, [w], mode).rating;
  };
  // length, WordList with first letter hinted, Default with 1, 2, 3, 4 hinted letters
  it.each([
    [3, 1, 2, 1, 0, 0],
    [4, 1, 3, 2, 1, 0],
    [5, 1, 3, 2, 1, 0],
    [6, 2, 4, 3, 1, 0],
    [7, 2, 5, 3, 1, 0],
    [8, 2, 6, 4, 2, 0],
    [9, 3, 6, 4, 2, 0],
    [10, 3, 7, 5, 2, 0],
    [11, 3, 8, 5, 2, 0],
    [12, 4, 9, 6, 3, 0],
  ])('length %i: WordList %i; Default %i %i %i %i', (length, wordList, d1, d2, d3, d4) => {
    expect(single(length, 1, [0])).toBe(wordList);
    // Hints the first h letters in turn. For length 9 this gives 6, 4, 2 and 0; a fourth hint
    // brings even a 12-letter word down to 0.
    expect([1, 2, 3, 4].map((h) => single(length, 0, Array.from({ length: h }, (_, i) => i)))).toEqual([d1, d2, d3, d4]);
    // Without hints a word is worth its full length in both modes.
    expect([single(length, 0, []), single(length, 1, [])]).toEqual([length, length]);
  });

  it('sums the words: Default 5, 4, 3 and WordList 9, 6', () => {
    const d = [word('abcde', [0, 1, 2, 3, 4]), word('fghi', [5, 6, 7, 8]), word('jkl', [9, 10, 11])];
    const f = field(12, 1, d, 0);
    expect(f.rating).toBe(12);
    for (const w of d) hint(w, 1);
    // One hint each turns 5, 4 and 3 into 3, 3 and 2, as in the table. The second letter is hinted
    // here and the first one there, so in this mode the position makes no difference.
    expect(f.rating).toBe(8);
    const l = [word('abcdefghi', [0, 1, 2, 3, 4, 5, 6, 7, 8]), word('jklmno', [9, 10, 11, 12, 13, 14])];
    const g = field(15, 1, l, 1);
    expect(g.rating).toBe(15);
    hint(l[0]!, 1);
    // In mode 1 a hinted second letter costs nothing. Hinting the first one then lowers the
    // 9-letter word to 3, and 3 + 6 gives 9.
    expect(g.rating).toBe(15);
    hint(l[0]!, 0);
    expect(g.rating).toBe(9);
  });
});

describe('filler pass', () => {
  // 4 x 3: "tree" along the top row, "sun" from the right end of the middle row, turning left.
  //   t r e e
  //   . . . s
  //   . . n u
  const make = (fillers: number) =>
    field(4, 3, [word('tree', [0, 1, 2, 3]), word('sun', [7, 11, 10])], 0, fillers);
  // Empty cells have no word either, so the letter is what tells a filler from them.
  const fillerCells = (f: GameField) => f.cells.filter((c) => c.word === undefined && !c.isEmpty);

  it('leaves every cell off the words empty with a count of 0', () => {
    const f = make(0);
    expect(f.cells.filter((c) => c.word === undefined).map((c) => [c.position, c.letter])).toEqual(
      [4, 5, 6, 8, 9].map((p) => [p, '']),
    );
  });

  it('fills every cell off the words when the count reaches their number, with letters of the words', () => {
    // Asks for more than the five free cells; the pass takes them all and places no more than
    // that.
    const f = make(9);
    const cells = fillerCells(f);
    expect(cells.map((c) => c.position).sort((a, b) => a - b)).toEqual([4, 5, 6, 8, 9]);
    for (const c of cells) expect('treesun').toContain(c.letter);
  });

  it('prefers exactly the cells next to a first letter when they are as many as asked', () => {
    // First letters at 0 ("tree") and 7 ("sun"): empty neighbours are 4 and 6.
    expect(fillerCells(make(2)).map((c) => c.position)).toEqual([4, 6]);
  });

  it('is frozen: the same field content gives the same fillers in every run and release', () => {
    // The dot keeps one character per cell, so an index in the string equals the position.
    const letters = (f: GameField) => f.cells.map((c) => c.letter || '.').join('');
    expect(letters(make(3))).toBe(letters(make(3)));
    // Counts 1, 3 and 5 cover three ways of choosing: a draw among the two preferred cells, both
    // of them plus one other, and all free cells. Any change to the hash, the generator, the
    // shuffle or the order of draws breaks these strings, and would also move the fillers of
    // existing fields.
    expect(letters(make(1))).toBe('tree..us..nu');
    expect(letters(make(3))).toBe('treenrus..nu');
    expect(letters(make(5))).toBe('treeuressnnu');
  });

  it('draws no filler letter from an all-empty field', () => {
    const f = field(2, 1, [], 0, 2);
    // With no words there are no letters to deal out, so the cells must stay empty strings instead
    // of becoming undefined.
    expect(f.cells.map((c) => c.letter)).toEqual(['', '']);
  });
});

describe('IntPair', () => {
  it('keys equal pairs alike and swapped pairs apart', () => {
    const a = new IntPair(2, 5);
    expect(a.key).not.toBe(new IntPair(5, 2).key);
    const m = new Map([[a.key, 'x']]);
    // A Map compares objects by identity, so the lookup through a second, equal pair works only
    // because the key is a plain value.
    expect(m.get(new IntPair(2, 5).key)).toBe('x');
  });
});
