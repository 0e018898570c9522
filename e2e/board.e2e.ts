// The board drawing at a phone's size: cell styles, bars and the background, checked pixel by pixel
// on a screenshot of the fixture page (a test page, not part of the game's build).
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { BASE_URL, browserForFile, captureErrors, phoneContext } from './browser.ts';

type Rgb = [number, number, number];

const word: Rgb = [0x44, 0x6e, 0xa6];
const cellDefault: Rgb = [0xcc, 0xcc, 0xcc];
const selection: Rgb = [0xf2, 0x27, 0x27];
// The three fixture grids (3 × 2 cells of 40 px): style, top-left corner, bar thickness across, bar start.
const grids = [
  { name: 'Rectangle', left: 20, top: 100, bar: 16, barTop: 12 },
  { name: 'Cyrcle', left: 20, top: 220, bar: 10, barTop: 15 },
  { name: 'Table', left: 20, top: 340, bar: 37.75, barTop: 1.125 },
];

const browser = browserForFile();
let context: BrowserContext;
let page: Page;
let errors: string[];
let pixels: { width: number; data: Buffer };
let png: Buffer;
const ratio = 2;

function near(got: Rgb, want: Rgb, tolerance = 3): boolean {
  return got.every((v, i) => Math.abs(v - (want[i] ?? 0)) <= tolerance);
}

/** The colour at CSS pixel (x, y) of the screenshot. */
function at(x: number, y: number): Rgb {
  const i = (Math.floor(y * ratio) * pixels.width + Math.floor(x * ratio)) * 4;
  return [pixels.data[i] ?? -1, pixels.data[i + 1] ?? -1, pixels.data[i + 2] ?? -1];
}

const patternKey = 'gridlore:fs:bg_8_17_v5.json';

/** Until the pattern is stored and its picture shows: the canvas stays hidden while it is on the way. */
async function backgroundShown(on: Page): Promise<void> {
  await on.waitForFunction(
    (key) => localStorage.getItem(key) !== null && (document.querySelector('canvas[data-testid="background"]') as HTMLElement | null)?.style.visibility === '',
    patternKey,
  );
}

beforeAll(async () => {
  context = await phoneContext(browser());
  page = await context.newPage();
  errors = captureErrors(page);
  await page.goto(new URL('e2e-pages/e2e-board.html', BASE_URL).href);
  await page.getByRole('main', { name: 'Board fixture' }).waitFor();
  await page.evaluate(async () => {
    await document.fonts.load('900 16px "Gridlore Icons"', '\uf25a');
    await document.fonts.load('400 16px "Gridlore Icons"', '\uf25a');
    await document.fonts.ready;
  });
  await backgroundShown(page);
  png = await page.screenshot();
  writeFileSync('test-results/board-fixture.png', png);
  // Decode in a blank page of the same browser: no image library needed.
  const decoder = await context.newPage();
  pixels = await decoder.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d');
    if (g === null) throw new Error('no 2d context');
    g.drawImage(img, 0, 0);
    const bytes = g.getImageData(0, 0, img.width, img.height).data;
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: img.width, rgba: btoa(binary) };
  }, png.toString('base64'))
    .then(({ width, rgba }) => ({ width, data: Buffer.from(rgba, 'base64') }));
  await decoder.close();
});

afterAll(async () => {
  await context?.close();
});

test('the fixture shows its letters in the bundled fonts, capitals where the word starts or is not found', async () => {
  const texts = await page.locator('main > div').allInnerTexts();
  expect(texts.map((t) => t.replace(/[\s\uf000-\uf8ff]/g, ''))).toEqual(['CatẞO', 'CatẞO', 'CatẞO']);
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Gridlore Icons' && f.status === 'loaded').map((f) => f.weight),
  );
  expect(loaded.sort()).toEqual(['400', '900']);
  expect(await page.evaluate(() => document.fonts.check('500 24px Roboto', 'Cat'))).toBe(true);
  expect(errors).toEqual([]);
});

