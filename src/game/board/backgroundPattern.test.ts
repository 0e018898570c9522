/*
 * Checks the background's pattern generator, the way chains of cells are merged, the pattern
 * files, and how a pattern is laid out and drawn on a viewport. Scripted draws make generation
 * predictable, so joins and tints can be compared cell by cell. File tests go through an in-memory
 * store and the pattern cache, which answers before any file is read, so a test that means to read
 * a file must have that size out of the cache first. The cache and the remembered viewport heights
 * outlive a single test and are reset before each one.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { CellViewMode } from '../../base/enums.ts';
import { AppFiles } from '../../base/files.ts';
import { MemoryFileStore, setFileStore } from '../../platform/fileStore.ts';
import type { Random } from '../../base/random.ts';
import { BackgroundPainter, backgroundGrid, resetStableHeights } from './backgroundPainter.tsx';
import { BackgroundCell, BackgroundCellList, BackgroundPattern } from './backgroundPattern.ts';
import { Palette, withAlpha } from '../../ui/palette.ts';
import { parseJsonObject } from '../../base/json.ts';

/** Hands out the given draws in order and fails loudly when asked for one more. */
function scripted(draws: number[]): Random & { left: () => number } {
  let i = 0;
  return {
    nextInt(n: number) {
      const v = draws[i++];
      if (v === undefined) throw new Error('no draw left');
      // A draw too big for the asked range means the script is out of step with the generator:
      // pairs are read as nextInt(2), then nextInt(4), so a 3 landing on the first of a pair
      // throws here.
      if (v >= n) throw new Error(`draw ${v} out of range ${n}`);
      return v;
    },
    nextDouble: () => {
      throw new Error('not used');
    },
    // Zero after a run proves that no cell was skipped unexpectedly, since a skipped cell leaves
    // its two draws unused.
    left: () => draws.length - i,
  };
}

/**
 * Letters come in the fixed order L, R, T, B whatever order the joins were made in: a cell joined
 * right and up reads 'RT', an unjoined one ''.
 */
const flags = (c: BackgroundCell) => [c.ll, c.lr, c.lt, c.lb].map((f, i) => (f ? 'LRTB'[i] : '')).join('');

let store: MemoryFileStore;
beforeEach(async () => {
  store = new MemoryFileStore();
  setFileStore(store);
  await AppFiles.init();
  // Both are module-wide. A pattern left in the cache would be returned without touching the new
  // store, and a remembered height would decide the row count for a later test of the same width
  // and orientation.
  BackgroundPattern.cache.clear();
  resetStableHeights();
});

/** The cells of a stored pattern file, read back as the game reads it; none for a missing file. */
function storedCells(name: string): readonly BackgroundCell[] | undefined {
  const text = store.textOf(name);
  return text === undefined ? undefined : BackgroundCellList.fromJson(parseJsonObject(text)).cells;
}

