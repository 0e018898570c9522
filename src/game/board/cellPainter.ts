// Draws one grid cell under its letter: bars to the neighbours it is joined to, grey guide bars,
// then the shape in the cell's colour. The right and bottom bars reach one pixel past the cell so
// two joined cells show no seam, which is why a cell must not clip. The boxes are plain elements
// placed by one skin per cell size and style, so a grid of 200 cells costs little to build and change.
import './cellPaint.css';
import type { CellViewMode } from '../../base/enums.ts';
import type { Side } from '../../puzzle/grid.ts';
import { CellState } from '../grid/cellState.ts';
import { FieldCell } from '../../puzzle/fieldWord.ts';
import { argbToHsl, cssColour, hslToArgb, Palette, type Colour } from '../../ui/palette.ts';
import { cellShape, rect, type PaintRect } from './paintPrimitives.ts';
import { CellGeometry } from '../../ui/screenLayout.ts';

export class CellPainter {
  readonly colour: Colour;
  readonly leftConnector: boolean;
  readonly topConnector: boolean;
  readonly rightConnector: boolean;
  readonly bottomConnector: boolean;
  readonly leftGuide: boolean;
  readonly topGuide: boolean;
  readonly rightGuide: boolean;
  readonly bottomGuide: boolean;
  readonly dimmed: boolean;
  readonly empty: boolean;

  constructor(state: CellState, dimmed: boolean) {
    this.colour = state.colour;
    this.leftConnector = state.leftConnector;
    this.topConnector = state.topConnector;
    this.rightConnector = state.rightConnector;
    this.bottomConnector = state.bottomConnector;
    this.leftGuide = state.leftGuide;
    this.topGuide = state.topGuide;
    this.rightGuide = state.rightGuide;
    this.bottomGuide = state.bottomGuide;
    this.dimmed = dimmed;
    this.empty = state.cell.letter === '';
  }

  /** Paler and greyer, for a grid under an open dialog; alpha and hue stay. */
  static lighten(colour: Colour): Colour {
    const hsl = argbToHsl(colour);
    return hslToArgb({ ...hsl, lightness: Math.min(hsl.lightness * 1.2, 1.0), saturation: hsl.saturation / 2 });
  }

  /** The shapes of a width × height cell, in drawing order. */
  paint(width: number, height: number, mode: CellViewMode): PaintRect[] {
    if (this.empty) return [];
    const c = this.dimmed ? CellPainter.lighten(this.colour) : this.colour;
    const guide = this.dimmed ? CellPainter.lighten(Palette.cellDefault) : Palette.cellDefault;
    const e = CellGeometry.inset(mode) * width;
    const l = CellGeometry.linkWidth(mode);
    const bar = (side: Side, colour: Colour): PaintRect => {
      const y0 = (height * (1 - l)) / 2;
      const x0 = (width * (1 - l)) / 2;
      switch (side) {
        case 'left':
          return rect(0, y0, 2 * e, y0 + height * l, colour);
        case 'top':
          return rect(x0, 0, x0 + width * l, 2 * e, colour);
        case 'right':
          return rect(width - 2 * e, y0, width + 1, y0 + height * l, colour);
        case 'bottom':
          return rect(x0, height - 2 * e, x0 + width * l, height + 1, colour);
      }
    };
    const shapes: PaintRect[] = [];
    if (this.leftConnector) shapes.push(bar('left', c));
    if (this.topConnector) shapes.push(bar('top', c));
    if (this.rightConnector) shapes.push(bar('right', c));
    if (this.bottomConnector) shapes.push(bar('bottom', c));
    if (this.leftGuide && !this.leftConnector) shapes.push(bar('left', guide));
    if (this.bottomGuide && !this.bottomConnector) shapes.push(bar('bottom', guide));
    if (this.topGuide && !this.topConnector) shapes.push(bar('top', guide));
    if (this.rightGuide && !this.rightConnector) shapes.push(bar('right', guide));
    shapes.push(cellShape(mode, e, e, width - e, height - e, width, c));
    return shapes;
  }

  shouldRepaint(old: CellPainter): boolean {
    return (
      old.leftConnector !== this.leftConnector ||
      old.topConnector !== this.topConnector ||
      old.rightConnector !== this.rightConnector ||
      old.bottomConnector !== this.bottomConnector ||
      old.colour >>> 0 !== this.colour >>> 0 ||
      old.leftGuide !== this.leftGuide ||
      old.topGuide !== this.topGuide ||
      old.rightGuide !== this.rightGuide ||
      old.bottomGuide !== this.bottomGuide ||
      old.dimmed !== this.dimmed ||
      old.empty !== this.empty
    );
  }
}

/** Where each bar and the shape sit in a cell of one size and style; shared by every cell of the grid. */
export interface CellSkin {
  readonly size: number;
  /** Inline styles (CSS text) of the boxes. */
  readonly bars: Readonly<Record<Side, string>>;
  readonly shape: string;
}

const sides: readonly Side[] = ['left', 'top', 'right', 'bottom'];

