// The paint of every cell of the grid (its shape, the bars to the cells it is joined to, grey
// guides) on one canvas that lies under the letters. A field arriving is one pass over the canvas
// instead of some 1,200 boxes to style and lay out; a move of the drag redraws only the cells it
// changed and their neighbours, whose bars reach into them.
import type { CellViewMode } from '../../base/enums.ts';
import { cssColour, type Colour } from '../../ui/palette.ts';
import type { CellPainter } from './cellPainter.ts';
import type { PaintRect } from './paintPrimitives.ts';

/** The grid the canvas covers: its columns and rows, the side of a cell and the cells' style. */
export interface GridPaintShape {
  readonly columns: number;
  readonly rows: number;
  readonly size: number;
  readonly mode: CellViewMode;
  /** Device pixels per CSS pixel. */
  readonly ratio: number;
}

/** The 2D context calls the grid's paint makes. */
export type GridPaintContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'fillRect' | 'beginPath' | 'roundRect' | 'ellipse' | 'fill' | 'rect' | 'clip' | 'clearRect' | 'save' | 'restore'
>;

const fills = new Map<number, string>();

function fillOf(colour: Colour): string {
  let fill = fills.get(colour >>> 0);
  if (fill === undefined) {
    fill = cssColour(colour);
    fills.set(colour >>> 0, fill);
  }
  return fill;
}

function sameShape(a: GridPaintShape | undefined, b: GridPaintShape): boolean {
  return a !== undefined && a.columns === b.columns && a.rows === b.rows && a.size === b.size && a.mode === b.mode && a.ratio === b.ratio;
}

export class GridPaint {
  private readonly context: GridPaintContext | null;
  private shape: GridPaintShape | undefined;
  private readonly painters: (CellPainter | undefined)[] = [];
  private readonly dirty = new Set<number>();
  private whole = false;
  private scheduled = false;

  /** `context` stands in for the canvas's own, for a test. */
  constructor(
    readonly canvas: HTMLCanvasElement,
    context?: GridPaintContext | null,
  ) {
    this.context = context !== undefined ? context : canvas.getContext('2d');
  }

  /** Sizes the canvas to the grid, one CSS pixel wider and higher for the last bars; a new shape draws every cell again. */
  setShape(shape: GridPaintShape): void {
    if (sameShape(this.shape, shape)) return;
    this.shape = shape;
    const width = shape.columns * shape.size + 1;
    const height = shape.rows * shape.size + 1;
    this.canvas.width = Math.ceil(width * shape.ratio);
    this.canvas.height = Math.ceil(height * shape.ratio);
    this.canvas.style.width = `${width}px`;
    this.canvas.style.height = `${height}px`;
    this.painters.length = Math.min(this.painters.length, shape.columns * shape.rows);
    this.redrawAll();
  }

  /** What the cell at `position` shows from now on: drawn in the same task, after the change that caused it. */
  set(position: number, painter: CellPainter): void {
    const old = this.painters[position];
    if (old !== undefined && !painter.shouldRepaint(old)) return;
    this.painters[position] = painter;
    this.dirty.add(position);
    this.schedule();
  }

  /** Forgets the cells from `count` on. */
  truncate(count: number): void {
    if (this.painters.length <= count) return;
    this.painters.length = count;
    this.redrawAll();
  }

  /** Draws what changed now. */
  flush(): void {
    this.scheduled = false;
    const g = this.context;
    const shape = this.shape;
    if (g === null || shape === undefined) {
      this.dirty.clear();
      return;
    }
    const cells = shape.columns * shape.rows;
    // A field's arrival or a dimmed grid changes most cells: one pass is cheaper than a clip.
    if (this.whole || this.dirty.size * 3 > cells) {
      g.clearRect(0, 0, this.canvas.width, this.canvas.height);
      for (let p = 0; p < this.painters.length; p++) this.drawCell(g, shape, p);
    } else if (this.dirty.size > 0) {
      this.redrawAround(g, shape);
    }
    this.whole = false;
    this.dirty.clear();
  }

  private redrawAll(): void {
    this.whole = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      if (this.scheduled) this.flush();
    });
  }

  /**
   * Clears what the changed cells cover (their square and the pixel their right and bottom bars
   * reach past it), snapped out to whole device pixels, and draws every cell that reaches into
   * that area again, in the order of a full pass, so the result is the same as one.
   */
  private redrawAround(g: GridPaintContext, shape: GridPaintShape): void {
    const { columns, rows, size, ratio } = shape;
    const again = new Set<number>();
    g.save();
    g.beginPath();
    for (const p of this.dirty) {
      const column = p % columns;
      const row = Math.trunc(p / columns);
      const left = Math.floor(column * size * ratio);
      const top = Math.floor(row * size * ratio);
      g.rect(left, top, Math.ceil(((column + 1) * size + 1) * ratio) - left, Math.ceil(((row + 1) * size + 1) * ratio) - top);
      for (let r = Math.max(0, row - 1); r <= Math.min(rows - 1, row + 1); r++) {
        for (let c = Math.max(0, column - 1); c <= Math.min(columns - 1, column + 1); c++) again.add(r * columns + c);
      }
    }
    g.clip();
    g.clearRect(0, 0, this.canvas.width, this.canvas.height);
    for (const p of [...again].sort((a, b) => a - b)) this.drawCell(g, shape, p);
    g.restore();
  }

  /** The painter's shapes at the cell's place, their edges on whole device pixels so joined cells meet without a seam. */
  private drawCell(g: GridPaintContext, shape: GridPaintShape, position: number): void {
    const painter = this.painters[position];
    if (painter === undefined || painter.empty) return;
    const { columns, size, mode, ratio } = shape;
    const x = (position % columns) * size;
    const y = Math.trunc(position / columns) * size;
    for (const s of painter.paint(size, size, mode)) fillShape(g, s, x, y, ratio);
  }
}

function fillShape(g: GridPaintContext, s: PaintRect, x: number, y: number, ratio: number): void {
  const left = Math.round((x + s.left) * ratio);
  const top = Math.round((y + s.top) * ratio);
  const width = Math.round((x + s.right) * ratio) - left;
  const height = Math.round((y + s.bottom) * ratio) - top;
  if (width <= 0 || height <= 0) return;
  g.fillStyle = fillOf(s.colour);
  if (s.kind === 'rect') {
    g.fillRect(left, top, width, height);
    return;
  }
  g.beginPath();
  if (s.kind === 'roundRect') g.roundRect(left, top, width, height, Math.min((s.radius ?? 0) * ratio, width / 2, height / 2));
  else g.ellipse(left + width / 2, top + height / 2, width / 2, height / 2, 0, 0, 2 * Math.PI);
  g.fill();
}
