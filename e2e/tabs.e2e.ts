// Two tabs of the game in one browser: the second waits, touching nothing, while the first has the
// game, and starts it by itself once the first tab closes, with the first tab's progress.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE_URL, browserForFile, captureErrors, phoneContext, touchDrag } from './browser.ts';
import { cellCentres, openGame, playFromStart, savedField, type SavedField } from './play.ts';

const browser = browserForFile();

const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? '';

async function trace(page: Page, field: SavedField, word: number): Promise<void> {
  const cells = (field.ws[word]?.c ?? []).map((c) => c.p);
  await touchDrag(page, await cellCentres(page, field, cells));
  await expect.poll(async () => (await savedField(page)).ws[word]?.wg).toBe(true);
}

const storage = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

test('a second tab waits while the first has the game and starts it by itself once the first closes', async () => {
  const context = await phoneContext(browser());
  const first = await context.newPage();
  await openGame(first);
  // A solved field puts found words in the database; one word of the next is in the saved field.
  const solved = await savedField(first);
  for (const i of solved.ws.keys()) await trace(first, solved, i);
  await first.locator('.win-dialog').getByRole('button', { name: 'New game' }).click();
  await expect.poll(async () => (await savedField(first)).ws.some((w) => w.wg)).toBe(false);
  const next = await savedField(first);
  await trace(first, next, 0);
  await first.getByRole('button', { name: 'Back' }).click();
  await first.getByTestId('start-screen').waitFor();
  await expect.poll(() => text(first, 'start-progress')).not.toBe('0.00%');
  const progress = await text(first, 'start-progress');
  const before = await storage(first);

  const second = await context.newPage();
  const errors = captureErrors(second);
  await second.goto(BASE_URL);
  const notice = second.getByRole('alert');
  await expect
    .poll(() => notice.locator('p').allTextContents())
    .toEqual(['Gridlore is already open in another tab', 'The game starts here as soon as that tab is closed']);
  await second.screenshot({ path: 'test-results/tabs-notice.png' });
  expect(await second.getByTestId('start-screen').count()).toBe(0);
  // The waiting tab has written nothing.
  expect(await storage(first)).toEqual(before);

  await first.close();
  await second.getByTestId('start-screen').waitFor();
  expect(await notice.count()).toBe(0);
  await expect.poll(() => text(second, 'start-progress')).toBe(progress);
  await playFromStart(second);
  const restored = await savedField(second);
  expect(restored.ws.map((w) => [w.c, w.wg])).toEqual(next.ws.map((w, i) => [w.c, i === 0]));
  await expect.poll(() => text(second, 'progress-line')).toBe(`1/${next.ws.length}`);
  await second.screenshot({ path: 'test-results/tabs-second-playing.png' });
  expect(errors).toEqual([]);
  await context.close();
});
