/*
 * Checks the settings preview in two halves: the functions that choose cells, and the painter that
 * draws them. The choice is tested with seeded shuffles and a small hand-made pool, so each
 * expected index can be worked out by hand. The painter draws on a recording canvas that turns its
 * calls into a list of shapes, and the tests then measure position, size and alpha in that list.
 * Expected positions are computed from the same layout object the painter was given.
 */
import { describe, expect, test } from 'vitest';
import { CellViewMode } from '../../base/enums.ts';
import { seededRandom } from '../../base/random.ts';
import type { PaintCanvas } from '../../game/background.ts';
import { IntPair } from '../../puzzle/intPair.ts';
import { ScreenLayout } from '../../ui/screenLayout.ts';
import { FieldPreviewPainter, previewCells, previewPositions } from './fieldPreview.ts';

/**
 * One painted shape as its bounding box with the fill in force when it was painted, so that cells
 * of different styles can be compared alike.
 */
interface Shape {
  kind: 'rect' | 'roundRect' | 'ellipse';
  x: number;
  y: number;
  w: number;
  h: number;
  fill: string;
}

/** A canvas that keeps what is painted on it. */
function recordingCanvas(): PaintCanvas & { shapes: Shape[] } {
  const shapes: Shape[] = [];
  // The latest shape added to the path, still without a fill. There is room for one, so a path
  // holding several cells would be recorded as its last cell.
  let pending: Omit<Shape, 'fill'> | undefined;
  const canvas = {
    shapes,
    fillStyle: '' as PaintCanvas['fillStyle'],
    fillRect(x: number, y: number, w: number, h: number) {
      // Reads `canvas.fillStyle` at the moment of the call, because the painter keeps reassigning
      // it between shapes. It goes straight into the list, as `fillRect` does not use the path.
      shapes.push({ kind: 'rect', x, y, w, h, fill: String(canvas.fillStyle) });
    },
    beginPath() {
      pending = undefined;
    },
    roundRect(x: number, y: number, w: number, h: number) {
      pending = { kind: 'roundRect', x, y, w, h };
    },
    ellipse(cx: number, cy: number, rx: number, ry: number) {
      // Turns centre and radii into a box: centre 50 with radius 20 becomes x 30 and width 40.
      pending = { kind: 'ellipse', x: cx - rx, y: cy - ry, w: 2 * rx, h: 2 * ry };
    },
    fill() {
      // With nothing added since `beginPath`, a fill records nothing.
      if (pending !== undefined) shapes.push({ ...pending, fill: String(canvas.fillStyle) });
    },
  };
  // The cast hides that just the members above exist: a painter that starts calling another canvas
  // method fails here with a type error until the recorder gains it.
  return canvas as unknown as PaintCanvas & { shapes: Shape[] };
}

/**
 * Takes the last number of an `rgba(...)` string. Any other form gives NaN, which equals no
 * expected alpha, so a changed colour format fails the test instead of passing as 0.
 */
const alphaOf = (fill: string) => Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(fill)?.[1] ?? 'NaN');
const phone = { width: 390, height: 844 };

describe('preview positions', () => {
  test('400 distinct cells of a 20 x 20 grid, halved into two pools that share none', () => {
    const [empty, random] = previewPositions(seededRandom(7));
    expect(empty).toHaveLength(200);
    expect(random).toHaveLength(200);
    // Both pools go into one set: a pair repeated within a pool or shared between the two would
    // bring the size below 400.
    const keys = new Set([...empty, ...random].map((p) => p.key));
    expect(keys.size).toBe(400);
    expect([...empty, ...random].every((p) => p.first >= 0 && p.first < 20 && p.second >= 0 && p.second < 20)).toBe(true);
  });

  test('another visit shuffles anew', () => {
    const first = previewPositions(seededRandom(1))[0].map((p) => p.key);
    const second = previewPositions(seededRandom(2))[0].map((p) => p.key);
    expect(second).not.toEqual(first);
  });

  // Order matters, since cells are taken from the front. On a 7 x 10 field (15, 2) is too far
  // right and (2, 19) too far down, so the first four that fit are (0, 0), (3, 1), (6, 9) and (1,
  // 4). The index is column + row * width: 3 + 1 * 7 = 10 and 6 + 9 * 7 = 69.
  const pool = [new IntPair(0, 0), new IntPair(15, 2), new IntPair(3, 1), new IntPair(2, 19), new IntPair(6, 9), new IntPair(1, 4), new IntPair(4, 3), new IntPair(9, 9)];

  // width x height, percentage, cell positions
  test.each([
    ['70 cells at 5 % ask for round(3.5) = 4', 7, 10, 5, [0, 10, 69, 29]],
    ['80 cells at 5 % take 4 in pool order, skipping pairs outside the field', 8, 10, 5, [0, 11, 78, 33]],
    ['a field that holds fewer pool pairs shows fewer', 5, 5, 100, [0, 8, 21, 19]],
    ['a share of 0 shows none', 7, 10, 0, undefined],
  ])('%s', (_, width, height, percent, cells) => {
    expect(previewCells(pool, percent, width, height)).toEqual(cells);
  });
});

