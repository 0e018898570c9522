// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { CellViewMode } from '../../base/enums.ts';
import { FieldCell } from '../../puzzle/fieldWord.ts';
import { Palette } from '../../ui/palette.ts';
import { CellState } from '../grid/cellState.ts';
import { CellPainter } from './cellPainter.ts';
import { GridPaint, type GridPaintContext, type GridPaintShape } from './gridPaint.ts';

/**
 * Edges rather than sizes, in device pixels: left and top belong to the box, right and bottom do
 * not.
 */
type Box = [left: number, top: number, right: number, bottom: number];

/**
 * A canvas of whole pixels that keeps which colour covered each one last: a fill covers the
 * pixels whose centre lies in its box (a rounded square or an oval counts as its box), within the
 * clip. Enough to tell whether a redraw of some cells leaves what a full pass would.
 */
class PixelCanvas implements GridPaintContext {
  /**
   * Row by row, so pixel (x, y) is at y * width + x. An empty string means never painted or
   * cleared since; the two compare equal.
   */
  readonly pixels: string[];
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  private path: Box[] = [];
  /**
   * Each entry is one clip, a union of boxes. A pixel must lie in some box of every entry, so
   * nested clips intersect.
   */
  private clips: Box[][] = [];
  private saved: Box[][][] = [];
  /**
   * Counts every box handed to `cover`, clears and boxes outside the clip included, so an
   * unchanged count proves that nothing was even cleared.
   */
  calls = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = Array.from({ length: width * height }, () => '');
  }

  private cover(box: Box, colour: string): void {
    this.calls++;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Half-open bounds give a pixel centre on a shared edge to just one of two touching boxes.
        const inside = (b: Box) => x + 0.5 >= b[0] && x + 0.5 < b[2] && y + 0.5 >= b[1] && y + 0.5 < b[3];
        if (inside(box) && this.clips.every((clip) => clip.some(inside))) this.pixels[y * this.width + x] = colour;
      }
    }
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.cover([x, y, x + w, y + h], String(this.fillStyle));
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.cover([x, y, x + w, y + h], '');
  }
  beginPath(): void {
    // A new array, not an emptied one: `clip` keeps a reference to the old path, which must stay
    // as it was.
    this.path = [];
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push([x, y, x + w, y + h]);
  }
  roundRect(x: number, y: number, w: number, h: number): void {
    this.rect(x, y, w, h);
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this.rect(x - rx, y - ry, 2 * rx, 2 * ry);
  }
  fill(): void {
    for (const box of this.path) this.cover(box, String(this.fillStyle));
  }
  clip(): void {
    this.clips.push(this.path);
  }
  save(): void {
    // Copies the list because `clip` pushes onto it in place; without the copy `restore` would
    // bring back the later clips too.
    this.saved.push([...this.clips]);
  }
  restore(): void {
    this.clips = this.saved.pop() ?? [];
  }
}

function paintOn(shape: GridPaintShape): { paint: GridPaint; pixels: PixelCanvas } {
  const canvas = document.createElement('canvas');
  // Must match the size `setShape` gives the canvas. Five columns of 5.3 at ratio 3 make (26.5 +
  // 1) * 3 = 82.5, so 83 pixels.
  const width = Math.ceil((shape.columns * shape.size + 1) * shape.ratio);
  const height = Math.ceil((shape.rows * shape.size + 1) * shape.ratio);
  const pixels = new PixelCanvas(width, height);
  const paint = new GridPaint(canvas, pixels);
  paint.setShape(shape);
  return { paint, pixels };
}

