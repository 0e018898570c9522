/*
 * Exercises the search that lays words as chains of adjacent cells until the grid is full, first
 * as a whole and then through two of its steps, prune and candidates. Whole layouts are judged by
 * their properties, since many different ones are valid. The step tests set up a field by hand,
 * and there each cell has to be both assigned on the field and appended to its path, because the
 * two keep separate records.
 */
import { describe, expect, it } from 'vitest';
import { Field } from './field.ts';
import { LengthCount, LengthPartitioner } from './lengthPartitioner.ts';
import { PathLayout, WordPath } from './pathLayout.ts';
import { seededRandom, shuffle } from '../base/random.ts';

const lengths = (...pairs: [number, number][]) => pairs.map(([l, c]) => new LengthCount(l, c));

function adjacent(a: number, b: number, width: number): boolean {
  // The row test stops wrap-around: at width 4, cells 3 and 4 differ by 1 but lie in different
  // rows.
  return Math.abs(a - b) === width || (Math.abs(a - b) === 1 && Math.floor(a / width) === Math.floor(b / width));
}

/** Every cell owned once, each path a chain of its length, owners matching the paths. */
function expectSound(field: Field, paths: WordPath[], list: LengthCount[]): void {
  // Rebuilt from the paths alone, with 0 for a cell not yet claimed, so a cell used twice fails at
  // once and the result can be held against the field's own owners.
  const owner: number[] = Array.from({ length: field.width * field.height }, () => 0);
  for (const p of paths) {
    for (const c of p.cells) {
      expect(owner[c]).toBe(0);
      owner[c] = p.id;
    }
    // A path with fewer cells than its length fails here too: the missing cell makes the
    // difference NaN, which equals neither 1 nor the width.
    for (let i = 1; i < p.length; i++) expect(adjacent(p.cells[i - 1]!, p.cells[i]!, field.width)).toBe(true);
  }
  expect(owner).toEqual(Array.from(field.owners));
  expect(owner.every((o) => o > 0)).toBe(true);
  // Expands the counts to one length per word, so [4, 4] becomes 4, 4, 4, 4; the paths must keep
  // the order of the list.
  expect(paths.map((p) => p.length)).toEqual(list.flatMap((e) => Array<number>(e.count).fill(e.length)));
  expect(paths.map((p) => p.id)).toEqual(paths.map((_, i) => i + 1));
}

/** One entry per word, a single cell after each word from the second on while any remain. */
function withSingles(words: LengthCount[], singles: number): LengthCount[] {
  const list: LengthCount[] = [];
  let left = singles;
  for (const e of words) {
    for (let k = 0; k < e.count; k++) {
      list.push(new LengthCount(e.length, 1));
      // Three 4s with 2 singles give 4, 4, 1, 4, 1: nothing follows the first word, and the length
      // stays at 2 or more from then on. Singles left over after the last word go into one closing
      // entry.
      if (list.length >= 2 && left > 0) {
        list.push(new LengthCount(1, 1));
        left--;
      }
    }
  }
  if (left > 0) list.push(new LengthCount(1, left));
  return list;
}

describe('PathLayout.layout', () => {
  it('lays four paths of 4 on a 4x4 grid', () => {
    const list = lengths([4, 4]);
    for (let seed = 0; seed < 30; seed++) {
      const field = new Field(4, 4);
      const paths = new PathLayout(seededRandom(seed), seededRandom(-seed)).layout(field, list);
      expect(paths).toHaveLength(4);
      expectSound(field, paths, list);
    }
  });

  it('covers every cell once with adjacent chains, 4x4 up to 14x14, singles oriented', () => {
    const counts = lengths([8, 500], [7, 500], [6, 500], [5, 500], [4, 500], [3, 500]);
    const random = seededRandom(77);
    for (let w = 4; w <= 14; w += 2) {
      for (const h of [w, Math.min(w + 3, 14)]) {
        for (const singles of [0, 2, Math.floor((w * h) / 10)]) {
          let laid = 0;
          for (let attempt = 0; attempt < 300 && laid < 3; attempt++) {
            // The result can be relied on: the weighted draws stop with 18 to 25 cells left, as no
            // word is longer than 8, and each such rest can be made from lengths 3 to 8.
            const words = LengthPartitioner.choose(w * h - singles, counts, random)!;
            const list = withSingles(words, singles);
            const field = new Field(w, h);
            const paths = new PathLayout(random, random).layout(field, list);
            // An empty result means this list was not laid, so the next attempt draws new words;
            // three layouts within 300 attempts are enough for each size.
            if (paths.length === 0) continue;
            laid++;
            expectSound(field, paths, list);
            expect(paths.filter((p) => p.length === 1)).toHaveLength(singles);
            expect(field.singlesToPlace).toBe(0);
            for (const p of paths.filter((q) => q.length > 1)) {
              // Of a path's two ends, the first must not touch more single cells than the last.
              expect(field.singleNeighbours(p.cells[0]!)).toBeLessThanOrEqual(field.singleNeighbours(p.lastCell));
            }
          }
          expect(laid, `${w}x${h} with ${singles} singles`).toBe(3);
        }
      }
    }
  });

  it('gives up on a budget breach with no layout, quickly', () => {
    // 12 dominoes on 25 cells always leave one stranded cell, found only after many starts.
    for (let seed = 0; seed < 10; seed++) {
      const layout = new PathLayout(seededRandom(seed), seededRandom(seed + 1));
      const started = performance.now();
      expect(layout.layout(new Field(5, 5), lengths([2, 12]))).toEqual([]);
      expect(performance.now() - started).toBeLessThan(1000);
      expect(layout.lastFailure).toBe('budget');
    }
    // Five cells cannot fit on a grid of four, and the search is small enough to run out of
    // possibilities before it runs out of budget.
    const layout = new PathLayout(seededRandom(1));
    expect(layout.layout(new Field(2, 2), lengths([5, 1]))).toEqual([]);
    expect(layout.lastFailure).toBe('exhausted');
  });
});