describe('BackgroundPattern.generate with a scripted random source', () => {
  test('a chain of four is tinted with the first palette colour at alpha 20; a chain of three ends grey and unjoined', () => {
    // 4 × 2. (p, q) per cell; p = 0 makes right q = 1 and left q = 2, p = 1 swaps them; 0 and 3 go down.
    const random = scripted([0, 3, 0, 0, 0, 3, 1, 2, 0, 1, 0, 2, 1, 1]);
    const cells = BackgroundPattern.generate(4, 2, random);
    // Fourteen draws serve seven of the eight cells: cell 5 already has two joins (from 1 and 4)
    // when its turn comes and is passed over. Cell 3 spends its pair on a right join the edge
    // refuses, and cell 6 on a left join that the full cell 5 refuses.
    expect(random.left()).toBe(0);
    const tint = withAlpha(Palette.fixedAt(0), 20);
    // 0↓4, 1↓5, 2↓6, then 4→5 merges the first two chains into 0-4-5-1; 7←6 makes 2-6-7, only three long.
    expect(cells.map(flags)).toEqual(['B', 'B', '', '', 'RT', 'LT', '', '']);
    expect(cells.map((c) => c.colour)).toEqual([tint, tint, 0x14bbbbbb, 0x14bbbbbb, tint, tint, 0x14bbbbbb, 0x14bbbbbb]);
  });

  test('the n-th tinted chain takes fixedAt(n)', () => {
    // 2 × 4: every cell of the first three rows goes down; the last row cannot.
    const cells = BackgroundPattern.generate(2, 4, scripted(Array(16).fill(0)));
    const [first, second] = [withAlpha(Palette.fixedAt(0), 20), withAlpha(Palette.fixedAt(1), 20)];
    expect(cells.map((c) => c.colour)).toEqual([first, second, first, second, first, second, first, second]);
    // Each column is a chain of exactly four, the shortest that keeps its joins and gets a tint.
    expect(cells.map(flags)).toEqual(['B', 'B', 'TB', 'TB', 'TB', 'TB', 'T', 'T']);
  });

  test('a cell with two joins draws nothing, and no join goes past an edge', () => {
    // 3 × 1: 0→1, 1→2 (cell 1 then has two joins), 2 tries right at the edge.
    const random = scripted([0, 1, 0, 1, 0, 1]);
    const cells = BackgroundPattern.generate(3, 1, random);
    expect(random.left()).toBe(0);
    // All the flags are empty because 0-1-2 is a chain of three, and generate clears the joins of
    // chains that are not longer than three.
    expect(cells.map(flags)).toEqual(['', '', '']);
  });

  test('a generated pattern has every cell joined at most twice and only to real neighbours', () => {
    // No scripted source here, so the pattern differs between runs and only rules that hold for
    // any pattern can be checked.
    const cells = BackgroundPattern.generate(8, 14);
    expect(cells).toHaveLength(112);
    cells.forEach((c, k) => {
      expect(c.linkCount).toBeLessThanOrEqual(2);
      if (c.lr) expect(cells[k + 1]?.ll).toBe(true);
      if (c.lb) expect(cells[k + 8]?.lt).toBe(true);
      // A join that survives belongs to a chain of more than three, and such a chain is always
      // tinted.
      if (c.linkCount > 0) expect(c.colour).not.toBe(BackgroundCell.defaultColour);
    });
  });
});

describe('BackgroundPattern.joinPaths', () => {
  // joinPaths expects the new join's flags to be set already and looks for a cell's chain only
  // when it has two or more. Only the count matters to it, not the direction.
  const cell = (links: number) => {
    const c = new BackgroundCell();
    c.ll = links > 0;
    c.lr = links > 1;
    return c;
  };

  test.each([
    ['a at the front of its chain, b at the front of its own: b’s chain goes in front reversed', true, true],
    ['a at the front, b at the back: b’s chain goes in front as it is', true, false],
    ['a at the back, b at the front: appended as it is', false, true],
    ['a at the back, b at the back: appended reversed', false, false],
  ])('merging two chains: %s', (_name, aFirst, bFirst) => {
    // a and b carry two links, the one inside their own chain and the new one between them; x and
    // y are the far ends with one.
    const [a, x, b, y] = [cell(2), cell(1), cell(2), cell(1)];
    const pa = aFirst ? [a, x] : [x, a];
    const pb = bFirst ? [b, y] : [y, b];
    const paths = [pa, pb];
    BackgroundPattern.joinPaths(paths, a, b);
    expect(paths).toHaveLength(1);
    expect(paths[0]).toEqual(aFirst ? [y, b, a, x] : [x, a, b, y]);
    // The merge grows a's chain in place and takes b's out of the list.
    expect(paths[0]).toBe(pa);
  });
});

