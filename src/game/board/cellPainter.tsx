// Draws one grid cell under its letter: bars to the neighbours it is joined to, grey guide bars,
// then the shape in the cell's colour. The right and bottom bars reach one pixel past the cell so
// two joined cells show no seam, which is why a cell must not clip. The boxes are plain elements
// placed by one skin per cell size and style, so a grid of 200 cells costs little to build and change.
import { memo, type CSSProperties } from 'react';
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
  readonly bars: Readonly<Record<Side, CSSProperties>>;
  readonly shape: CSSProperties;
}

const sides: readonly Side[] = ['left', 'top', 'right', 'bottom'];

function boxOf(s: PaintRect): CSSProperties {
  const box: CSSProperties = { marginLeft: s.left, marginTop: s.top, width: s.right - s.left, height: s.bottom - s.top };
  if (s.kind === 'oval') box.borderRadius = '50%';
  else if (s.kind === 'roundRect') box.borderRadius = s.radius;
  return box;
}

let lastSkin: { size: number; mode: CellViewMode; skin: CellSkin } | undefined;

/** The painter's own geometry, taken once per size and style from a cell joined on all four sides. */
export function cellSkin(size: number, mode: CellViewMode): CellSkin {
  if (lastSkin?.size === size && lastSkin.mode === mode) return lastSkin.skin;
  const joined = new CellState(new FieldCell('a', 0));
  for (const side of sides) joined[`${side}Connector`] = true;
  const shapes = new CellPainter(joined, false).paint(size, size, mode);
  const bars = Object.fromEntries(sides.map((side, i) => [side, boxOf(shapes[i] as PaintRect)])) as Record<Side, CSSProperties>;
  const skin: CellSkin = { size, bars, shape: boxOf(shapes[sides.length] as PaintRect) };
  lastSkin = { size, mode, skin };
  return skin;
}

/** A side's join and guide never show together. */
function barClass(painter: CellPainter, side: Side): string {
  return painter[`${side}Connector`] ? 'cell-bar' : painter[`${side}Guide`] ? 'cell-bar cell-guide' : 'cell-bar cell-off';
}

export interface CellPaintProps {
  painter: CellPainter;
  skin: CellSkin;
}

function samePaint(before: CellPaintProps, after: CellPaintProps): boolean {
  return after.skin === before.skin && !after.painter.shouldRepaint(before.painter);
}

const colourStyles = new Map<string, CSSProperties>();

/**
 * The painter's colours, set on the element that holds its `CellPaint`. The same colours give the
 * same object, so redrawing a cell whose colours stay leaves its style alone.
 */
export function paintColours(painter: CellPainter): CSSProperties {
  const key = `${painter.colour >>> 0} ${painter.dimmed}`;
  let style = colourStyles.get(key);
  if (style === undefined) {
    style = {
      '--cell-colour': cssColour(painter.dimmed ? CellPainter.lighten(painter.colour) : painter.colour),
      '--cell-guide': cssColour(painter.dimmed ? CellPainter.lighten(Palette.cellDefault) : Palette.cellDefault),
    } as CSSProperties;
    colourStyles.set(key, style);
  }
  return style;
}

/**
 * The painter's bars and shape as boxes placed by the shared skin, under whatever follows them in
 * the cell, in the colours `paintColours` sets on it; that element carries the class `cell-paint-host`.
 * Redrawn only when `shouldRepaint`.
 */
export const CellPaint = memo(function CellPaint({ painter, skin }: CellPaintProps) {
  if (painter.empty) return null;
  const { bars } = skin;
  // One box a side that is always there: a join or a guide only changes its class, so a move of
  // the drag repaints the cell without laying anything out.
  const bar = (side: Side) => <div className={barClass(painter, side)} style={bars[side]} />;
  return (
    <>
      {bar('left')}
      {bar('top')}
      {bar('right')}
      {bar('bottom')}
      <div className="cell-shape" style={skin.shape} />
    </>
  );
}, samePaint);

const colourProperties = ['--cell-colour', '--cell-guide'] as const;

/**
 * Brings a `cell-paint-host` that `CellPaint` drew to the painter's look in place, without a render
 * of the view library, as a fresh `CellPaint` with `paintColours` would draw it; writes only what
 * differs from what the elements show, so it may run after any render.
 */
export function applyCellPaint(host: HTMLElement, painter: CellPainter): void {
  const colours = paintColours(painter) as Record<(typeof colourProperties)[number], string>;
  for (const name of colourProperties) {
    if (host.style.getPropertyValue(name) !== colours[name]) host.style.setProperty(name, colours[name]);
  }
  if (painter.empty) return;
  sides.forEach((side, i) => {
    const bar = host.children[i];
    const look = barClass(painter, side);
    if (bar?.classList.contains('cell-bar') === true && bar.className !== look) bar.className = look;
  });
}
