// Paints the background pattern on one fixed canvas behind a page, and draws any grid of
// background cells (the settings preview uses the same drawing).
import { useEffect, useRef } from 'react';
import { CellViewMode } from '../../base/enums.ts';
import { BackgroundCell, BackgroundPattern } from './backgroundPattern.ts';
import { cellShape, paintOnCanvas, rect, type PaintCanvas, type PaintRect } from './paintPrimitives.ts';
import { CellGeometry, type ScreenSize } from '../../ui/screenLayout.ts';
import { useViewportSize } from '../../ui/viewport.ts';
import type { BackgroundPaintAnswer, BackgroundPaintRequest } from './backgroundPaint.worker.ts';

export interface BackgroundGrid {
  cell: number;
  columns: number;
  rows: number;
}

// The first height seen for a width and orientation. A phone's URL bar showing and hiding changes
// only the height, and a new grid each time would mean a new pattern file each time.
const stableHeights = new Map<string, number>();

/** The pattern's grid for a viewport: eight cells across; undefined for a viewport too small to draw in. */
export function backgroundGrid(size: ScreenSize): BackgroundGrid | undefined {
  const cell = Math.trunc(size.width / 8);
  if (!(cell >= 1) || !(size.height > 0)) return undefined;
  const key = `${size.width}:${size.height >= size.width ? 'portrait' : 'landscape'}`;
  let height = stableHeights.get(key);
  if (height === undefined) {
    height = size.height;
    stableHeights.set(key, height);
  }
  return { cell, columns: Math.trunc(size.width / cell), rows: Math.trunc(height / cell) };
}

/** For tests: forget the heights seen so far. */
export function resetStableHeights(): void {
  stableHeights.clear();
}

export interface GridPlacement {
  columns: number;
  rows: number;
  left: number;
  top: number;
  cell: number;
  cells: BackgroundCell[];
}

export class BackgroundPainter {
  constructor(readonly enabled: boolean) {}

  /** Where the pattern goes on a W × H screen, with default rows added above and below to cover it. */
  static place(size: ScreenSize): GridPlacement | undefined {
    const grid = backgroundGrid(size);
    if (grid === undefined) return undefined;
    const { cell, columns } = grid;
    let rows = grid.rows;
    // A copy: painting never changes the cached list.
    const cells = [...BackgroundPattern.get(columns, rows)];
    let top = (size.height - cell * rows) / 2;
    // Normally at most once; more only when the viewport grew past the stable height.
    while (top / cell > 0.1) {
      const defaults = () => Array.from({ length: columns }, () => new BackgroundCell());
      cells.push(...defaults());
      cells.unshift(...defaults());
      rows += 2;
      top -= cell;
    }
    return { columns, rows, left: (size.width - cell * columns) / 2, top, cell, cells };
  }

  paint(canvas: PaintCanvas, size: ScreenSize): void {
    if (!this.enabled) return;
    const p = BackgroundPainter.place(size);
    if (p === undefined) return;
    // Always the rounded style, whatever the settings say.
    BackgroundPainter.paintGrid(p.columns, p.rows, p.left, p.top, p.cell, p.cells, canvas, CellViewMode.Rectangle);
  }

  /** Looks the pattern up before the first paint, so painting finds it in the cache. */
  static preload(size: ScreenSize): Promise<BackgroundCell[]> {
    const grid = backgroundGrid(size);
    if (grid === undefined) return Promise.resolve([]);
    return BackgroundPattern.getAsync(grid.columns, grid.rows);
  }

  /** The shapes of a grid of cells whose top-left corner is at (left, top), in drawing order. */
  static gridShapes(
    columns: number,
    rows: number,
    left: number,
    top: number,
    g: number,
    cells: readonly BackgroundCell[],
    mode: CellViewMode,
  ): PaintRect[] {
    const m = CellGeometry.inset(mode) * g;
    const l = CellGeometry.linkWidth(mode);
    const shapes: PaintRect[] = [];
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < columns; c++) {
        const cell = cells[r * columns + c];
        if (cell === undefined) continue;
        const x0 = left + g * c;
        const y0 = top + g * r;
        const colour = cell.colour;
        // Bars cover only the margin, so two joined neighbours meet edge to edge.
        const across = y0 + (g * (1 - l)) / 2;
        const along = x0 + (g * (1 - l)) / 2;
        if (cell.ll) shapes.push(rect(x0, across, x0 + m, across + g * l, colour));
        if (cell.lr) shapes.push(rect(x0 + g - m, across, x0 + g, across + g * l, colour));
        if (cell.lt) shapes.push(rect(along, y0, along + g * l, y0 + m, colour));
        if (cell.lb) shapes.push(rect(along, y0 + g - m, along + g * l, y0 + g, colour));
        shapes.push(cellShape(mode, x0 + m, y0 + m, x0 + g - m, y0 + g - m, g, colour));
      }
    }
    return shapes;
  }

  static paintGrid(
    columns: number,
    rows: number,
    left: number,
    top: number,
    cellSize: number,
    cells: readonly BackgroundCell[],
    canvas: PaintCanvas,
    mode: CellViewMode,
  ): void {
    paintOnCanvas(canvas, BackgroundPainter.gridShapes(columns, rows, left, top, cellSize, cells, mode));
  }
}

