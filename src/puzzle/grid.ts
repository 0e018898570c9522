// Sides and neighbours of a row-major grid (index = row × width + column). The field, the word
// joins and the drag gesture all ask here, so the arithmetic exists once.

/** The four sides, in the order every neighbour list uses: left, right, top, bottom. */
export type Side = 'left' | 'right' | 'top' | 'bottom';

export const oppositeSide = { left: 'right', right: 'left', top: 'bottom', bottom: 'top' } as const satisfies Record<Side, Side>;

/** The four neighbour indexes of a cell, left, right, top, bottom; −1 off the grid. */
export function neighbourIndexes(width: number, height: number, index: number): [number, number, number, number] {
  const column = index % width;
  const row = Math.floor(index / width);
  return [
    column >= 1 ? index - 1 : -1,
    column < width - 1 ? index + 1 : -1,
    row >= 1 ? index - width : -1,
    row < height - 1 ? index + width : -1,
  ];
}

/** The in-grid neighbours only, in the same order. */
export function neighboursInGrid(width: number, height: number, index: number): number[] {
  return neighbourIndexes(width, height, index).filter((n) => n >= 0);
}

/** The side of the cell at `from` that faces its orthogonal neighbour at `to`; none for any other pair. */
export function sideTowards(from: number, to: number, width: number): Side | undefined {
  if (Math.floor(from / width) === Math.floor(to / width)) {
    if (to === from - 1) return 'left';
    if (to === from + 1) return 'right';
    return undefined;
  }
  if (to === from - width) return 'top';
  if (to === from + width) return 'bottom';
  return undefined;
}

export function areNeighbours(a: number, b: number, width: number): boolean {
  return sideTowards(a, b, width) !== undefined;
}
