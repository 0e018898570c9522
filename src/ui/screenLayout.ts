// Where the screen's bands and the field's cells go.
// Every screen splits its height into weights out of 10000 (flex factors of one column); the order
// of the steps and their rounding are part of the result, so keep them as they are.
import type { CSSProperties } from 'react';
import { CellViewMode } from '../base/enums.ts';
import { roundHalfAway } from '../base/rounding.ts';

export interface ScreenSize {
  width: number;
  height: number;
}

export interface BannerSize {
  width: number;
  height: number;
}

export class ScreenLayout {
  /** The anchored adaptive banner size found at start-up; undefined when none was usable. */
  static bannerSize: BannerSize | undefined;

  /** Height / width of a portrait phone screen of 16:9. */
  static readonly referenceAspect = 16 / 9;

  readonly wordList: boolean;
  tallFactor = 1.0;
  wideFactor = 1.0;
  readonly screenSize: ScreenSize;
  topBarFlex = 720;
  wordListFlex = 0;
  wordRows = 3;
  topSpacerFlex = 20;
  middleSpacerFlex = 20;
  bottomSpacerFlex = 20;
  bannerFlex = 1200;
  totalFlex = 10000;

  /** `size` is the viewport in CSS pixels (innerWidth × innerHeight). */
  constructor(size: ScreenSize, wordList = false, noBanner = false) {
    this.wordList = wordList;
    this.screenSize = { width: size.width, height: size.height };
    const { width, height } = this.screenSize;
    const r = height / width;
    if (r > ScreenLayout.referenceAspect) {
      this.tallFactor = r / ScreenLayout.referenceAspect;
      this.topBarFlex = Math.trunc(this.topBarFlex * (1 - (1 - 1 / this.tallFactor) / 1.12));
      this.bannerFlex += 100;
    }
    // After the tall-screen step, so a top bar lowered below 600 comes back up to 600.
    if (width > 600) this.topBarFlex = Math.max(roundHalfAway((this.topBarFlex * 600) / width), 600);
    if (r < ScreenLayout.referenceAspect) this.wideFactor = r / ScreenLayout.referenceAspect;
    this.updateWordListFlex();
    if (noBanner) {
      this.bannerFlex = 0;
      this.bottomSpacerFlex = 0;
    } else {
      const b = ScreenLayout.bannerSize?.height ?? 50;
      // The slot is only as tall as the banner; a slot lower than the banner keeps its weight.
      if (b < (this.bannerFlex / 10000) * height) this.bannerFlex = Math.ceil((b / height) * 100 * 100);
    }
  }

  /** Height of the top bar in CSS pixels. */
  get topBarHeight(): number {
    return (this.screenSize.height * this.topBarFlex) / this.totalFlex;
  }

  /** Weight of the grid area. */
  get freeFlex(): number {
    return (
      this.totalFlex -
      this.topBarFlex -
      this.topSpacerFlex -
      this.bannerFlex -
      this.bottomSpacerFlex -
      this.middleSpacerFlex -
      this.wordListFlex
    );
  }

  /** Everything under the grid area. */
  get barsFlex(): number {
    return this.bannerFlex + this.bottomSpacerFlex + this.middleSpacerFlex + this.wordListFlex;
  }

  /** Three rows take one and a half top bars. */
  updateWordListFlex(): void {
    this.wordListFlex = this.wordList ? Math.trunc((this.topBarFlex * 1.5 * this.wordRows) / 3) : 0;
  }

  /** Gives the word list the rows that the words of a rows × columns field need, as far as they fit under the grid. */
  fitWordRows(rows: number, columns: number): void {
    if (!this.wordList) return;
    const { width, height } = this.screenSize;
    const g = (height * (this.topBarFlex * 1.5)) / this.totalFlex;
    const rowHeight = g / 3;
    const cell = CellGeometry.cellSize(this.screenSize, columns, rows, this);
    const gridHeight = cell * rows;
    // One letter is about rowHeight / 1.72 wide; 0.2 of a row is margin.
    const need = ((rowHeight / 1.72) * rows * columns) / width - 3 + 0.2;
    const extra = Math.min(Math.ceil(Math.max(need, 0)), 6);
    const room = Math.trunc(((height * this.freeFlex) / this.totalFlex - gridHeight) / rowHeight);
    this.wordRows = Math.min(extra, room) + 3;
    this.updateWordListFlex();
  }
}

/** Texts and buttons size themselves by the screen's width up to that of a small tablet. */
export function contentWidth(screenWidth: number): number {
  return Math.min(screenWidth, 600);
}

/** Content width and side margin (percent) of the game screen's full pages. */
export function pageMetrics(screenWidth: number): { contentWidth: number; marginPercent: number } {
  const width = contentWidth(screenWidth);
  const marginPercent = Math.max(Math.trunc(((screenWidth - width) / 2 / screenWidth) * 100), 5);
  return { contentWidth: width, marginPercent };
}

/** Style of one child of the weighted column: it takes weight / 10000 of the column's height. */
export function flexWeight(weight: number): CSSProperties {
  return { flex: `${weight} 1 0`, minHeight: 0 };
}

interface CellShape {
  inset: number;
  linkWidth: number;
  letterScale: number;
}

const tableInset = 0.0225 * 1.25;

const cellShapes: Readonly<Record<CellViewMode, CellShape>> = {
  [CellViewMode.Rectangle]: { inset: 0.0225 * 1.25, linkWidth: 0.4, letterScale: 0.61 },
  [CellViewMode.Cyrcle]: { inset: 0.0225, linkWidth: 0.25, letterScale: 0.61 },
  // The bar is as wide as the shape, so joined cells read as one block.
  [CellViewMode.Table]: { inset: tableInset, linkWidth: 1 - 2 * tableInset, letterScale: 0.615 },
};

export class CellGeometry {
  /** The largest number of cells of a field. */
  static readonly maxCells = 200;

  /** Margin between a cell's square and its shape, as a fraction of the cell's width. */
  static inset(mode: CellViewMode): number {
    return cellShapes[mode].inset;
  }

  /** Thickness of the bar joining two cells of one word, as a fraction of the cell size. */
  static linkWidth(mode: CellViewMode): number {
    return cellShapes[mode].linkWidth;
  }

  /** Size of a cell's letter as a fraction of the cell size. */
  static letterScale(mode: CellViewMode): number {
    return cellShapes[mode].letterScale;
  }

  /** Side of one square cell when rows × columns cells fill the grid area of `layout` on a screen of `size`. */
  static cellSize(size: ScreenSize, columns: number, rows: number, layout: ScreenLayout): number {
    return Math.min(
      size.width / columns,
      (((layout.totalFlex - (layout.topBarFlex + layout.topSpacerFlex) - layout.barsFlex) / layout.totalFlex) * size.height) / rows,
    );
  }

  /** The same on the screen the layout was built for. */
  static cellSizeFor(columns: number, rows: number, layout: ScreenLayout): number {
    return CellGeometry.cellSize(layout.screenSize, columns, rows, layout);
  }
}
