/*
 * Checks the grid's incrementally kept degrees, first against values worked out by hand on a 4 x 5
 * field, then against a full recount after long random sequences. Cells are numbered row by row,
 * and neighbour values come in the order left, right, top, bottom.
 */
import { describe, expect, it } from 'vitest';
import { Field } from './field.ts';
import { seededRandom } from '../base/random.ts';

/** Degrees recounted from the owners alone. */
function recount(field: Field): number[] {
  const result: number[] = [];
  for (let i = 0; i < field.width * field.height; i++) {
    const owner = field.ownerAt(i);
    if (owner !== 0) {
      result.push(-owner);
      continue;
    }
    const c = i % field.width;
    const r = Math.floor(i / field.width);
    // The column checks stop a row's last cell from counting the next row's first as its
    // neighbour.
    const around = [
      c > 0 ? i - 1 : -1,
      c < field.width - 1 ? i + 1 : -1,
      r > 0 ? i - field.width : -1,
      r < field.height - 1 ? i + field.width : -1,
    ];
    result.push(around.filter((q) => q >= 0 && field.ownerAt(q) === 0).length);
  }
  return result;
}

describe('Field', () => {
  it('starts with 2 in the corners, 3 on the border and 4 inside', () => {
    const f = new Field(4, 5);
    expect(Array.from(f.degrees)).toEqual([2, 3, 3, 2, 3, 4, 4, 3, 3, 4, 4, 3, 3, 4, 4, 3, 2, 3, 3, 2]);
    expect(f.singlesToPlace).toBe(0);
  });

  it('assigning and freeing an inner cell updates and reports its neighbours', () => {
    const f = new Field(4, 5);
    const taken = f.assign(3, 5);
    // Cell 5 has the neighbours 4, 6, 1 and 9, whose degrees 3, 4, 3, 4 each drop by one.
    expect(taken).toEqual({ value: -3, neighbourValues: [2, 3, 2, 3] });
    expect([f.degreeAt(4), f.degreeAt(6), f.degreeAt(1), f.degreeAt(9)]).toEqual([2, 3, 2, 3]);
    expect(f.assign(5, 6).neighbourValues).toEqual([-3, 2, 2, 3]);
    // Freed, cell 5 counts three free neighbours; cell 6 still belongs to path 5 and stays at -5.
    expect(f.assign(0, 5)).toEqual({ value: 3, neighbourValues: [3, -5, 3, 4] });
    expect(f.cellUpdate(0)).toEqual({ value: 2, neighbourValues: [-1, 3, -1, 3] });
  });

  it('lists free neighbours in direction order and counts single-cell neighbours', () => {
    const f = new Field(4, 5);
    expect(f.freeNeighbours(0).map((c) => [c.index, c.weight])).toEqual([[1, 3], [4, 3]]);
    f.singlePathIds = new Set([2]);
    f.assign(2, 1);
    f.assign(1, 4);
    expect(f.freeNeighbours(0)).toEqual([]);
    // Cells 1 and 4 are both taken, but only owner 2 is a single-cell path.
    expect(f.singleNeighbours(0)).toBe(1);
    expect(f.singleNeighbours(5)).toBe(1);
    expect(f.freeCells().map((c) => c.index)).not.toContain(1);
    expect(f.neighboursOfIndex(7).indexes).toEqual([6, -1, 3, 11]);
    expect(f.coordinates(7).key).toBe('3,1');
  });

  it.each([
    [4, 4],
    [5, 4],
    [7, 9],
    [14, 14],
  ])('degrees on %ix%i after random assign/free sequences equal a recount', (w, h) => {
    // Seeded from the size, so a failing sequence repeats on the next run.
    const random = seededRandom(w * 100 + h);
    const f = new Field(w, h);
    for (let step = 0; step < 2000; step++) {
      const i = random.nextInt(w * h);
      // Only a free cell is assigned: placing on an occupied one would lower its neighbours'
      // degrees a second time.
      if (f.isFree(i)) f.assign(1 + random.nextInt(30), i);
      else f.assign(0, i);
      if (step % 97 === 0) expect(Array.from(f.degrees)).toEqual(recount(f));
    }
    expect(Array.from(f.degrees)).toEqual(recount(f));
  });
});