function boxOf(s: PaintRect): string {
  const radius = s.kind === 'oval' ? ' border-radius: 50%;' : s.kind === 'roundRect' ? ` border-radius: ${s.radius}px;` : '';
  return `margin-left: ${s.left}px; margin-top: ${s.top}px; width: ${s.right - s.left}px; height: ${s.bottom - s.top}px;${radius}`;
}

let lastSkin: { size: number; mode: CellViewMode; skin: CellSkin } | undefined;

/** The painter's own geometry, taken once per size and style from a cell joined on all four sides. */
export function cellSkin(size: number, mode: CellViewMode): CellSkin {
  if (lastSkin?.size === size && lastSkin.mode === mode) return lastSkin.skin;
  const joined = new CellState(new FieldCell('a', 0));
  for (const side of sides) joined[`${side}Connector`] = true;
  const shapes = new CellPainter(joined, false).paint(size, size, mode);
  const bars = Object.fromEntries(sides.map((side, i) => [side, boxOf(shapes[i] as PaintRect)])) as Record<Side, string>;
  const skin: CellSkin = { size, bars, shape: boxOf(shapes[sides.length] as PaintRect) };
  lastSkin = { size, mode, skin };
  return skin;
}

const offBar = 'cell-bar cell-off';
const joinedBar = 'cell-bar';
const guideBar = 'cell-bar cell-guide';

/** Each side's look, in the order of `sides`; a side's join and guide never show together. */
function barClasses(p: CellPainter): readonly [string, string, string, string] {
  const look = (joined: boolean, guide: boolean) => (joined ? joinedBar : guide ? guideBar : offBar);
  return [look(p.leftConnector, p.leftGuide), look(p.topConnector, p.topGuide), look(p.rightConnector, p.rightGuide), look(p.bottomConnector, p.bottomGuide)];
}

interface Colours {
  readonly colour: string;
  readonly guide: string;
}

const colourSets = new Map<string, Colours>();

/** The painter's colours, one record per colour and dimming. */
function coloursOf(painter: CellPainter): Colours {
  const key = `${painter.colour >>> 0} ${painter.dimmed}`;
  let colours = colourSets.get(key);
  if (colours === undefined) {
    colours = {
      colour: cssColour(painter.dimmed ? CellPainter.lighten(painter.colour) : painter.colour),
      guide: cssColour(painter.dimmed ? CellPainter.lighten(Palette.cellDefault) : Palette.cellDefault),
    };
    colourSets.set(key, colours);
  }
  return colours;
}

let lastBoxes: { skin: CellSkin; boxes: readonly HTMLElement[] } | undefined;

/** Four bars, none showing, then the shape, placed by `skin`: copied for each cell. */
function skinBoxes(skin: CellSkin): readonly HTMLElement[] {
  if (lastBoxes?.skin === skin) return lastBoxes.boxes;
  const boxes = [...sides.map((side) => box(offBar, skin.bars[side])), box('cell-shape', skin.shape)];
  lastBoxes = { skin, boxes };
  return boxes;
}

function box(className: string, css: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  element.style.cssText = css;
  return element;
}

/**
 * The painter's bars and shape, drawn by hand under whatever follows them in `host` (the letter),
 * in the colours set on the host; the host carries the class `cell-paint-host`. Each side has one
 * box that is always there: a join or a guide only changes its class, so a move of the drag adds
 * and removes no elements. What was drawn is remembered, so a later look writes only what differs
 * and reads nothing back from the page.
 */
export class CellPaintBoxes {
  private boxes: HTMLElement[] | undefined;
  private skin: CellSkin | undefined;
  private colours: Colours | undefined;
  private readonly bars: string[] = [];
  private drawn: CellPainter | undefined;

  constructor(readonly host: HTMLElement) {}

  draw(painter: CellPainter, skin: CellSkin): void {
    // A cell's model sends its record again after every change, also one that shows nothing new.
    if (this.drawn !== undefined && skin === this.skin && !painter.shouldRepaint(this.drawn)) return;
    this.drawn = painter;
    const colours = coloursOf(painter);
    if (colours !== this.colours) {
      this.host.style.setProperty('--cell-colour', colours.colour);
      this.host.style.setProperty('--cell-guide', colours.guide);
      this.colours = colours;
    }
    if (painter.empty) {
      for (const b of this.boxes ?? []) b.remove();
      this.boxes = undefined;
      return;
    }
    if (this.boxes === undefined) {
      const boxes = skinBoxes(skin).map((b) => b.cloneNode(false) as HTMLElement);
      this.host.prepend(...boxes);
      this.boxes = boxes;
      this.skin = skin;
      this.bars.length = 0;
      this.bars.push(offBar, offBar, offBar, offBar);
    } else if (skin !== this.skin) {
      sides.forEach((side, i) => ((this.boxes as HTMLElement[])[i]!.style.cssText = skin.bars[side]));
      (this.boxes[sides.length] as HTMLElement).style.cssText = skin.shape;
      this.skin = skin;
    }
    const looks = barClasses(painter);
    for (let i = 0; i < looks.length; i++) {
      const look = looks[i] as string;
      if (this.bars[i] !== look) {
        (this.boxes[i] as HTMLElement).className = look;
        this.bars[i] = look;
      }
    }
  }
}