describe('background files', () => {
  test('a cell off the paths is written as {}, a joined tinted one with its flags and unsigned colour', () => {
    const plain = new BackgroundCell();
    const joined = new BackgroundCell();
    joined.lb = true;
    joined.colour = 0x14446ea6;
    BackgroundPattern.store(2, 1, [plain, joined]);
    // False flags and the default colour become null in toJson and are absent from the text, which
    // keeps unjoined cells short. 340029094 is 0x14446ea6 in decimal.
    expect(store.textOf('bg_2_1_v5.json')).toBe('{"cells":[{},{"lb":true,"c":340029094}]}');
  });

  test('a file reads back as the cells it was written from, also in a later run', async () => {
    const cells = BackgroundPattern.generate(8, 14);
    BackgroundPattern.store(8, 14, cells);
    // Storing also fills the cache; without this, load would hand back the same list and never
    // read the file. The load below fills it again, hence the second clear.
    BackgroundPattern.cache.clear();
    const read = BackgroundPattern.load(8, 14);
    expect(read?.map((c) => [flags(c), c.colour])).toEqual(cells.map((c) => [flags(c), c.colour]));
    BackgroundPattern.cache.clear();
    const readAsync = await BackgroundPattern.loadAsync(8, 14);
    expect(readAsync?.map(flags)).toEqual(cells.map(flags));
  });

  test('hand-written cells read as the file says', () => {
    store.put('bg_2_1_v5.json', '{"cells":[{},{"lb":true,"c":340029094,"ll":null}]}');
    const [plain, joined] = BackgroundPattern.load(2, 1) ?? [];
    expect([flags(plain as BackgroundCell), plain?.colour]).toEqual(['', 0x14bbbbbb]);
    expect([flags(joined as BackgroundCell), joined?.colour]).toEqual(['B', 0x14446ea6]);
  });

  test.each([
    ['malformed text', '{"cells":['],
    ['no "cells"', '{"cell":[]}'],
    ['an element that is not an object', '{"cells":[{},1]}'],
    ['a join flag that is not a boolean', '{"cells":[{},{"lr":1}]}'],
    ['a colour with a fraction', '{"cells":[{},{"c":3.5}]}'],
    ['a negative colour', '{"cells":[{},{"c":-1}]}'],
    ['a colour above 32 bits', '{"cells":[{},{"c":4294967296}]}'],
    ['a colour as text', '{"cells":[{},{"c":"0x14bbbbbb"}]}'],
    ['fewer cells than the grid', '{"cells":[{}]}'],
    ['more cells than the grid', '{"cells":[{},{},{}]}'],
  ])('a file with %s reads as no pattern: a new one is generated and written', async (_name, text) => {
    store.put('bg_2_1_v5.json', text);
    // A rejected file is not cached, so the async read below meets the same text again.
    expect(BackgroundPattern.load(2, 1)).toBeUndefined();
    expect(await BackgroundPattern.loadAsync(2, 1)).toBeUndefined();
    const cells = BackgroundPattern.get(2, 1);
    expect(cells).toHaveLength(2);
    expect(BackgroundCellList.fromJson(JSON.parse(store.textOf('bg_2_1_v5.json') ?? '')).cells).toHaveLength(2);
    // The same array, not just an equal one: get cached what it generated.
    expect(BackgroundPattern.load(2, 1)).toBe(cells);
  });

  test('a failed write keeps the pattern for the run', () => {
    store.failWrites = true;
    const cells = BackgroundPattern.get(3, 3);
    expect(store.textOf('bg_3_3_v5.json')).toBeUndefined();
    // The list is cached before the write is tried, so the second call finds it.
    expect(BackgroundPattern.get(3, 3)).toBe(cells);
  });

  test('a second size has a file of its own and leaves the first alone', async () => {
    BackgroundPattern.get(8, 14);
    const first = store.textOf('bg_8_14_v5.json');
    await BackgroundPattern.getAsync(8, 17);
    expect(store.textOf('bg_8_14_v5.json')).toBe(first);
    expect(storedCells('bg_8_17_v5.json')).toHaveLength(8 * 17);
  });
});

