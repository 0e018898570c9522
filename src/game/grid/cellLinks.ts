// How consecutive cells of one word are joined: the coloured bars of a found word, or the guide
// bars of a hinted start and the tutorial's trail. Plain functions over the grid's cell models.
import type { FieldCell, FieldWord } from '../../puzzle/fieldWord.ts';
import { sideTowards } from '../../puzzle/grid.ts';
import type { CellState, ObservableCell } from './cellState.ts';

export interface ConnectOptions {
  perCell?: (state: CellState) => void;
  guide?: boolean;
  stopAt?: (cell: FieldCell) => boolean;
  notify?: boolean;
}

/** Joins two consecutive cells of one word, without telling their views. */
export function setJoin(a: CellState, b: CellState, guide: boolean, width: number): void {
  switch (sideTowards(a.position, b.position, width)) {
    case 'right':
      a.setRight(guide);
      b.setLeft(guide);
      break;
    case 'left':
      a.setLeft(guide);
      b.setRight(guide);
      break;
    case 'bottom':
      a.setBottom(guide);
      b.setTop(guide);
      break;
    case 'top':
      a.setTop(guide);
      b.setBottom(guide);
      break;
    case undefined:
      break;
  }
}

/**
 * Walks the word's cells in letter order, joining each to the one before, until `stopAt` answers
 * true; `perCell` changes every taken cell, which is re-emitted when `notify`.
 */
export function connectWord(
  cells: readonly ObservableCell[],
  width: number,
  word: FieldWord,
  update: (cell: ObservableCell) => void,
  options: ConnectOptions = {},
): void {
  const { perCell, guide = false, stopAt, notify = true } = options;
  let previous: ObservableCell | undefined;
  for (const cell of word.cells) {
    if (stopAt?.(cell) === true) break;
    const current = cells[cell.position];
    if (current === undefined) break;
    if (previous !== undefined) {
      setJoin(previous.state, current.state, guide, width);
      perCell?.(previous.state);
      if (notify) update(previous);
    }
    previous = current;
  }
  if (previous !== undefined) {
    perCell?.(previous.state);
    if (notify) update(previous);
  }
}
