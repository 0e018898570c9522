// A browser killed one second after a found word, and again after a solve, with the profile kept on
// disk as a phone keeps it: the word is still found, the field still solved, and nothing counted
// twice. Chromium writes localStorage to disk lazily (killed this early it keeps none of the game's
// writes), so these hold only through the durable journal.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { BASE_URL, captureErrors, killBrowser, phoneWithProfile, touchDrag } from './browser.ts';
import { cellCentres, openGame, savedField, type SavedField } from './play.ts';
import type { RecordsHooks } from './pages/recordsPage.ts';

const profile = mkdtempSync(join(tmpdir(), 'gridlore-kill-'));
afterAll(() => rmSync(profile, { recursive: true, force: true }));

/** What the journal is there for: a write must be on disk within this time of the move. */
const DURABLE_WITHIN_MS = 1000;

const progress = async (page: Page) => (await page.getByTestId('progress-line').textContent()) ?? '';

async function trace(page: Page, field: SavedField, index: number): Promise<void> {
  await touchDrag(page, await cellCentres(page, field, field.ws[index]!.c.map((c) => c.p)));
}

/** Waits as long as the game has to make a move durable, then pulls the plug. */
async function killAfterDeadline(context: BrowserContext): Promise<void> {
  // Real time on purpose: the deadline is what is measured, not a timer of the game.
  await new Promise((resolve) => setTimeout(resolve, DURABLE_WITHIN_MS));
  await killBrowser(context, profile);
}

type RecordsWindow = Window & { gridloreRecords: RecordsHooks };

test('a browser killed a second after a found word, then a second after the solve, loses nothing and counts nothing twice', async () => {
  let context = await phoneWithProfile(profile);
  let page = context.pages()[0] ?? (await context.newPage());
  await openGame(page);
  const field = await savedField(page);
  const words = field.ws.length;
  expect(words).toBeGreaterThan(1);
  await trace(page, field, 0);
  await expect.poll(() => progress(page)).toBe(`1/${words}`);
  await killAfterDeadline(context);

  context = await phoneWithProfile(profile);
  page = context.pages()[0] ?? (await context.newPage());
  let errors = captureErrors(page);
  await openGame(page);
  await expect.poll(() => progress(page)).toBe(`1/${words}`);
  const restored = await savedField(page);
  expect(restored.ws.map((w) => w.wg)).toEqual(field.ws.map((_, i) => i === 0));

  for (let i = 1; i < words; i++) await trace(page, field, i);
  await page.locator('.win-dialog').waitFor();
  expect(errors).toEqual([]);
  await killAfterDeadline(context);

  context = await phoneWithProfile(profile);
  page = context.pages()[0] ?? (await context.newPage());
  errors = captureErrors(page);
  await openGame(page);
  // The solved field comes back solved: no second win, no second count.
  await expect.poll(() => progress(page)).toBe(`${words}/${words}`);
  expect((await savedField(page)).ws.every((w) => w.wg)).toBe(true);
  await trace(page, field, 0);
  expect(await page.locator('.win-dialog').count()).toBe(0);
  const totals = await page.evaluate(() => [localStorage.getItem('gridlore:pref:totalGameWinCount'), localStorage.getItem('gridlore:pref:totalGameScore')]);
  const letters = field.ws.reduce((n, w) => n + w.c.length, 0);
  expect(totals).toEqual(['i:1', `i:${letters}`]);
  expect(errors).toEqual([]);

  // Every word of the field is stored as found once.
  await page.goto(new URL('e2e-pages/e2e-records.html', BASE_URL).href);
  await page.waitForFunction(() => (window as unknown as Partial<RecordsWindow>).gridloreRecords !== undefined);
  const found = await page.evaluate((lng) => (window as unknown as RecordsWindow).gridloreRecords.found(lng), field.l);
  const texts = field.ws.map((w) => w.c.map((c) => c.l).join(''));
  expect(new Map(found)).toEqual(new Map(texts.map((t) => [t, texts.filter((x) => x === t).length])));
  await context.close();
});
