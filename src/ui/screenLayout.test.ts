/*
 * Compares the weights that split a screen's height, and the cell size that follows from them,
 * with fixed numbers for several screen shapes. The constructor does the whole computation from a
 * size and two flags; only the word rows are fitted afterwards. The banner size is static and read
 * during construction, so a test sets it before building a layout, and it is cleared after each
 * test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { CellViewMode } from '../base/enums.ts';
import { CellGeometry, ScreenLayout, flexWeight } from './screenLayout.ts';

afterEach(() => {
  ScreenLayout.bannerSize = undefined;
});

// width, height, word list, no banner → top bar, banner slot, bottom spacer, word list, grid, cell of a 6 × 8 field
const screens: [number, number, boolean, boolean, number, number, number, number, number, number][] = [
  [360, 640, false, false, 720, 782, 20, 0, 8438, 60],
  [360, 640, true, false, 720, 782, 20, 1080, 7358, 58.864],
  [360, 640, true, true, 720, 0, 0, 1080, 8160, 60],
  [360, 800, false, false, 591, 625, 20, 0, 8724, 60],
  [360, 800, true, false, 591, 625, 20, 886, 7838, 60],
  [360, 800, false, true, 591, 0, 0, 0, 9369, 60],
  [390, 844, false, false, 605, 593, 20, 0, 8742, 65],
  [390, 844, true, false, 605, 593, 20, 907, 7835, 65],
  [1024, 768, false, false, 600, 652, 20, 0, 8688, 83.4048],
  [1024, 768, true, false, 600, 652, 20, 900, 7788, 74.7648],
  [1024, 768, true, true, 600, 0, 0, 900, 8460, 81.216],
  [800, 1280, false, false, 600, 391, 20, 0, 8949, 800 / 6],
  [800, 1280, true, false, 600, 391, 20, 900, 8049, 128.784],
  // Tall and wide: the tall step lowers the bar to 648, the wide step would give 555, 600 wins.
  [700, 1400, true, false, 600, 358, 20, 900, 8082, 700 / 6],
];

describe('ScreenLayout weights', () => {
  // 360 × 640 is exactly 16:9, so neither aspect step applies and the bar stays 720. The default
  // 50-pixel banner gives ceil(50 / 640 × 10000) = 782, and the grid gets the rest: 10000 − 720 −
  // 20 − 782 − 20 − 20 = 8438.
  test.each(screens)('%ix%i word list %s no banner %s', (w, h, wordList, noBanner, top, banner, bottom, list, free, cell) => {
    const layout = new ScreenLayout({ width: w, height: h }, wordList, noBanner);
    expect(layout.topBarFlex).toBe(top);
    expect(layout.bannerFlex).toBe(banner);
    expect(layout.bottomSpacerFlex).toBe(bottom);
    expect(layout.wordListFlex).toBe(list);
    expect(layout.freeFlex).toBe(free);
    expect(layout.barsFlex).toBe(banner + bottom + 20 + list);
    expect(layout.topBarFlex + layout.topSpacerFlex + layout.freeFlex + layout.barsFlex).toBe(layout.totalFlex);
    // The smaller of two limits wins: with a word list on 360 × 640 the width allows 360 / 6 = 60,
    // but the height only 0.7358 × 640 / 8 = 58.864.
    expect(CellGeometry.cellSize(layout.screenSize, 6, 8, layout)).toBeCloseTo(cell, 9);
    expect(CellGeometry.cellSizeFor(6, 8, layout)).toBe(CellGeometry.cellSize({ width: w, height: h }, 6, 8, layout));
  });

  test.each([
    [360, 640, 1, 1],
    [360, 800, 1.25, 1],
    [1024, 768, 1, 0.421875],
    [800, 1280, 1, 0.9],
  ])('%ix%i: tall factor %f, wide factor %f', (w, h, tall, wide) => {
    // At most one factor leaves 1: 800 / 360 is 1.25 times 16:9, while 768 / 1024 = 0.75 is
    // 0.421875 of it.
    const layout = new ScreenLayout({ width: w, height: h });
    expect(layout.tallFactor).toBeCloseTo(tall, 12);
    expect(layout.wideFactor).toBeCloseTo(wide, 12);
  });

  test.each([
    ['no stored banner uses 50', undefined, 782],
    ['a 60-pixel banner', { width: 360, height: 60 }, 938],
    ['a banner taller than its slot leaves the slot as it is', { width: 360, height: 100 }, 1200],
  ])('banner slot on 360x640: %s', (_name, size, flex) => {
    ScreenLayout.bannerSize = size;
    // The starting slot is 12% of 640 = 76.8 pixels: a 60-pixel banner shrinks it to ceil(937.5) =
    // 938, while one of 100 leaves 1200.
    expect(new ScreenLayout({ width: 360, height: 640 }).bannerFlex).toBe(flex);
  });

  test('a banner taller than the slot of a tall screen keeps 1300', () => {
    ScreenLayout.bannerSize = { width: 360, height: 120 };
    // The tall step has already raised the slot to 13% of 800 = 104 pixels, still less than 120.
    expect(new ScreenLayout({ width: 360, height: 800 }).bannerFlex).toBe(1300);
  });

  test('no banner zeroes the slot and its spacer whatever the banner size', () => {
    ScreenLayout.bannerSize = { width: 360, height: 250 };
    const layout = new ScreenLayout({ width: 360, height: 640 }, false, true);
    expect([layout.bannerFlex, layout.bottomSpacerFlex]).toEqual([0, 0]);
  });

  test('weights become flex factors with a zero basis', () => {
    expect(flexWeight(720)).toEqual({ flex: '720 1 0', minHeight: 0 });
  });
});

describe('ScreenLayout.fitWordRows', () => {
  test.each([
    ['10 × 10 needs one row and has room for four', 10, 10, 4, 1440],
    ['14 × 10 fills the grid area, no room', 14, 10, 3, 1080],
    ['4 × 100 needs more than six rows: capped at six', 4, 100, 9, 3240],
    ['a small field needs no extra row', 5, 4, 3, 1080],
  ])('360x640: %s', (_name, rows, columns, wordRows, flex) => {
    const layout = new ScreenLayout({ width: 360, height: 640 }, true);
    // One row is 640 × 0.108 / 3 = 23.04 pixels high. For 10 × 10 the need is 13.395 × 100 / 360 −
    // 2.8 = 0.92, so one extra row; the grid takes 360 of 470.9 pixels, which leaves room for
    // four. The smaller count is added to the base of three.
    layout.fitWordRows(rows, columns);
    expect(layout.wordRows).toBe(wordRows);
    expect(layout.wordListFlex).toBe(flex);
  });

  test('without a word list nothing changes, and the word list weighs 0 whatever its rows', () => {
    const layout = new ScreenLayout({ width: 360, height: 640 });
    layout.fitWordRows(10, 10);
    expect(layout.wordRows).toBe(3);
    expect(layout.wordListFlex).toBe(0);
    layout.wordRows = 7;
    layout.updateWordListFlex();
    expect(layout.wordListFlex).toBe(0);
  });
});

describe('CellGeometry', () => {
  test.each([
    [CellViewMode.Rectangle, 0.028125, 0.4, 0.61],
    [CellViewMode.Cyrcle, 0.0225, 0.25, 0.61],
    [CellViewMode.Table, 0.028125, 0.94375, 0.615],
  ])('style %i: inset %f, link width %f, letter scale %f', (mode, inset, link, letter) => {
    expect(CellGeometry.inset(mode)).toBeCloseTo(inset, 12);
    // The Table link is what two insets leave of the cell: 1 − 2 × 0.028125 = 0.94375.
    expect(CellGeometry.linkWidth(mode)).toBeCloseTo(link, 12);
    expect(CellGeometry.letterScale(mode)).toBe(letter);
  });

  test('a field has at most 200 cells', () => {
    expect(CellGeometry.maxCells).toBe(200);
  });
});