// One picture of the background per screen size and pixel ratio, shared by every page that shows
// it: painted by a worker where one can draw, else a few rows a frame, and never on a page's mount.

let paintWorker: Worker | null | undefined;
const workerKeys = new Set<string>();
const waiting = new Map<number, (bitmap: ImageBitmap | null) => void>();
let nextRequest = 0;
// Pictures painted on this thread when the worker could not, by key.
const ownPictures = new Map<string, Promise<ImageBitmap | undefined>>();

function dropPaintWorker(): void {
  paintWorker?.terminate();
  paintWorker = null;
  for (const resolve of waiting.values()) resolve(null);
  waiting.clear();
}

function backgroundWorker(): Worker | null {
  if (paintWorker !== undefined) return paintWorker;
  paintWorker = null;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    const started = new Worker(new URL('./backgroundPaint.worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', (event: MessageEvent<BackgroundPaintAnswer>) => {
      waiting.get(event.data.id)?.(event.data.bitmap);
      waiting.delete(event.data.id);
    });
    started.addEventListener('error', (event) => {
      event.preventDefault();
      dropPaintWorker();
    });
    paintWorker = started;
  } catch {
    paintWorker = null;
  }
  return paintWorker;
}

function paintInWorker(request: Omit<BackgroundPaintRequest, 'id'>): Promise<ImageBitmap | null> {
  const worker = backgroundWorker();
  if (worker === null) return Promise.resolve(null);
  const id = nextRequest++;
  workerKeys.add(request.key);
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    worker.postMessage({ ...request, id } satisfies BackgroundPaintRequest);
  });
}

const nextFrame = () => new Promise<unknown>((resolve) => requestAnimationFrame(resolve));

async function paintInSlices(width: number, height: number, ratio: number, p: GridPlacement): Promise<ImageBitmap | undefined> {
  const canvas = typeof OffscreenCanvas === 'undefined' ? Object.assign(document.createElement('canvas'), { width, height }) : new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (context === null || typeof createImageBitmap === 'undefined') return undefined;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  const rowsPerSlice = 4;
  for (let r = 0; r < p.rows; r += rowsPerSlice) {
    const rows = Math.min(rowsPerSlice, p.rows - r);
    const cells = p.cells.slice(r * p.columns, (r + rows) * p.columns);
    BackgroundPainter.paintGrid(p.columns, rows, p.left, p.top + r * p.cell, p.cell, cells, context, CellViewMode.Rectangle);
    await nextFrame();
  }
  return createImageBitmap(canvas);
}

/** A picture of the background for a screen at a pixel ratio, for the caller to own; undefined when there is none to draw. */
async function backgroundBitmap(size: ScreenSize, ratio: number): Promise<ImageBitmap | undefined> {
  await BackgroundPainter.preload(size);
  // A task of its own: the pattern may have just been generated and written in the one before.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const p = BackgroundPainter.place(size);
  if (p === undefined) return undefined;
  const width = Math.round(size.width * ratio);
  const height = Math.round(size.height * ratio);
  const key = `${width}x${height}@${ratio}`;
  if (!ownPictures.has(key)) {
    const request = { key, width, height, ratio };
    // The worker keeps what it painted, so the shapes go to it once.
    const painted = await paintInWorker(
      workerKeys.has(key) ? request : { ...request, shapes: BackgroundPainter.gridShapes(p.columns, p.rows, p.left, p.top, p.cell, p.cells, CellViewMode.Rectangle) },
    );
    if (painted !== null) return painted;
  }
  let own = ownPictures.get(key);
  if (own === undefined) {
    own = paintInSlices(width, height, ratio, p).catch(() => undefined);
    ownPictures.set(key, own);
  }
  const picture = await own;
  return picture === undefined ? undefined : createImageBitmap(picture);
}

function bitmapRenderer(canvas: HTMLCanvasElement): ImageBitmapRenderingContext | null {
  try {
    return canvas.getContext('bitmaprenderer');
  } catch {
    return null;
  }
}

/**
 * The background as one canvas fixed behind the page, sharp on high-density screens. It sits at
 * z-index −1, so the page root must form a stacking context (e.g. `isolation: isolate`).
 */
export function BackgroundCanvas({ enabled = true }: { enabled?: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { width, height } = useViewportSize();
  useEffect(() => {
    const canvas = ref.current;
    if (canvas == null) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const renderer = bitmapRenderer(canvas);
    if (renderer === null) {
      // Where a canvas cannot show a picture, it is painted in place.
      const context = canvas.getContext('2d');
      if (context == null) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      new BackgroundPainter(enabled).paint(context, { width, height });
      return;
    }
    // Hidden rather than cleared: clearing allocates a blank picture of the canvas's size.
    canvas.style.visibility = 'hidden';
    if (!enabled) return;
    let live = true;
    void backgroundBitmap({ width, height }, ratio).then(
      (bitmap) => {
        if (bitmap === undefined) return;
        if (!live) {
          bitmap.close();
          return;
        }
        renderer.transferFromImageBitmap(bitmap);
        canvas.style.visibility = '';
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [width, height, enabled]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      data-testid="background"
      style={{ position: 'fixed', left: 0, top: 0, width, height, zIndex: -1, pointerEvents: 'none' }}
    />
  );
}
