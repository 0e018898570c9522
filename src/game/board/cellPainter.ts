// Paints one grid cell under its letter: bars to the neighbours it is joined to, grey guide bars,
// then the shape in the cell's colour. The right and bottom bars reach one pixel past the cell so
// two joined cells show no seam. `GridPaint` (gridPaint.ts) draws the shapes of every cell.
import type { CellViewMode } from '../../base/enums.ts';
import type { Side } from '../../puzzle/grid.ts';
import type { CellState } from '../grid/cellState.ts';
import { argbToHsl, hslToArgb, Palette, type Colour } from '../../ui/palette.ts';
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
