// What the cell painter and the background draw, as plain values: tests read the list, and the
// same list becomes SVG for a grid cell and canvas calls for the background.
import { CellViewMode } from '../../base/enums.ts';
import { cssColour, type Colour } from '../../ui/palette.ts';

export interface PaintRect {
  kind: 'rect' | 'roundRect' | 'oval';
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Corner radius of a `roundRect`, both axes. */
  radius?: number;
  colour: Colour;
}

export function rect(left: number, top: number, right: number, bottom: number, colour: Colour): PaintRect {
  return { kind: 'rect', left, top, right, bottom, colour };
}

/** The cell's shape over (left, top)–(right, bottom): rounded square, inscribed oval or plain square. */
export function cellShape(mode: CellViewMode, left: number, top: number, right: number, bottom: number, cellWidth: number, colour: Colour): PaintRect {
  switch (mode) {
    case CellViewMode.Rectangle:
      return { kind: 'roundRect', left, top, right, bottom, radius: 0.3 * cellWidth, colour };
    case CellViewMode.Cyrcle:
      return { kind: 'oval', left, top, right, bottom, colour };
    case CellViewMode.Table:
      return rect(left, top, right, bottom, colour);
  }
}

/** The subset of a 2D canvas context the painters use. */
export type PaintCanvas = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'beginPath' | 'roundRect' | 'ellipse' | 'fill'>;

export function paintOnCanvas(canvas: PaintCanvas, shapes: readonly PaintRect[]): void {
  for (const s of shapes) {
    canvas.fillStyle = cssColour(s.colour);
    const w = s.right - s.left;
    const h = s.bottom - s.top;
    if (w <= 0 || h <= 0) continue;
    if (s.kind === 'rect') {
      canvas.fillRect(s.left, s.top, w, h);
    } else if (s.kind === 'roundRect') {
      canvas.beginPath();
      canvas.roundRect(s.left, s.top, w, h, s.radius ?? 0);
      canvas.fill();
    } else {
      canvas.beginPath();
      canvas.ellipse(s.left + w / 2, s.top + h / 2, w / 2, h / 2, 0, 0, 2 * Math.PI);
      canvas.fill();
    }
  }
}
