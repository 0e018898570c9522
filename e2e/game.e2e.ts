// Plays a field as a person would: from the start screen into the game, then every word traced by
// dragging, reading where the words lie from the saved field.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, captureErrors, mouseDrag, phoneContext, touchDrag } from './browser.ts';
import { cellCentres, openGame, playFromStart, savedField, seedSettings, storedSeconds, type SavedWord } from './play.ts';

const browser = browserForFile();

function minutesSeconds(seconds: number): string {
  return `${String(Math.trunc(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

async function progressText(page: Page): Promise<string> {
  return (await page.getByTestId('progress-line').textContent()) ?? '';
}

test('tap play, trace every word by mouse and by touch until the field is solved', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const errors = captureErrors(page);
  await openGame(page);
  const field = await savedField(page);
  expect(field.ws.length).toBeGreaterThan(1);
  await expect.poll(() => progressText(page)).toBe(`0/${field.ws.length}`);
  await page.screenshot({ path: 'test-results/game-page.png' });

  for (const [i, word] of field.ws.entries()) {
    const points = await cellCentres(page, field, word.c.map((c) => c.p));
    // Alternate the mouse and a finger, so both kinds of pointer trace words.
    if (i % 2 === 0) await mouseDrag(page, points);
    else await touchDrag(page, points);
    await expect.poll(() => progressText(page)).toBe(`${i + 1}/${field.ws.length}`);
  }
  const solved = await savedField(page);
  expect(solved.ws.every((w) => w.wg)).toBe(true);
  await page.screenshot({ path: 'test-results/game-solved.png' });
  expect(errors).toEqual([]);
  await context.close();
});

test('a reload in mid-field brings back the same field, its found words and its time', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.clock.install();
  await openGame(page);
  const field = await savedField(page);
  const first = field.ws[0] as SavedWord;
  await touchDrag(page, await cellCentres(page, field, first.c.map((c) => c.p)));
  await expect.poll(() => progressText(page)).toBe(`1/${field.ws.length}`);
  // Hold the clock, then let exactly five seconds pass.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const before = await storedSeconds(page, field);
  await page.clock.runFor(5000);
  const time = page.getByTestId('time-line');
  await expect.poll(() => storedSeconds(page, field)).toBe(before + 5);
  await expect.poll(() => time.textContent()).toBe(minutesSeconds(before + 5));
  await page.clock.resume();

  await page.reload();
  await playFromStart(page);
  const restored = await savedField(page);
  expect(restored.ws.map((w) => w.c)).toEqual(field.ws.map((w) => w.c));
  expect(restored.ws.map((w) => w.wg)).toEqual(field.ws.map((_, i) => i === 0));
  await expect.poll(() => progressText(page)).toBe(`1/${field.ws.length}`);
  // The time goes on from where it was, not from 00:00.
  await expect
    .poll(async () => {
      const seconds = await storedSeconds(page, field);
      return seconds >= before + 5 && (await time.textContent()) === minutesSeconds(seconds);
    })
    .toBe(true);
  await context.close();
});

test('a word traced backwards is not found; the same wrong path twice names it in a message', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await openGame(page);
  const field = await savedField(page);
  // A word that reads differently backwards, whose reversed letters spell no word of the field.
  const texts = new Set(field.ws.map((w) => w.c.map((c) => c.l).join('')));
  const word = field.ws.find((w) => {
    const reversed = w.c.map((c) => c.l).reverse().join('');
    return reversed !== w.c.map((c) => c.l).join('') && !texts.has(reversed);
  });
  if (word === undefined) throw new Error('every word of the field reads the same backwards');
  const backwards = await cellCentres(page, field, word.c.map((c) => c.p).reverse());
  await touchDrag(page, backwards);
  await expect.poll(() => page.getByTestId('message-dialog').count()).toBe(0);
  expect(await progressText(page)).toBe(`0/${field.ws.length}`);

  await touchDrag(page, backwards);
  const dialog = page.getByTestId('message-dialog');
  await dialog.waitFor();
  const reversed = word.c.map((c) => c.l).reverse().join('').toUpperCase();
  expect(await dialog.textContent()).toContain('Please try again');
  expect(await dialog.locator('.message-body').textContent()).toBe(`There is no word ${reversed} in the current game`);
  await page.screenshot({ path: 'test-results/game-message.png' });
  // Ok with the mouse: a finger tap this soon after a drag is not always a click to the browser.
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => page.getByTestId('message-dialog').count()).toBe(0);
  await context.close();
});

test('on a 360 x 640 phone a long word list scrolls, its words at 12 px or more, 5 px apart on a line', async () => {
  const context = await phoneContext(browser(), { viewport: { width: 360, height: 640 } });
  await seedSettings(context, { fh: 12, fw: 8, mnl: 3, mxl: 4, ht: 10, gm: 1, dlng: 1, ilng: 1, ecp: 0, rcp: 0, me: true });
  const page = await context.newPage();
  const errors = captureErrors(page);
  await openGame(page);
  const field = await savedField(page);
  const list = page.locator('.word-list');
  await expect.poll(() => list.locator('.word-entry').count()).toBe(field.ws.length);
  expect(await list.getAttribute('data-fit')).toBe('scroll');
  const entries = await list.locator('.word-entry').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { size: parseFloat(getComputedStyle(e).fontSize), left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }),
  );
  expect(Math.min(...entries.map((e) => e.size))).toBeGreaterThanOrEqual(12);
  const lines = [...new Set(entries.map((e) => Math.round(e.top)))];
  expect(lines.length).toBeGreaterThan(1);
  for (const [i, e] of entries.entries()) {
    const next = entries[i + 1];
    if (next === undefined) break;
    // Beside each other on one line, or the next line starting right under this one.
    if (Math.round(next.top) === Math.round(e.top)) expect(next.left - e.right).toBeCloseTo(5, 0);
    else expect(next.top).toBeCloseTo(e.bottom, 0);
  }
  // More lines than the panel shows: the rest is reached by scrolling.
  const { scrollHeight, clientHeight } = await list.evaluate((e) => ({ scrollHeight: e.scrollHeight, clientHeight: e.clientHeight }));
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  await page.screenshot({ path: 'test-results/game-word-list-360.png' });
  expect(errors).toEqual([]);
  await context.close();
});

test('a traced path shows while the button is down, follows the pointer back, and goes on a miss; a found word keeps its joins', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await openGame(page);
  const field = await savedField(page);
  const word = field.ws.find((w) => w.c.length >= 3);
  if (word === undefined) throw new Error('no word of three letters');
  const positions = word.c.map((c) => c.p);
  const points = await cellCentres(page, field, positions);
  // What the path shows as drawn now: the colour of each cell's shape, then the colour of each
  // join between consecutive cells ('' where none shows). A join belongs to the cell left of it or
  // above it: that cell's first bar joins it to the right, its second downwards.
  const looks = (ps: readonly number[]) =>
    page.evaluate((ps) => {
      const cell = (p: number) => document.querySelector(`[data-position="${p}"]`) as HTMLElement;
      const shown = (e: Element) => getComputedStyle(e).display !== 'none' && getComputedStyle(e).visibility !== 'hidden';
      const shapes = ps.map((p) => getComputedStyle(cell(p).querySelector('.cell-shape') as HTMLElement).backgroundColor);
      const joins = ps.slice(1).map((q, i) => {
        const p = ps[i] as number;
        const bar = cell(Math.min(p, q)).querySelectorAll('.cell-bar')[Math.abs(p - q) === 1 ? 0 : 1] as Element;
        return shown(bar) ? getComputedStyle(bar).backgroundColor : '';
      });
      return [...shapes, ...joins];
    }, ps);
  const [a, b, c] = positions as [number, number, number];
  const idle = await looks([a, b, c]);
  const idleColour = idle[0] as string;
  expect(idle).toEqual([idleColour, idleColour, idleColour, '', '']);

  const [pa, pb, pc] = points as [{ x: number; y: number }, { x: number; y: number }, { x: number; y: number }];
  await page.mouse.move(pa.x, pa.y);
  await page.mouse.down();
  await page.mouse.move(pb.x, pb.y, { steps: 4 });
  await page.mouse.move(pc.x, pc.y, { steps: 4 });
  const traced = await looks([a, b, c]);
  const selection = traced[0] as string;
  expect(selection).not.toBe(idleColour);
  expect(traced).toEqual([selection, selection, selection, selection, selection]);

  // Back onto the path: the last cell leaves it, and so does its join.
  await page.mouse.move(pb.x, pb.y, { steps: 4 });
  expect(await looks([a, b, c])).toEqual([selection, selection, idleColour, selection, '']);
  await page.mouse.up();
  const message = page.getByTestId('message-dialog');
  if ((await message.count()) > 0) await message.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => looks([a, b, c])).toEqual(idle);

  await mouseDrag(page, points);
  await expect.poll(() => progressText(page)).toBe(`1/${field.ws.length}`);
  const found = await looks(positions);
  const colour = found[0] as string;
  expect(colour).not.toBe(idleColour);
  expect(colour).not.toBe(selection);
  expect(found).toEqual([...positions, ...positions.slice(1)].map(() => colour));
  await context.close();
});
