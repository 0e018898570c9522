// Draws one grid cell under its letter: bars to the neighbours it is joined to, grey guide bars,
// then the shape in the cell's colour. The right and bottom bars reach one pixel past the cell so
// two joined cells show no seam, which is why a cell must not clip. On the page a cell draws one
// box per join to its right and below, across both cells' bars, and the letter's own box is the
// shape: plain elements placed by one skin per cell size and style, so a grid of 200 cells costs
// little to build and change.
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

/**
 * Where the joins and the shape sit in a cell of one size and style; shared by every cell of the
 * grid. A cell draws only the joins to its right and bottom neighbours, each one box across both
 * cells' bars, so the grid has half the boxes; the neighbour, drawn after it, lays its shape over
 * the join's far end as it did over its own bar. The shape is the box of the letter itself.
 */
export interface CellSkin {
  readonly size: number;
  /** Inline styles (CSS text) of the boxes. */
  readonly joins: Readonly<Record<JoinSide, string>>;
  readonly shape: string;
}

/** The sides whose joins a cell draws; its left and top joins are those of the cells before it. */
type JoinSide = 'right' | 'bottom';

const sides: readonly Side[] = ['left', 'top', 'right', 'bottom'];
const joinSides: readonly JoinSide[] = ['right', 'bottom'];

function boxOf(s: PaintRect, lineHeight = false): string {
  const radius = s.kind === 'oval' ? ' border-radius: 50%;' : s.kind === 'roundRect' ? ` border-radius: ${s.radius}px;` : '';
  const height = s.bottom - s.top;
  const line = lineHeight ? ` line-height: ${height}px;` : '';
  return `margin-left: ${s.left}px; margin-top: ${s.top}px; width: ${s.right - s.left}px; height: ${height}px;${radius}${line}`;
}

let lastSkin: { size: number; mode: CellViewMode; skin: CellSkin } | undefined;

/** The painter's own geometry, taken once per size and style from a cell joined on all four sides. */
export function cellSkin(size: number, mode: CellViewMode): CellSkin {
  if (lastSkin?.size === size && lastSkin.mode === mode) return lastSkin.skin;
  const joined = new CellState(new FieldCell('a', 0));
  for (const side of sides) joined[`${side}Connector`] = true;
  const [left, top, right, bottom, shape] = new CellPainter(joined, false).paint(size, size, mode) as [PaintRect, PaintRect, PaintRect, PaintRect, PaintRect];
  // This cell's bar and the neighbour's, which starts where this cell ends.
  const joins: Record<JoinSide, string> = {
    right: boxOf({ ...right, right: size + left.right }),
    bottom: boxOf({ ...bottom, bottom: size + top.bottom }),
  };
  const skin: CellSkin = { size, joins, shape: boxOf(shape, true) };
  lastSkin = { size, mode, skin };
  return skin;
}

const offBar = 'cell-bar cell-off';
const joinedBar = 'cell-bar';
const guideBar = 'cell-bar cell-guide';

/** Each drawn join's look, in the order of `joinSides`; a side's join and guide never show together. */
function barClasses(p: CellPainter): readonly [string, string] {
  if (p.empty) return [offBar, offBar];
  const look = (joined: boolean, guide: boolean) => (joined ? joinedBar : guide ? guideBar : offBar);
  return [look(p.rightConnector, p.rightGuide), look(p.bottomConnector, p.bottomGuide)];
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

let lastBars: { skin: CellSkin; bars: readonly HTMLElement[] } | undefined;

/** The two joins, neither showing, placed by `skin`: copied for each cell. */
function skinBars(skin: CellSkin): readonly HTMLElement[] {
  if (lastBars?.skin === skin) return lastBars.bars;
  const bars = joinSides.map((side) => {
    const element = document.createElement('div');
    element.className = offBar;
    element.style.cssText = skin.joins[side];
    return element;
  });
  lastBars = { skin, bars };
  return bars;
}

/** Places `shape` by `skin`, keeping the colour of its text. */
function placeShape(shape: HTMLElement, skin: CellSkin): void {
  const colour = shape.style.color;
  shape.style.cssText = skin.shape;
  if (colour !== '') shape.style.color = colour;
}

/**
 * The painter's joins and shape, drawn by hand in the colours set on the host, which carries the
 * class `cell-paint-host`: the joins go first, under `shape` (the cell's letter), which takes the
 * shape's place, colour and outline. Each drawn side has one box that is always there: a join or
 * a guide only changes its class, so a move of the drag adds and removes no elements. What was
 * drawn is remembered, so a later look writes only what differs and reads nothing back from the
 * page.
 */
export class CellPaintBoxes {
  private bars: HTMLElement[] | undefined;
  private skin: CellSkin | undefined;
  private colours: Colours | undefined;
  private readonly looks: string[] = [];
  private readonly shapeBase: string;
  private shapeShown = false;
  private drawn: CellPainter | undefined;

  constructor(
    readonly host: HTMLElement,
    readonly shape: HTMLElement,
  ) {
    this.shapeBase = shape.className;
  }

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
    if (this.shapeShown === painter.empty) {
      this.shapeShown = !painter.empty;
      this.shape.className = this.shapeShown ? `${this.shapeBase} cell-shape`.trim() : this.shapeBase;
    }
    // An empty cell draws nothing: it gets its boxes with its first letter.
    if (this.bars === undefined && painter.empty) return;
    if (this.bars === undefined) {
      const bars = skinBars(skin).map((b) => b.cloneNode(false) as HTMLElement);
      this.host.prepend(...bars);
      this.bars = bars;
      this.looks.length = 0;
      this.looks.push(offBar, offBar);
      placeShape(this.shape, skin);
      this.skin = skin;
    } else if (skin !== this.skin) {
      joinSides.forEach((side, i) => ((this.bars as HTMLElement[])[i]!.style.cssText = skin.joins[side]));
      placeShape(this.shape, skin);
      this.skin = skin;
    }
    const looks = barClasses(painter);
    for (let i = 0; i < looks.length; i++) {
      const look = looks[i] as string;
      if (this.looks[i] !== look) {
        (this.bars[i] as HTMLElement).className = look;
        this.looks[i] = look;
      }
    }
  }
}
