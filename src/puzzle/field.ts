// The scratch grid of the path layout. Besides each cell's owner it keeps every free cell's number
// of free neighbours (its degree), updated on every placement and removal, because the layout looks
// at degrees after every single step. An occupied cell's degree is minus its owner.
import { neighbourIndexes } from './grid.ts';
import { IntPair } from './intPair.ts';

/** Neighbour indexes in the order left, right, top, bottom; −1 off the grid. */
export interface CellNeighbours {
  readonly indexes: readonly number[];
}

/** A cell's degree value and its neighbours' values (left, right, top, bottom; −1 where absent). */
export interface CellUpdate {
  readonly value: number;
  readonly neighbourValues: readonly number[];
}

export interface CellCandidate {
  readonly index: number;
  weight: number;
}

const notCounted = -2;

export class Field {
  readonly degrees: Int32Array;
  readonly owners: Int32Array;
  singlesToPlace = 0;
  singlePathIds = new Set<number>();
  /** Four neighbour indexes per cell, −1 off the grid. */
  private readonly links: Int32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    const size = width * height;
    this.owners = new Int32Array(size);
    this.degrees = new Int32Array(size).fill(notCounted);
    this.links = new Int32Array(size * 4);
    for (let i = 0; i < size; i++) {
      const n = neighbourIndexes(width, height, i);
      for (let d = 0; d < 4; d++) this.links[i * 4 + d] = n[d] as number;
    }
    this.initDegrees();
  }

  initDegrees(): void {
    for (let column = 0; column < this.width; column++) {
      for (let row = 0; row < this.height; row++) this.update(column, row, 0);
    }
  }

  neighboursOfIndex(index: number): CellNeighbours {
    return { indexes: Array.from(this.links.subarray(index * 4, index * 4 + 4)) };
  }

  coordinates(index: number): IntPair {
    return new IntPair(index % this.width, Math.floor(index / this.width));
  }

  /** The neighbour index in direction `d` (0 left … 3 bottom), −1 off the grid. */
  neighbourOf(index: number, d: number): number {
    return this.links[index * 4 + d] as number;
  }

  ownerAt(index: number): number {
    return this.owners[index] as number;
  }

  setOwner(index: number, owner: number): void {
    this.owners[index] = owner;
  }

  isFree(index: number): boolean {
    return this.owners[index] === 0;
  }

  degreeAt(index: number): number {
    return this.degrees[index] as number;
  }

  setDegree(index: number, value: number): void {
    this.degrees[index] = value;
  }

  update(column: number, row: number, owner: number): CellUpdate {
    return this.updateIndex(column + row * this.width, owner);
  }

  /** Recomputes the degrees around a cell whose owner has just become `owner`; does not write the owner. */
  updateIndex(index: number, owner: number): CellUpdate {
    const degrees = this.degrees;
    const links = this.links;
    const values = [-1, -1, -1, -1];
    if (owner !== 0) {
      degrees[index] = -owner;
      for (let d = 0; d < 4; d++) {
        const n = links[index * 4 + d] as number;
        if (n < 0) continue;
        let v = degrees[n] as number;
        if (v >= 0) degrees[n] = --v;
        values[d] = v;
      }
      return { value: -owner, neighbourValues: values };
    }
    let t = 0;
    for (let d = 0; d < 4; d++) {
      const n = links[index * 4 + d] as number;
      if (n < 0) continue;
      let v = degrees[n] as number;
      if (v >= 0) {
        degrees[n] = ++v;
        t++;
      }
      values[d] = v;
    }
    degrees[index] = t;
    return { value: t, neighbourValues: values };
  }

  /** Writes the owner (0 frees the cell) and updates the degrees around it. */
  assign(owner: number, index: number): CellUpdate {
    this.owners[index] = owner;
    return this.updateIndex(index, owner);
  }

  /** A read-only snapshot of the cell's value and its neighbours' values. */
  cellUpdate(index: number): CellUpdate {
    const values = [-1, -1, -1, -1];
    for (let d = 0; d < 4; d++) {
      const n = this.links[index * 4 + d] as number;
      if (n >= 0) values[d] = this.degrees[n] as number;
    }
    return { value: this.degrees[index] as number, neighbourValues: values };
  }

  /** Free neighbours with their degrees, in direction order. */
  freeNeighbours(index: number): CellCandidate[] {
    const result: CellCandidate[] = [];
    for (let d = 0; d < 4; d++) {
      const n = this.links[index * 4 + d] as number;
      if (n >= 0 && this.owners[n] === 0) result.push({ index: n, weight: this.degrees[n] as number });
    }
    return result;
  }

  freeCells(): CellCandidate[] {
    const result: CellCandidate[] = [];
    for (let i = 0; i < this.owners.length; i++) {
      if (this.owners[i] === 0) result.push({ index: i, weight: this.degrees[i] as number });
    }
    return result;
  }

  /** Neighbours owned by single-cell paths. */
  singleNeighbours(index: number): number {
    let n = 0;
    for (let d = 0; d < 4; d++) {
      const q = this.links[index * 4 + d] as number;
      if (q >= 0 && this.singlePathIds.has(this.owners[q] as number)) n++;
    }
    return n;
  }

  /** True when the cell lies in the first or last column or row. */
  isBorder(index: number): boolean {
    const column = index % this.width;
    const row = Math.floor(index / this.width);
    return column === 0 || row === 0 || column === this.width - 1 || row === this.height - 1;
  }
}