test.each(grids)('$name: idle cells in the default colour, found ones in the word colour, the selection in red', ({ left, top }) => {
  expect(at(left + 20, top + 45)).toSatisfy((c: Rgb) => near(c, cellDefault));
  expect(at(left + 20, top + 5)).toSatisfy((c: Rgb) => near(c, word));
  expect(at(left + 60, top + 45)).toSatisfy((c: Rgb) => near(c, selection));
});

test.each(grids)('$name: the bar joining two cells of the word is $bar px thick, centred on the cells', ({ left, top, bar, barTop }) => {
  // Scan down the seam between the first two cells of the word, one device pixel at a time.
  const coloured: number[] = [];
  for (let y = top; y < top + 40; y += 1 / ratio) if (near(at(left + 40, y), word, 40)) coloured.push(y - top);
  expect(coloured.length / ratio).toBeGreaterThanOrEqual(bar - 1);
  expect(coloured.length / ratio).toBeLessThanOrEqual(bar + 1);
  expect(coloured[0]).toBeGreaterThanOrEqual(barTop - 1);
  expect(coloured[0]).toBeLessThanOrEqual(barTop + 0.5);
});

test('Table: the joined word is one band with no seam; unjoined neighbours keep their gap', () => {
  const { left, top } = grids[2] as (typeof grids)[number];
  // Rows just inside the shape's top and bottom edges (1.125 and 38.875) and clear of the letters.
  for (const y of [top + 1.5, top + 5, top + 35, top + 38.25]) {
    for (let x = left + 2; x < left + 118; x += 1 / ratio) {
      expect.soft(at(x, y), `pixel at ${x}, ${y}`).toSatisfy((c: Rgb) => near(c, word));
    }
  }
  // Between the idle and the selected cell below: neither grey nor red at the boundary.
  const seam = at(left + 40, top + 60);
  expect(near(seam, cellDefault) || near(seam, selection)).toBe(false);
});

test.each(grids)('$name: a grey guide ends in the empty cell\'s margin, and the cell paints nothing', ({ left, top }) => {
  expect(at(left + 79.5, top + 60)).toSatisfy((c: Rgb) => near(c, cellDefault));
  // A join reaches as far into its neighbour as the neighbour's own bar would: 2.25 px at most here.
  for (const [x, y] of [
    [left + 83, top + 60],
    [left + 100, top + 60],
  ] as const) {
    const c = at(x, y);
    expect(c.every((v) => v > 230), `empty cell at ${x}, ${y}: ${c}`).toBe(true);
  }
});

test('the background covers the page at the device pixel ratio, faint and never pure white inside its cells', async () => {
  const size = await page.evaluate(() => {
    const c = document.querySelector('canvas');
    return c ? [c.width, c.height] : [];
  });
  expect(size).toEqual([390 * ratio, 844 * ratio]);
  // 390 × 844: 48-pixel cells, 8 × 17, drawn as 19 rows from y = −34, 3 px in from the left.
  for (const [column, row] of [
    [6, 10],
    [1, 15],
    [7, 1],
  ] as const) {
    const c = at(3 + 48 * column + 24, -34 + 48 * row + 24);
    expect(c.every((v) => v > 200) && c.some((v) => v < 253), `background cell ${column}, ${row}: ${c}`).toBe(true);
  }
});

test('where no worker can paint, the page paints the background itself, to the same pixels', async () => {
  const pattern = await page.evaluate((key) => localStorage.getItem(key), patternKey);
  const other = await phoneContext(browser());
  await other.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key as string, value as string);
      delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    },
    [patternKey, pattern],
  );
  const plain = await other.newPage();
  await plain.goto(new URL('e2e-pages/e2e-board.html', BASE_URL).href);
  await plain.getByRole('main', { name: 'Board fixture' }).waitFor();
  await plain.evaluate(async () => {
    await document.fonts.load('900 16px "Gridlore Icons"', '\uf25a');
    await document.fonts.load('400 16px "Gridlore Icons"', '\uf25a');
    await document.fonts.ready;
  });
  await backgroundShown(plain);
  expect(await plain.evaluate(() => typeof OffscreenCanvas)).toBe('undefined');
  expect((await plain.screenshot()).equals(png)).toBe(true);
});
