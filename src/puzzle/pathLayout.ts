// Covers the whole work grid with word paths of given lengths, single cells included: a depth-first
// search placing one cell per step. A free neighbour left with no other free neighbour is taken at
// once, every step is followed by a dead-end test, and the attempt is given up once the starting
// cells tried multiply past a budget.
import type { CellCandidate, CellUpdate, Field } from './field.ts';
import type { LengthCount } from './lengthPartitioner.ts';
import { platformRandom, type Random, shuffle, shuffleRange, timeSeededRandom } from '../base/random.ts';

const budget = 500;

export class WordPath {
  /** First cells placed for this path during the attempt; never lowered. */
  startCount = 0;
  placed = 0;
  readonly cells: Int32Array;

  constructor(
    readonly length: number,
    readonly id: number,
  ) {
    this.cells = new Int32Array(length).fill(-1);
  }

  get isComplete(): boolean {
    return this.placed === this.length;
  }

  append(cell: number): boolean {
    if (this.placed === this.length) return false;
    if (this.placed === 0) this.startCount++;
    this.cells[this.placed++] = cell;
    return true;
  }

  get lastCell(): number {
    return this.cells[this.placed - 1] as number;
  }

  /** Takes the last cell back. */
  removeLast(): void {
    this.cells[--this.placed] = -1;
  }
}

/** Why the last layout failed, for whoever measures the search. */
export type LayoutFailure = 'budget' | 'exhausted';

export class PathLayout {
  /** Set when the last `layout` failed. */
  lastFailure: LayoutFailure | undefined;
  private overBudget = false;

  /**
   * @param random draws every shuffle of free cells; one generator across all attempts of a set
   * @param tieRandom breaks ties between starting cells of equal weight
   */
  constructor(
    readonly random: Random = timeSeededRandom(),
    private readonly tieRandom: Random = platformRandom,
  ) {}

  /** All paths with their cells in id order, or an empty list when the search fails. */
  layout(field: Field, lengths: readonly LengthCount[]): WordPath[] {
    const paths: WordPath[] = [];
    for (const { length, count } of lengths) {
      for (let k = 0; k < count; k++) paths.push(new WordPath(length, paths.length + 1));
    }
    field.singlePathIds = new Set(paths.filter((p) => p.length === 1).map((p) => p.id));
    field.singlesToPlace = field.singlePathIds.size;
    this.lastFailure = undefined;
    this.overBudget = false;
    if (!this.place(field, paths, 0, paths.length)) {
      this.lastFailure = this.overBudget ? 'budget' : 'exhausted';
      return [];
    }
    // The first cell carries the first letter: start at the end with fewer single-cell neighbours.
    for (const path of paths) {
      if (path.length > 1 && field.singleNeighbours(path.lastCell) < field.singleNeighbours(path.cells[0] as number)) {
        path.cells.reverse();
      }
    }
    return paths;
  }

  place(field: Field, paths: readonly WordPath[], current: number, end: number): boolean {
    let a = current;
    if (a !== end && (paths[a] as WordPath).isComplete) a++;
    if (a === end) return true;
    const path = paths[a] as WordPath;
    for (const { index } of this.candidates(field, path)) {
      const update = field.assign(path.id, index);
      path.append(index);
      if (path.length === 1) field.singlesToPlace--;
      if (this.prune(field, index, update, paths, a, end) && this.place(field, paths, a, end)) return true;
      if (path.length === 1) field.singlesToPlace++;
      path.removeLast();
      field.assign(0, index);
      let product = 1.0;
      for (let i = a; i < end; i++) {
        product *= Math.max((paths[i] as WordPath).startCount, 1);
        if (product > budget) {
          this.overBudget = true;
          return false;
        }
      }
    }
    return false;
  }

  /** The cells to try next for the path, in order. */
  candidates(field: Field, path: WordPath): CellCandidate[] {
    if (path.placed > 0) {
      const next = field.freeNeighbours(path.lastCell);
      if (next.length <= 1) return next;
      // A free neighbour nothing else could ever reach must be taken now.
      const stranded = next.find((c) => c.weight === 0);
      if (stranded !== undefined) return [stranded];
      return shuffle(next, this.random);
    }
    const free = field.freeCells();
    if (path.id <= 2) return shuffle(free, this.random);
    if (path.length === 1) {
      for (const c of free) {
        c.weight = c.weight * 10 + (field.isBorder(c.index) ? 4 : 0) + field.singleNeighbours(c.index);
      }
    }
    free.sort((x, y) => x.weight - y.weight);
    let start = 0;
    while (start < free.length) {
      let stop = start + 1;
      const weight = (free[start] as CellCandidate).weight;
      while (stop < free.length && (free[stop] as CellCandidate).weight === weight) stop++;
      shuffleRange(free, start, stop, this.tieRandom);
      start = stop;
    }
    return free;
  }

  /** False when the grid can no longer be completed after placing `cell`. */
  prune(field: Field, cell: number, update: CellUpdate, paths: readonly WordPath[], a: number, end: number): boolean {
    const singles = field.singlesToPlace;
    const values = update.neighbourValues;
    let stranded = 0;
    for (const v of values) if (v === 0) stranded++;
    if (stranded >= singles + 2) return false;
    if (stranded === singles + 1 && (paths[a] as WordPath).isComplete) return false;

    for (let d = 0; d < 4; d++) {
      if (values[d] !== 1) continue;
      const h = field.neighbourOf(cell, d);
      const hValues = field.cellUpdate(h).neighbourValues;
      const md = hValues.findIndex((v) => v >= 0);
      if (md < 0) continue;
      const m = field.neighbourOf(h, md);
      const v = field.degreeAt(m);
      const mValues = field.cellUpdate(m).neighbourValues;
      if (v === 1) {
        if (!(singles >= 2 || someNeeds(paths, a, end, 2))) return false;
      } else if (v === 2) {
        const ones = mValues.filter((x) => x === 1).length;
        if (ones === 2 && !(singles >= 3 || someNeeds(paths, a, end, 3))) return false;
      } else if (v >= 3) {
        const hanging = mValues.filter((x) => x === 1).length;
        if (hanging > singles + 2) return false;
      }
    }
    return true;
  }
}

function someNeeds(paths: readonly WordPath[], a: number, end: number, cells: number): boolean {
  for (let i = a; i < end; i++) {
    const p = paths[i] as WordPath;
    if (p.length - p.placed === cells) return true;
  }
  return false;
}
