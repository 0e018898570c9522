// From found words to the next field, as a player gets there: a field solved by dragging ends in
// the win dialog and "New game" brings a fresh one; a free hint opens a letter once its countdown
// has run; while no hint is ready the bulb offers a video, which plays and grants hints.
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserForFile, captureErrors, phoneContext, touchDrag } from './browser.ts';
import { cellCentres, openGame, savedField, seedSettings, storedSeconds, type SavedCell, type SavedWord } from './play.ts';

const browser = browserForFile();

/** A phone whose first start finds these settings already saved. */
async function phoneWithSettings(settings: Record<string, unknown>): Promise<BrowserContext> {
  const context = await phoneContext(browser());
  await seedSettings(context, settings);
  return context;
}

const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? '';

test('a field solved by dragging ends in "You win" with its words, hints, rating and time; "New game" brings a fresh field', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const errors = captureErrors(page);
  await openGame(page);
  const field = await savedField(page);
  await expect.poll(() => text(page, 'progress-line')).toBe(`0/${field.ws.length}`);
  await page.screenshot({ path: 'test-results/results-game-page.png' });

  for (const [i, word] of field.ws.entries()) {
    await touchDrag(page, await cellCentres(page, field, word.c.map((c) => c.p)));
    if (i < field.ws.length - 1) await expect.poll(() => text(page, 'progress-line')).toBe(`${i + 1}/${field.ws.length}`);
  }
  const dialog = page.locator('.win-dialog');
  await dialog.waitFor();
  expect(await dialog.getByRole('heading').textContent()).toBe('You win');
  const seconds = await storedSeconds(page, field);
  const letters = field.ws.reduce((n, w) => n + w.c.length, 0);
  const rows = await dialog.locator('.win-row').evaluateAll((els) => els.map((e) => Array.from(e.children, (c) => c.textContent)));
  // No hints were used, so every letter counts for the rating; the time has unpadded minutes.
  expect(rows).toEqual([
    ['Words', String(field.ws.length)],
    ['Hints', '0'],
    ['Rating', `+${letters}`],
    ['Time', `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`],
  ]);
  await page.screenshot({ path: 'test-results/results-win-dialog.png' });
  // The confetti flies behind the title and the rows: at their centres the text is on top.
  const stacking = await dialog.evaluate((root) => {
    const canvas = root.querySelector('canvas') as HTMLCanvasElement;
    // Hit testing skips an element that takes no pointer events; the order of painting is what counts.
    canvas.style.pointerEvents = 'auto';
    const order = [root.querySelector('h1'), ...root.querySelectorAll('.win-row span')].map((el) => {
      const r = (el as Element).getBoundingClientRect();
      const hits = document.elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hits.indexOf(el as Element) < hits.indexOf(canvas) && hits.includes(el as Element);
    });
    canvas.style.pointerEvents = 'none';
    return order;
  });
  expect(stacking).toHaveLength(9);
  expect(stacking.every(Boolean)).toBe(true);
  // On an 800 px wide screen the rows take the middle 76 % of it: 608 px, past the text's 600 px.
  await page.setViewportSize({ width: 800, height: 1280 });
  await expect.poll(() => dialog.locator('.win-rows').evaluate((e) => e.getBoundingClientRect().width)).toBeCloseTo(608, 1);
  await page.setViewportSize({ width: 390, height: 844 });

  // "Settings" opens the settings page over the dialog; its back arrow returns to the same dialog.
  await dialog.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect.poll(() => page.getByRole('heading', { name: 'Settings' }).count()).toBe(0);
  expect(await dialog.isVisible()).toBe(true);

  await dialog.getByRole('button', { name: 'New game' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  await expect
    .poll(async () => (await savedField(page)).ws.map((w) => w.c.map((c) => c.l).join('')).join(' '))
    .not.toBe(field.ws.map((w) => w.c.map((c) => c.l).join('')).join(' '));
  const next = await savedField(page);
  expect(next.ws.every((w) => !w.wg)).toBe(true);
  await expect.poll(() => text(page, 'progress-line')).toBe(`0/${next.ws.length}`);
  await expect.poll(() => text(page, 'time-line')).toBe('00:00');
  expect(await storedSeconds(page, next)).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a free hint opens a letter once its countdown has run; while none is ready the bulb offers a video that grants hints', async () => {
  // Default mode, where a field has free hints, waiting 10 s for the first one.
  const context = await phoneWithSettings({ fh: 5, fw: 4, mnl: 3, mxl: 6, ht: 10, gm: 0, dlng: 1, ilng: 1, ecp: 0, rcp: 0, me: true });
  const page = await context.newPage();
  const errors = captureErrors(page);
  await page.clock.install();
  await openGame(page);
  const field = await savedField(page);
  const hint = page.getByRole('button', { name: 'Hint' });
  await expect.poll(() => text(page, 'hint-seconds')).toMatch(/^\d+$/);
  // From here on time passes only when the test says so.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const left = Number(await text(page, 'hint-seconds'));
  expect(left).toBeGreaterThan(0);
  expect(left).toBeLessThanOrEqual(10);
  // Counting down with nothing in stock: the bulb offers a video instead.
  expect(await hint.getAttribute('data-offer')).toBe('true');

  // A republished status restarts the 1-second timer (the tutorial's first step does), so allow one more.
  await page.clock.runFor(left * 1000 + 1000);
  await expect.poll(() => hint.getAttribute('data-ready')).toBe('true');
  expect(await page.getByTestId('hint-seconds').count()).toBe(0);
  await page.screenshot({ path: 'test-results/results-hint-ready.png' });
  const cells = page.getByTestId('field-grid').locator('.field-cell');
  const before = await Promise.all(field.ws.map((w) => cells.nth((w.c[0] as SavedCell).p).screenshot()));
  await hint.click();
  await expect.poll(async () => (await savedField(page)).ws.flatMap((w) => w.c).filter((c) => c.hl === true).length).toBe(1);
  const hinted = await savedField(page);
  const opened = hinted.ws.findIndex((w) => w.c[0]?.hl === true);
  expect(opened).toBeGreaterThanOrEqual(0);
  expect(hinted.fhu).toBe(1);
  // The opened letter looks different on the screen now.
  const openedCell = (hinted.ws[opened] as SavedWord).c[0] as SavedCell;
  const after = await cells.nth(openedCell.p).screenshot();
  expect(after.equals(before[opened] as Buffer)).toBe(false);

  // A field of n words has n - 1 free hints. Where one is left, the next is further away (15 s);
  // a random field of two words has none left, and no countdown shows. Either way nothing is in
  // stock, so the video is offered.
  const nextFree = field.ws.length - 1 > 1 ? '15' : '';
  await expect.poll(() => text(page, 'hint-seconds')).toBe(nextFree);
  await expect.poll(() => hint.getAttribute('data-offer')).toBe('true');
  await page.screenshot({ path: 'test-results/results-hint-offer.png' });
  await hint.click();
  const message = page.getByTestId('message-dialog');
  await message.waitFor();
  expect(await message.textContent()).toContain('Get more hints');
  await message.getByRole('button', { name: 'Ok' }).click();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await page.clock.runFor(500);
  await ad.waitFor();
  expect(await ad.textContent()).toContain('Test ad');
  await page.screenshot({ path: 'test-results/results-test-ad.png' });
  await page.clock.runFor(5000);
  await expect.poll(() => page.getByTestId('rewarded-ad-status').textContent()).toBe('Reward earned');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect.poll(() => ad.count()).toBe(0);

  // Five hints in stock, saved with the field; with hints in stock the bulb is ready again.
  await expect.poll(() => text(page, 'hint-count')).toBe('5');
  expect((await savedField(page)).hc).toBe(5);
  await expect.poll(() => hint.getAttribute('data-ready')).toBe('true');
  expect(errors).toEqual([]);
  await context.close();
});

test('the clock and the hint countdown stand still while the video is on screen, and go on once it closes', async () => {
  const context = await phoneWithSettings({ fh: 5, fw: 4, mnl: 3, mxl: 6, ht: 10, gm: 0, dlng: 1, ilng: 1, ecp: 0, rcp: 0, me: true });
  const page = await context.newPage();
  const errors = captureErrors(page);
  await page.clock.install();
  await openGame(page);
  const field = await savedField(page);
  const hint = page.getByRole('button', { name: 'Hint' });
  await expect.poll(() => text(page, 'hint-seconds')).toMatch(/^\d+$/);
  await expect.poll(() => hint.getAttribute('data-offer')).toBe('true');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

  await hint.click();
  const message = page.getByTestId('message-dialog');
  await message.waitFor();
  await message.getByRole('button', { name: 'Ok' }).click();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await page.clock.runFor(500);
  await ad.waitFor();
  const time = await text(page, 'time-line');
  const seconds = await storedSeconds(page, field);
  const countdown = Number(await text(page, 'hint-seconds'));
  expect(countdown).toBeGreaterThan(3);

  // Six seconds of video: the reward comes, and neither the game's time nor the countdown moves.
  await page.clock.runFor(6000);
  await expect.poll(() => page.getByTestId('rewarded-ad-status').textContent()).toBe('Reward earned');
  expect(await text(page, 'time-line')).toBe(time);
  expect(await storedSeconds(page, field)).toBe(seconds);
  expect(Number(await text(page, 'hint-seconds'))).toBe(countdown);

  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect.poll(() => ad.count()).toBe(0);
  await page.clock.runFor(2500);
  await expect.poll(() => storedSeconds(page, field)).toBeGreaterThanOrEqual(seconds + 2);
  await expect.poll(async () => Number(await text(page, 'hint-seconds'))).toBe(countdown - 2);
  expect(await text(page, 'time-line')).not.toBe(time);
  expect(errors).toEqual([]);
  await context.close();
});