/** A small random source with a fixed start, so a failure repeats. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // The modulo keeps `s` below 2^31, so the result is at least 0 and below 1, and floor(next() *
    // n) is a valid index into n items.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const sides = ['left', 'top', 'right', 'bottom'] as const;
const colours = [Palette.cellDefault, Palette.selection, 0xff446ea6, 0xff2e7d32];

describe('a grid drawn change by change looks as one drawn in one pass', () => {
  // At 5.3 * 3 = 15.9 and 7 * 1.75 = 12.25 device pixels a cell, edges fall between pixels, which
  // exercises the rounding of shapes against the outward snapping of the clip.
  test.each([
    ['rounded squares, whole pixels', CellViewMode.Rectangle, 6, 1],
    ['ovals, a cell of a fractional size on a dense screen', CellViewMode.Cyrcle, 5.3, 3],
    ['squares with wide bars, an odd ratio', CellViewMode.Table, 7, 1.75],
  ] as const)('%s', async (_name, mode, size, ratio) => {
    const shape = { columns: 5, rows: 4, size, mode, ratio };
    const states = Array.from({ length: 20 }, (_, i) => new CellState(new FieldCell(i % 7 === 6 ? '' : 'a', i)));
    const { paint, pixels } = paintOn(shape);
    states.forEach((s, i) => paint.set(i, new CellPainter(s, false)));
    // The flush was queued as a microtask before this await, so it has run by the time the test
    // goes on.
    await Promise.resolve();
    const next = random(Math.round(size * 100));
    // A step changes at most three cells, and 3 * 3 = 9 does not exceed the grid's 20, so each
    // flush redraws through the clip and not as a full pass.
    for (let step = 0; step < 60; step++) {
      // One move: a few cells change their joins, guides or colour, as a drag or a found word does.
      for (let n = 1 + Math.floor(next() * 3); n > 0; n--) {
        const i = Math.floor(next() * states.length);
        const s = states[i] as CellState;
        const side = sides[Math.floor(next() * 4)] as (typeof sides)[number];
        if (next() < 0.5) s[`${side}Connector`] = !s[`${side}Connector`];
        else s[`${side}Guide`] = !s[`${side}Guide`];
        if (next() < 0.3) s.colour = colours[Math.floor(next() * colours.length)] as number;
        // A painter copies the state's fields, so the one stored earlier still holds the old look
        // for `shouldRepaint` to compare with.
        paint.set(i, new CellPainter(s, false));
      }
      await Promise.resolve();
      const whole = paintOn(shape);
      states.forEach((s, i) => whole.paint.set(i, new CellPainter(s, false)));
      // `setShape` has already asked for a full pass, so this draws the reference at once; the
      // microtask still queued then finds nothing scheduled.
      whole.paint.flush();
      expect(pixels.pixels).toEqual(whole.pixels.pixels);
    }
  });
});

test('a change is drawn in the same task, once; a look the cell already shows draws nothing', async () => {
  const { paint, pixels } = paintOn({ columns: 3, rows: 1, size: 10, mode: CellViewMode.Table, ratio: 1 });
  const state = new CellState(new FieldCell('a', 1));
  paint.set(1, new CellPainter(state, false));
  await Promise.resolve();
  // Row 5, column 15: the middle of cell 1, which spans 10 to 20.
  expect(pixels.pixels[5 * pixels.width + 15]).not.toBe('');
  const before = pixels.calls;
  // A different object with equal fields: `set` returns before it marks the cell or schedules a
  // flush.
  paint.set(1, new CellPainter(state, false));
  await Promise.resolve();
  expect(pixels.calls).toBe(before);
  state.colour = Palette.selection;
  paint.set(1, new CellPainter(state, false));
  // Equal to the painter stored just above, so it adds nothing to the pending flush.
  paint.set(1, new CellPainter(state, false));
  await Promise.resolve();
  const drawn = pixels.pixels[5 * pixels.width + 15];
  expect(drawn).not.toBe('');
  expect(pixels.calls).toBeGreaterThan(before);
  // Dimmed, the same cell is drawn paler.
  paint.set(1, new CellPainter(state, true));
  await Promise.resolve();
  expect(pixels.pixels[5 * pixels.width + 15]).not.toBe(drawn);
});

test('an empty cell is left clear, and cells past a shorter field are forgotten', async () => {
  const { paint, pixels } = paintOn({ columns: 2, rows: 1, size: 10, mode: CellViewMode.Table, ratio: 1 });
  paint.set(0, new CellPainter(new CellState(new FieldCell('', 0)), false));
  paint.set(1, new CellPainter(new CellState(new FieldCell('b', 1)), false));
  await Promise.resolve();
  expect(pixels.pixels[5 * pixels.width + 5]).toBe('');
  expect(pixels.pixels[5 * pixels.width + 15]).not.toBe('');
  // Drops cell 1 and asks for a full pass. Cell 0 has no letter and draws nothing, so the whole
  // canvas must end up clear.
  paint.truncate(1);
  await Promise.resolve();
  expect(pixels.pixels.every((p) => p === '')).toBe(true);
});