describe('PathLayout.prune', () => {
  /** Places the cells for the path and asks prune about the last one. */
  function pruneAfter(width: number, height: number, cells: number[], pathLength: number, singles: number, others: number[] = []): boolean {
    // The other paths are listed but never placed; they only tell prune which lengths are still to
    // come. It gets the update of the last assignment alone, and its answer is true when the
    // placement may stand.
    const field = new Field(width, height);
    const path = new WordPath(pathLength, 1);
    const paths = [path, ...others.map((l, i) => new WordPath(l, i + 2))];
    field.singlesToPlace = singles;
    let update = field.assign(1, cells[0]!);
    path.append(cells[0]!);
    for (const c of cells.slice(1)) {
      update = field.assign(1, c);
      path.append(c);
    }
    return new PathLayout(seededRandom(0)).prune(field, cells[cells.length - 1]!, update, paths, 0, paths.length);
  }

  // With 1, 4 and 5 taken, cell 0 has no free neighbour. A path of 2 is already complete, a path
  // of 3 can step from 1 into 0, and a single cell could fill 0 by itself.
  it.each([
    // 4x2, cell 4 taken by another path, then 5 and 1: cell 0 is left without free neighbours.
    ['a stranded cell with the path complete', 2, 0, false],
    ['a stranded cell the path can still step into', 3, 0, true],
    ['a stranded cell with a single cell to place', 2, 1, true],
  ])('%s', (_, pathLength, singles, expected) => {
    const field = new Field(4, 2);
    field.assign(9, 4);
    const path = new WordPath(pathLength, 1);
    field.singlesToPlace = singles;
    field.assign(1, 5);
    path.append(5);
    const update = field.assign(1, 1);
    path.append(1);
    expect(new PathLayout(seededRandom(0)).prune(field, 1, update, [path], 0, 1)).toBe(expected);
  });

  it.each([
    // 3x1 after the first cell: cells 1 and 2 form a closed pair.
    ['pair, the path needs exactly 2', 3, 3, 0, [], true],
    ['pair, two singles left', 3, 1, 2, [], true],
    ['pair, another path needs 2', 3, 1, 0, [2], true],
    ['pair, nothing fits it', 3, 2, 1, [], false],
    // 4x1 after the first cell: cells 1, 2 and 3 form a closed chain of three.
    ['chain of 3, the path needs exactly 3', 4, 4, 0, [], true],
    ['chain of 3, three singles left', 4, 1, 3, [], true],
    ['chain of 3, nothing fits it', 4, 2, 2, [], false],
  ])('closed %s', (_, width, pathLength, singles, others, expected) => {
    // The grid is one row and only cell 0 is taken, so all the free cells form one closed strip; a
    // path of 3 on width 3 still needs exactly the two that remain.
    expect(pruneAfter(width, 1, [0], pathLength, singles, others)).toBe(expected);
  });
});

describe('PathLayout.candidates', () => {
  it('paths 1 and 2 take every free cell, shuffled with the layout generator', () => {
    const field = new Field(4, 4);
    const got = new PathLayout(seededRandom(3)).candidates(field, new WordPath(4, 2)).map((c) => c.index);
    // Two generators with the same seed yield the same order only if candidates shuffles the same
    // list and makes no other draw before it.
    expect(got).toEqual(shuffle(field.freeCells(), seededRandom(3)).map((c) => c.index));
  });

  it('later paths start at the smallest weight; single cells prefer inner cells', () => {
    const field = new Field(5, 5);
    field.assign(7, 12);
    const layout = new PathLayout(seededRandom(1), seededRandom(2));
    const word = layout.candidates(field, new WordPath(4, 3));
    expect(word.map((c) => c.weight)).toEqual(word.map((c) => c.weight).sort((a, b) => a - b));
    // The corners have two neighbours, fewer than any other cell here. Indexes are sorted before
    // comparing because the order among equal weights is not fixed.
    expect(word.slice(0, 4).map((c) => c.index).sort((a, b) => a - b)).toEqual([0, 4, 20, 24]);
    const single = layout.candidates(field, new WordPath(1, 3));
    expect(single.slice(0, 4).map((c) => c.index).sort((a, b) => a - b)).toEqual([0, 4, 20, 24]);
    // The centre's inner neighbours (3 free neighbours) go before border cells with 3.
    expect(single.slice(4, 8).map((c) => c.index).sort((a, b) => a - b)).toEqual([7, 11, 13, 17]);
  });

  it('a continuing path must take a neighbour with no other free neighbour', () => {
    const field = new Field(3, 2);
    field.assign(5, 0);
    field.assign(5, 4);
    const path = new WordPath(3, 3);
    field.assign(3, 1);
    path.append(1);
    // Free: 2, 3, 5. Cell 1's free neighbours: 2 (degree 1: only 5). Cell 3 is stranded but not adjacent.
    expect(new PathLayout(seededRandom(0)).candidates(field, path).map((c) => c.index)).toEqual([2]);
    // Owner 0 frees cell 4 again, so cell 1 now has two free neighbours, 2 and 4. Until here 2 was
    // the only one, which did not yet show that a dead end takes precedence.
    field.assign(0, 4);
    field.assign(9, 5);
    // Now 2 has no free neighbour and 4 still has 3: 2 is forced.
    expect(new PathLayout(seededRandom(0)).candidates(field, path).map((c) => c.index)).toEqual([2]);
  });
});
