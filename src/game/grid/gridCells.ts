// The grid's cells as elements made and kept by hand, over one canvas with their paint. A cell
// only ever changes in a few known ways (its letter, the letter's colour, its paint, the tutorial's
// hand), so each cell follows its own model and writes those changes straight onto its elements
// and the canvas; the view library only draws the table around them.
import type { CellViewMode } from '../../base/enums.ts';
import { CellPainter } from '../board/cellPainter.ts';
import { GridPaint } from '../board/gridPaint.ts';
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

/** A cell: the host and its letter. */
let cellTemplate: HTMLElement | undefined;

function newCellElement(): HTMLElement {
  if (cellTemplate === undefined) {
    cellTemplate = document.createElement('div');
    cellTemplate.className = 'field-cell';
    const letter = document.createElement('span');
    letter.className = 'field-letter';
    letter.append(document.createTextNode(''));
    cellTemplate.append(letter);
  }
  return cellTemplate.cloneNode(true) as HTMLElement;
}

/** What every cell of the grid shares. */
export interface CellsLook {
  readonly columns: number;
  /** The side of a cell, in CSS pixels. */
  readonly size: number;
  readonly mode: CellViewMode;
  readonly dimmed: boolean;
  readonly allGuessed: boolean;
}

class CellElements {
  readonly host = newCellElement();
  private readonly letter = this.host.lastElementChild as HTMLElement;
  private readonly letterText = this.letter.firstChild as Text;
  private hand: HTMLElement | undefined;
  private handSize = 0;
  private position = -1;
  private colour = '';
  private model: ObservableCell | undefined;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly look: () => CellsLook,
    private readonly paint: GridPaint,
  ) {}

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
    const { size, dimmed, allGuessed } = this.look();
    this.paint.set(state.position, new CellPainter(state, dimmed));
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
    if (text.showPointer && (this.hand === undefined || this.handSize !== size)) {
      this.hand?.remove();
      this.hand = pointerHand(size);
      this.handSize = size;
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

/** The canvas of the cells' paint: the table's first child, under every cell. */
function paintCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = 'field-paint';
  canvas.setAttribute('aria-hidden', 'true');
  return canvas;
}

/**
 * The cells inside the grid's table, one per model, in position order, over the canvas of their
 * paint. A new field takes over the elements of the last one cell by cell, so New game changes
 * what they show and builds nothing.
 */
export class GridCells {
  private readonly cells: CellElements[] = [];
  private current: CellsLook | undefined;
  private readonly lookNow = () => this.current as CellsLook;
  private readonly paint: GridPaint;

  constructor(private readonly table: HTMLElement) {
    const canvas = paintCanvas();
    table.prepend(canvas);
    this.paint = new GridPaint(canvas);
  }

  show(models: readonly ObservableCell[], look: CellsLook): void {
    this.current = look;
    this.paint.truncate(models.length);
    this.paint.setShape({
      columns: look.columns,
      rows: Math.ceil(models.length / look.columns),
      size: look.size,
      mode: look.mode,
      ratio: window.devicePixelRatio || 1,
    });
    const added = document.createDocumentFragment();
    for (let i = 0; i < models.length; i++) {
      let cell = this.cells[i];
      if (cell === undefined) {
        cell = new CellElements(this.lookNow, this.paint);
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
    this.paint.flush();
  }

  dispose(): void {
    for (const cell of this.cells) cell.dispose();
  }
}
