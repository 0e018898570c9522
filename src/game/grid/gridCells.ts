// The grid's cells as elements made and kept by hand. A field of 200 cells is some 800 elements
// that only ever change in a few known ways (a letter, its colour, a join, a colour, the tutorial's
// hand), so each cell follows its own model and writes those changes straight onto its elements;
// the view library only draws the table around them.
import { CellPaintBoxes, CellPainter, type CellSkin } from '../board/cellPainter.ts';
import type { CellState, ObservableCell } from './cellState.ts';
import { iconFont } from '../../ui/fonts.ts';
import { AppIcons } from '../../ui/iconGlyphs.ts';
import { cssColour, withAlpha, type Colour } from '../../ui/palette.ts';

/** What a cell shows besides its paint. */
interface CellText {
  position: number;
  letter: string;
  letterColour: Colour;
  showPointer: boolean;
}

function cellText(state: CellState, dimmed: boolean, allGuessed: boolean): CellText {
  let colour = state.textColour;
  if (dimmed) colour = withAlpha(colour, 30);
  else if (state.cell.guessed && !allGuessed) colour = withAlpha(colour, 200);
  return {
    position: state.position,
    letter: state.shownLetter,
    letterColour: colour,
    showPointer: state.pointer && state.cell.word?.guessed !== true,
  };
}

const letterColours = new Map<number, string>();

function letterColour(colour: Colour): string {
  let css = letterColours.get(colour >>> 0);
  if (css === undefined) {
    css = cssColour(colour);
    letterColours.set(colour >>> 0, css);
  }
  return css;
}

/** The tutorial's hand, in the icon font, over the lower right of a cell. */
function pointerHand(size: number): HTMLElement {
  const hand = document.createElement('span');
  hand.setAttribute('aria-hidden', 'true');
  hand.className = 'field-pointer';
  const style = hand.style;
  style.fontFamily = iconFont;
  style.fontSize = `${0.4 * size}px`;
  style.left = `${0.55 * size}px`;
  style.top = `${0.55 * size}px`;
  style.color = cssColour(0xff455a64);
  hand.textContent = String.fromCodePoint(AppIcons.pointer);
  return hand;
}

/** An empty cell: the host and its letter, with no paint yet. */
let cellTemplate: HTMLElement | undefined;

function newCellElement(): HTMLElement {
  if (cellTemplate === undefined) {
    cellTemplate = document.createElement('div');
    cellTemplate.className = 'field-cell cell-paint-host';
    const letter = document.createElement('span');
    letter.className = 'field-letter';
    letter.append(document.createTextNode(''));
    cellTemplate.append(letter);
  }
  return cellTemplate.cloneNode(true) as HTMLElement;
}

/** What the grid passes every cell. */
interface GridLook {
  skin: CellSkin;
  dimmed: boolean;
  allGuessed: boolean;
}

class CellElements {
  readonly host = newCellElement();
  private readonly letter = this.host.lastElementChild as HTMLElement;
  private readonly paint = new CellPaintBoxes(this.host, this.letter);
  private readonly letterText = this.letter.firstChild as Text;
  private hand: HTMLElement | undefined;
  private handSize = 0;
  private position = -1;
  private colour = '';
  private model: ObservableCell | undefined;
  private unlisten: (() => void) | undefined;

  constructor(private readonly look: () => GridLook) {}

  /** Follows `model` from now on, and draws it. */
  show(model: ObservableCell): void {
    if (model !== this.model) {
      this.unlisten?.();
      this.model = model;
      this.unlisten = model.listen((state) => this.draw(state));
    }
    this.draw(model.state);
  }

  private draw(state: CellState): void {
    const { skin, dimmed, allGuessed } = this.look();
    this.paint.draw(new CellPainter(state, dimmed), skin);
    const text = cellText(state, dimmed, allGuessed);
    if (text.position !== this.position) {
      this.host.dataset.position = String(text.position);
      this.position = text.position;
    }
    if (this.letterText.data !== text.letter) this.letterText.data = text.letter;
    const colour = letterColour(text.letterColour);
    if (colour !== this.colour) {
      this.letter.style.color = colour;
      this.colour = colour;
    }
    if (text.showPointer && (this.hand === undefined || this.handSize !== skin.size)) {
      this.hand?.remove();
      this.hand = pointerHand(skin.size);
      this.handSize = skin.size;
      this.host.append(this.hand);
    } else if (!text.showPointer && this.hand !== undefined) {
      this.hand.remove();
      this.hand = undefined;
    }
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this.model = undefined;
  }
}

/**
 * The cells inside the grid's table, one per model, in position order. A new field takes over the
 * elements of the last one cell by cell, so New game changes what they show and builds nothing.
 */
export class GridCells {
  private readonly cells: CellElements[] = [];
  private current: GridLook | undefined;
  private readonly lookNow = () => this.current as GridLook;

  constructor(private readonly table: HTMLElement) {}

  show(models: readonly ObservableCell[], skin: CellSkin, dimmed: boolean, allGuessed: boolean): void {
    this.current = { skin, dimmed, allGuessed };
    const added = document.createDocumentFragment();
    for (let i = 0; i < models.length; i++) {
      let cell = this.cells[i];
      if (cell === undefined) {
        cell = new CellElements(this.lookNow);
        this.cells.push(cell);
        added.append(cell.host);
      }
      cell.show(models[i] as ObservableCell);
    }
    for (const gone of this.cells.splice(models.length)) {
      gone.dispose();
      gone.host.remove();
    }
    if (added.childNodes.length > 0) this.table.append(added);
  }

  dispose(): void {
    for (const cell of this.cells) cell.dispose();
  }
}