describe('BackgroundPainter', () => {
  test('360x640: 45-pixel cells, an 8 × 14 pattern in bg_8_14_v5.json, drawn as 16 rows from y = −40', () => {
    const p = BackgroundPainter.place({ width: 360, height: 640 });
    // 640 / 45 gives 14 whole rows, 630 pixels, leaving a margin of 5 above. 5 / 45 is just over
    // 0.1, so one row is added at each end: 16 rows, top 5 − 45 = −40, 128 cells.
    expect(p && { ...p, cells: p.cells.length }).toEqual({ columns: 8, rows: 16, left: 0, top: -40, cell: 45, cells: 128 });
    expect(BackgroundPattern.cache.get('8_14')).toHaveLength(112);
    expect(storedCells('bg_8_14_v5.json')).toHaveLength(112);
    // The added rows are default cells; the cached list is untouched.
    expect(p?.cells.slice(0, 8).every((c) => c.linkCount === 0 && c.colour === BackgroundCell.defaultColour)).toBe(true);
    // Only the list is copied; the cells are shared with the cache, so changing one through a
    // placement would change the cached pattern.
    expect(p?.cells[8]).toBe(BackgroundPattern.cache.get('8_14')?.[0]);
  });

  test('360x630 leaves no margin: no extra rows', () => {
    const p = BackgroundPainter.place({ width: 360, height: 630 });
    expect([p?.rows, p?.top]).toEqual([14, 0]);
  });

  test('the grid stays while only the height changes, and the drawing still covers the taller viewport', async () => {
    BackgroundPainter.place({ width: 360, height: 640 });
    const taller = BackgroundPainter.place({ width: 360, height: 740 });
    // The rows still come from the first height, 640. The margin (740 − 630) / 2 = 55 takes two
    // rounds, 55 → 10 → −35, adding four rows.
    expect(taller && [taller.rows, taller.top]).toEqual([18, -35]);
    // A shorter viewport keeps 14 rows too; the top is −15, so the pattern overhangs and nothing
    // is added.
    expect(BackgroundPainter.place({ width: 360, height: 600 })?.rows).toBe(14);
    expect([...store.files.keys()]).toEqual(['bg_8_14_v5.json']);
    expect(await BackgroundPainter.preload({ width: 360, height: 700 })).toBe(BackgroundPattern.cache.get('8_14'));
    expect(backgroundGrid({ width: 640, height: 360 })).toEqual({ cell: 80, columns: 8, rows: 4 });
  });

  test('a viewport too small for one pixel per cell draws nothing', async () => {
    expect(BackgroundPainter.place({ width: 0, height: 0 })).toBeUndefined();
    // 7 / 8 truncates to a cell of 0 pixels, which has no grid.
    expect(await BackgroundPainter.preload({ width: 7, height: 100 })).toEqual([]);
  });

  test('paintGrid: bars cover only the margin, the shape sits inside it', () => {
    const c = new BackgroundCell();
    c.ll = true;
    c.lb = true;
    const shapes = BackgroundPainter.gridShapes(1, 1, 10, 20, 40, [c], CellViewMode.Rectangle);
    const box = (s: { left: number; top: number; right: number; bottom: number }) => [s.left, s.top, s.right, s.bottom];
    // The bars come first and the cell's shape last. The margin is 1.125 and a bar is 16 wide,
    // centred in the 40-pixel cell: 20 + (40 − 16) / 2 = 32 to 48 for the left one.
    expect(shapes.map(box)).toEqual([
      [10, 32, 11.125, 48],
      [22, 58.875, 38, 60],
      [11.125, 21.125, 48.875, 58.875],
    ]);
    expect(shapes[2]).toMatchObject({ kind: 'roundRect', radius: 12 });
    expect(BackgroundPainter.gridShapes(1, 1, 0, 0, 40, [c], CellViewMode.Cyrcle).at(-1)?.kind).toBe('oval');
  });

  test('a disabled painter draws nothing', () => {
    const calls: string[] = [];
    const canvas = {
      fillStyle: '',
      fillRect: () => calls.push('rect'),
      beginPath: () => calls.push('path'),
      roundRect: () => calls.push('round'),
      ellipse: () => calls.push('oval'),
      fill: () => calls.push('fill'),
    };
    new BackgroundPainter(false).paint(canvas, { width: 360, height: 640 });
    expect(calls).toEqual([]);
    new BackgroundPainter(true).paint(canvas, { width: 360, height: 640 });
    // One rounded shape for each of the 8 × 16 placed cells, the added default rows included; bars
    // do not count here.
    expect(calls.filter((c) => c === 'round')).toHaveLength(128);
  });
});
