// The display record of one grid cell and the stream its view listens to. The grid changes the
// record in place and republishes it; it is never replaced.
import type { FieldCell } from '../../puzzle/fieldWord.ts';
import { displayUpper } from '../../dictionary/display.ts';
import { Palette, type Colour } from '../../ui/palette.ts';
import { ValueStream } from '../../base/valueStream.ts';

export class CellState {
  /** Waits for its turn in a found word's light-up, so its letter stays a capital. */
  held = false;
  /** Picked out by the first-game tutorial. */
  highlighted = false;
  readonly position: number;
  colour: Colour = Palette.cellDefault;
  /** The tutorial's pointing hand is on this cell. */
  pointer = false;
  leftConnector = false;
  rightConnector = false;
  topConnector = false;
  bottomConnector = false;
  leftGuide = false;
  rightGuide = false;
  topGuide = false;
  bottomGuide = false;

  constructor(readonly cell: FieldCell) {
    this.position = cell.position;
  }

  resetSecondaryLinks(): void {
    this.leftConnector = false;
    this.rightConnector = false;
    this.topConnector = false;
    this.bottomConnector = false;
  }

  resetLinks(): void {
    this.leftGuide = false;
    this.rightGuide = false;
    this.topGuide = false;
    this.bottomGuide = false;
  }

  // A guide join adds the grey bar and leaves a coloured one as it was; a plain join adds the
  // coloured bar and takes the grey one away.
  setLeft(guide: boolean): void {
    this.leftGuide = guide;
    if (!guide) this.leftConnector = true;
  }

  setRight(guide: boolean): void {
    this.rightGuide = guide;
    if (!guide) this.rightConnector = true;
  }

  setTop(guide: boolean): void {
    this.topGuide = guide;
    if (!guide) this.topConnector = true;
  }

  setBottom(guide: boolean): void {
    this.bottomGuide = guide;
    if (!guide) this.bottomConnector = true;
  }

  get textColour(): Colour {
    if (this.cell.guessed) return Palette.black;
    if (this.cell.hinted || this.highlighted) return Palette.white;
    return Palette.black;
  }

  /** Active letters show in lower case; a word's first letter never does. */
  get isActive(): boolean {
    if (this.held) return false;
    if (this.cell.firstLetter) return false;
    if (this.cell.guessed || this.cell.hinted) return true;
    return this.highlighted;
  }

  /** The letter as the cell shows it: lower case when active, else a capital. */
  get shownLetter(): string {
    return this.isActive ? this.cell.letter.toLowerCase() : displayUpper(this.cell.letter);
  }
}

/** The model that shows `cell`; none when the models belong to another field. */
export function modelOf(cells: readonly ObservableCell[], cell: FieldCell): ObservableCell | undefined {
  const model = cells[cell.position];
  return model !== undefined && model.state.cell === cell ? model : undefined;
}

export class ObservableCell extends ValueStream<CellState> {
  /** The view starts from this record; every later change comes through `update`. */
  constructor(readonly state: CellState) {
    super();
  }

  /** Applies the change to the held record, then emits the same record again so every listener redraws. */
  update(change?: (state: CellState) => void): void {
    change?.(this.state);
    this.add(this.state);
  }
}