describe('FieldPreviewPainter', () => {
  // Builds a new layout on each call, with its word rows fitted to a 10 x 7 field whatever field
  // the painter gets. The painter reads `wordRows` but does not fit them itself.
  const layout = (wordList: boolean) => {
    const l = new ScreenLayout(phone, wordList, false);
    l.fitWordRows(10, 7);
    return l;
  };

  test('draws nothing while hidden', () => {
    const canvas = recordingCanvas();
    new FieldPreviewPainter(10, 7, false, layout(false), CellViewMode.Rectangle, [1], [2]).paint(canvas, phone);
    expect(canvas.shapes).toEqual([]);
  });

  test('left-out cells are clear, stressed ones opaque, the rest faint; centred in the grid area', () => {
    const canvas = recordingCanvas();
    const l = layout(false);
    // The painter takes height before width, so this is 10 rows of 7 columns, and index 69 is the
    // bottom right cell.
    new FieldPreviewPainter(10, 7, true, l, CellViewMode.Rectangle, [0, 5], [69]).paint(canvas, phone);
    const cells = canvas.shapes.filter((s) => s.kind === 'roundRect');
    expect(cells).toHaveLength(70);
    expect(alphaOf(cells[0]!.fill)).toBe(0);
    expect(alphaOf(cells[5]!.fill)).toBe(0);
    expect(alphaOf(cells[69]!.fill)).toBe(1);
    expect(alphaOf(cells[1]!.fill)).toBeCloseTo(110 / 255, 2);
    // 7 columns of 390 / 7 fill the width; the 10 rows sit in the middle of the grid area.
    const first = cells[0]!;
    const last = cells[69]!;
    const left = first.x;
    const right = last.x + last.w;
    expect(left).toBeCloseTo(390 - right, 6);
    // The painter divides by `totalFlex` where this divides by 10000, so the check holds as long
    // as the two are equal. `wordListFlex` is left out of the bottom edge because this layout has
    // no word list.
    const gridTop = ((l.topBarFlex + l.topSpacerFlex) / 10000) * 844;
    const gridBottom = 844 - ((l.bannerFlex + l.bottomSpacerFlex + l.middleSpacerFlex) / 10000) * 844;
    expect(first.y - gridTop).toBeCloseTo(gridBottom - (last.y + last.h), 6);
    expect(canvas.shapes.filter((s) => s.kind === 'rect')).toEqual([]);
  });

  test.each([
    [CellViewMode.Cyrcle, 'ellipse'],
    [CellViewMode.Table, 'rect'],
  ] as const)('cell style %i draws %s cells', (mode, kind) => {
    const canvas = recordingCanvas();
    // No cell is left out or stressed, and without a word list no band adds to the rectangles, so
    // the count is 5 * 4 = 20 for both styles.
    new FieldPreviewPainter(5, 4, true, layout(false), mode, undefined, undefined).paint(canvas, phone);
    expect(canvas.shapes.filter((s) => s.kind === kind)).toHaveLength(20);
  });

  test('the word-list band has one bar per word row, the odd ones narrower', () => {
    const canvas = recordingCanvas();
    const l = layout(true);
    // Guards the indices below, which reach up to `bars[2]`.
    expect(l.wordRows).toBe(3);
    // Round cells keep the grid out of the rectangles, leaving the band, painted first, and its
    // bars.
    new FieldPreviewPainter(10, 7, true, l, CellViewMode.Cyrcle, undefined, undefined).paint(canvas, phone);
    const rects = canvas.shapes.filter((s) => s.kind === 'rect');
    const [band, ...bars] = rects;
    expect(band).toMatchObject({ x: 0, w: 390 });
    expect(alphaOf(band!.fill)).toBeCloseTo(80 / 255, 2);
    expect(band!.y + band!.h).toBeCloseTo(844 - ((l.bannerFlex + l.bottomSpacerFlex) / 10000) * 844, 6);
    // `toEqual` compares exactly, so the widths are written in the painter's own form, W * (1 - i)
    // - W * i; a simplified form could differ in the last digit. They come to about 354.9, 339.3
    // and 354.9.
    expect(bars.map((b) => b.w)).toEqual([390 * (1 - 0.045) - 390 * 0.045, 390 * (1 - 0.065) - 390 * 0.065, 390 * (1 - 0.045) - 390 * 0.045]);
    // Equal gaps above, between and below the bars.
    const gaps = [bars[0]!.y - band!.y, bars[1]!.y - (bars[0]!.y + bars[0]!.h), bars[2]!.y - (bars[1]!.y + bars[1]!.h), band!.y + band!.h - (bars[2]!.y + bars[2]!.h)];
    // A bar is the band's height / 3.5 / rows. With three rows the bars take 1 / 3.5 of the band,
    // and the four gaps share the other 2.5 / 3.5.
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0]!, 6);
  });

  test('no band without the word list', () => {
    const canvas = recordingCanvas();
    new FieldPreviewPainter(10, 7, true, layout(false), CellViewMode.Cyrcle, undefined, undefined).paint(canvas, phone);
    expect(canvas.shapes.filter((s) => s.kind === 'rect')).toEqual([]);
  });

  test('repaints whenever anything it draws changes', () => {
    const base = new FieldPreviewPainter(10, 7, true, layout(false), CellViewMode.Rectangle, [1, 2], [3]);
    // The same cells in another order and a separate but equal layout: both must be compared by
    // content, or each rebuild of the painter would force a repaint.
    const same = new FieldPreviewPainter(10, 7, true, layout(false), CellViewMode.Rectangle, [2, 1], [3]);
    expect(same.shouldRepaint(base)).toBe(false);
    const changes = [
      new FieldPreviewPainter(11, 7, true, layout(false), CellViewMode.Rectangle, [1, 2], [3]),
      new FieldPreviewPainter(10, 6, true, layout(false), CellViewMode.Rectangle, [1, 2], [3]),
      new FieldPreviewPainter(10, 7, false, layout(false), CellViewMode.Rectangle, [1, 2], [3]),
      new FieldPreviewPainter(10, 7, true, layout(false), CellViewMode.Table, [1, 2], [3]),
      new FieldPreviewPainter(10, 7, true, layout(true), CellViewMode.Rectangle, [1, 2], [3]),
      new FieldPreviewPainter(10, 7, true, layout(false), CellViewMode.Rectangle, [1], [3]),
      new FieldPreviewPainter(10, 7, true, layout(false), CellViewMode.Rectangle, [1, 2], undefined),
    ];
    // Each entry differs from `base` in one respect, so a comparison dropped from `shouldRepaint`
    // shows up as a failure here.
    for (const changed of changes) expect(changed.shouldRepaint(base)).toBe(true);
    // Hidden before and after: nothing on screen changes.
    const hidden = new FieldPreviewPainter(10, 7, false, layout(false), CellViewMode.Rectangle, [1, 2], [3]);
    // Everything but visibility differs, which shows that the hidden state is decided before the
    // other fields are looked at.
    expect(new FieldPreviewPainter(12, 9, false, layout(true), CellViewMode.Table, undefined, undefined).shouldRepaint(hidden)).toBe(false);
  });
});
