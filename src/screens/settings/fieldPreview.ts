// The field preview behind the settings form: the chosen grid where the game page would put it,
// some cells left out (empty cells) and some stressed (random cells), and the word-list band.
// The pattern comes from one shuffle of a 20 x 20 grid per visit, so it holds still while the
// player drags.
import type { CellViewMode } from '../../base/enums.ts';
import { roundHalfAway } from '../../base/rounding.ts';
import { shuffle, type Random } from '../../base/random.ts';
import { BackgroundCell, BackgroundPainter, type PaintCanvas } from '../../game/background.ts';
import { IntPair } from '../../puzzle/intPair.ts';
import { cssColour, withAlpha } from '../../ui/palette.ts';
import { CellGeometry, type ScreenLayout, type ScreenSize } from '../../ui/screenLayout.ts';

const poolSide = 20;

/** The 400 (column, row) pairs of a 20 x 20 grid, shuffled and halved: [empty pool, random pool]. */
export function previewPositions(random: Random): [IntPair[], IntPair[]] {
  const pairs: IntPair[] = [];
  for (let c = 0; c < poolSide; c++) for (let r = 0; r < poolSide; r++) pairs.push(new IntPair(c, r));
  shuffle(pairs, random);
  const half = pairs.length / 2;
  return [pairs.slice(0, half), pairs.slice(half)];
}

/** The first cells of the pool inside the field, as many as `percent` of its cells; undefined below 1 %. */
export function previewCells(pool: readonly IntPair[], percent: number, width: number, height: number): number[] | undefined {
  if (percent < 1) return undefined;
  const n = roundHalfAway((width * height * percent) / 100);
  const cells: number[] = [];
  for (const p of pool) {
    if (cells.length >= n) break;
    if (p.first < width && p.second < height) cells.push(p.first + p.second * width);
  }
  return cells;
}

const plainAlpha = 110;
const bandAlpha = 80;

function sameSet(a: ReadonlySet<number> | undefined, b: ReadonlySet<number> | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.size !== b.size) return false;
  for (const k of a) if (!b.has(k)) return false;
  return true;
}

function sameGeometry(a: ScreenLayout, b: ScreenLayout): boolean {
  return (
    a.wordList === b.wordList &&
    a.wordRows === b.wordRows &&
    a.totalFlex === b.totalFlex &&
    a.topBarFlex === b.topBarFlex &&
    a.topSpacerFlex === b.topSpacerFlex &&
    a.middleSpacerFlex === b.middleSpacerFlex &&
    a.bottomSpacerFlex === b.bottomSpacerFlex &&
    a.bannerFlex === b.bannerFlex &&
    a.wordListFlex === b.wordListFlex
  );
}

export class FieldPreviewPainter {
  readonly hiddenCells: ReadonlySet<number> | undefined;
  readonly highlightedCells: ReadonlySet<number> | undefined;

  constructor(
    readonly height: number,
    readonly width: number,
    readonly visible: boolean,
    /** The game page's layout, its word rows fitted to the field. */
    readonly layout: ScreenLayout,
    readonly cellViewMode: CellViewMode,
    hidden: readonly number[] | undefined,
    stressed: readonly number[] | undefined,
  ) {
    this.hiddenCells = hidden === undefined ? undefined : new Set(hidden);
    this.highlightedCells = stressed === undefined ? undefined : new Set(stressed);
  }

  /** Draws on a canvas covering the page of `size`. */
  paint(canvas: PaintCanvas, size: ScreenSize): void {
    if (!this.visible) return;
    const { width: W, height: H } = size;
    const L = this.layout;
    const c = CellGeometry.cellSize(size, this.width, this.height, L);
    const top =
      ((L.topBarFlex + L.topSpacerFlex) / L.totalFlex) * H +
      (H -
        ((L.topBarFlex + L.topSpacerFlex + L.bannerFlex + L.bottomSpacerFlex + L.middleSpacerFlex + L.wordListFlex) / L.totalFlex) * H -
        c * this.height) /
        2;
    const left = (W - c * this.width) / 2;
    const cells: BackgroundCell[] = [];
    for (let k = 0; k < this.width * this.height; k++) {
      const cell = new BackgroundCell();
      const alpha = this.hiddenCells?.has(k) ? 0 : this.highlightedCells?.has(k) ? 255 : plainAlpha;
      cell.colour = withAlpha(BackgroundCell.defaultColour, alpha);
      cells.push(cell);
    }
    BackgroundPainter.paintGrid(this.width, this.height, left, top, c, cells, canvas, this.cellViewMode);
    if (L.wordList) this.paintWordListBand(canvas, size);
  }

  private paintWordListBand(canvas: PaintCanvas, { width: W, height: H }: ScreenSize): void {
    const L = this.layout;
    const O = H - (H * (L.wordListFlex + L.bannerFlex + L.bottomSpacerFlex)) / L.totalFlex;
    const b = (H * L.wordListFlex) / L.totalFlex;
    canvas.fillStyle = cssColour(withAlpha(BackgroundCell.defaultColour, bandAlpha));
    canvas.fillRect(0, O, W, b);
    const Q = L.wordRows;
    const s = ((b / Q) * 3) / 3.5 / 3;
    const gap = (b - s * Q) / (Q + 1);
    canvas.fillStyle = cssColour(withAlpha(BackgroundCell.defaultColour, plainAlpha));
    for (let k = 0; k < Q; k++) {
      const i = 0.025 + 0.02 * (k % 2 === 1 ? 2 : 1);
      const y = O + gap * (k + 1) + s * k;
      canvas.fillRect(W * i, y, W * (1 - i) - W * i, s);
    }
  }

  /** True whenever anything the painter draws differs from what `previous` drew. */
  shouldRepaint(previous: FieldPreviewPainter): boolean {
    if (this.visible !== previous.visible) return true;
    if (!this.visible) return false;
    return (
      this.height !== previous.height ||
      this.width !== previous.width ||
      this.cellViewMode !== previous.cellViewMode ||
      !sameGeometry(this.layout, previous.layout) ||
      !sameSet(this.hiddenCells, previous.hiddenCells) ||
      !sameSet(this.highlightedCells, previous.highlightedCells)
    );
  }
}
