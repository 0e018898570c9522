// The two statistics screens as a player reaches them: two fields solved by dragging, then today's
// bar held with a finger on the game statistics, the week and month bars, and the word statistics
// with its "Found" section and a section tapped on the pie.
import { expect, test } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { BASE_URL, browserForFile, captureErrors, mouseDrag, phoneContext } from './browser.ts';
import { cellCentres, openGame, savedField, SETTINGS_KEY } from './play.ts';

const browser = browserForFile();

/** A phone whose first start finds small English fields set, so two of them are quick to solve. */
async function phone(): Promise<BrowserContext> {
  const context = await phoneContext(browser());
  const settings = { fh: 5, fw: 4, mnl: 3, mxl: 6, ht: 10, gm: 0, dlng: 1, ilng: 1, ecp: 0, rcp: 0, me: true };
  await context.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key as string) === null) localStorage.setItem(key as string, value as string);
    },
    [SETTINGS_KEY, JSON.stringify(settings)],
  );
  return context;
}

interface Solved {
  words: number;
  hints: number;
  rating: number;
}

/**
 * Traces every word of the field on screen and reads the win dialog. With the mouse: after quick
 * finger drags Chromium's gesture handling swallows the next taps for a moment.
 */
async function solveField(page: Page): Promise<Solved> {
  const field = await savedField(page);
  for (const word of field.ws) await mouseDrag(page, await cellCentres(page, field, word.c.map((c) => c.p)));
  const dialog = page.locator('.win-dialog');
  await dialog.waitFor();
  const rows = await dialog.locator('.win-row').evaluateAll((els) => els.map((e) => Array.from(e.children, (c) => c.textContent ?? '')));
  const value = (label: string) => Number(rows.find((r) => r[0] === label)?.[1]?.replace('+', ''));
  return { words: value('Words'), hints: value('Hints'), rating: value('Rating') };
}

/** A finger put down on the middle of an element and held there until `lift` is called. */
async function hold(page: Page, target: { boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null> }) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to hold');
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

const summary = (page: Page) => page.getByTestId('stat-summary').locator('.stat-summary-item').allTextContents();

/** Today's, this week's and this month's bar names as the page's own calendar gives them. */
function currentBarNames(page: Page, rating: number): Promise<[string, string, string]> {
  return page.evaluate((score) => {
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const now = new Date();
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
    const week =
      monday.getMonth() === sunday.getMonth()
        ? `${monday.getDate()}-${sunday.getDate()} ${months[sunday.getMonth()]}`
        : `${monday.getDate()} ${months[monday.getMonth()]} - ${sunday.getDate()} ${months[sunday.getMonth()]}`;
    const month = months[now.getMonth()] + (now.getMonth() === 0 ? ` ${now.getFullYear()}` : '');
    return [`${now.getDate()} ${months[now.getMonth()]}: ${score}`, `${week}: ${score}`, `${month}: ${score}`] as [string, string, string];
  }, rating);
}

test('after two solved fields the statistics show today\'s counts under a finger, and the word statistics what was found', async () => {
  const context = await phone();
  const page = await context.newPage();
  const errors = captureErrors(page);
  await openGame(page);
  const first = await solveField(page);
  await page.locator('.win-dialog').getByRole('button', { name: 'New game' }).tap();
  await expect.poll(() => page.locator('.win-dialog').count()).toBe(0);
  const second = await solveField(page);
  // Back from the win dialog, back from the game page.
  await page.locator('.win-dialog').getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => page.locator('.win-dialog').count()).toBe(0);
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByTestId('start-screen').waitFor();

  const words = first.words + second.words;
  const rating = first.rating + second.rating;
  await page.getByRole('button', { name: 'Statistics' }).tap();
  const chart = page.getByTestId('bar-chart');
  await chart.waitFor();
  expect(await page.getByRole('heading').textContent()).toBe('Game statistics');
  expect(await page.getByRole('button', { name: 'day' }).isDisabled()).toBe(true);
  const [today, thisWeek, thisMonth] = await currentBarNames(page, rating);
  const bars = chart.getByRole('img');
  expect(await bars.count()).toBe(7);
  expect(await bars.last().getAttribute('aria-label')).toBe(today);
  expect(await summary(page)).toEqual([]);

  let lift = await hold(page, chart.getByRole('img', { name: today }));
  await expect.poll(() => summary(page)).toEqual([`Games: 2`, `Words: ${words}`, `Hints: ${first.hints + second.hints}`, `Rating: ${rating}`]);
  expect(await page.getByTestId('bar-tooltip').textContent()).toBe(String(rating));
  await page.screenshot({ path: 'test-results/statistics-day-held.png' });
  await lift();
  await expect.poll(() => summary(page)).toEqual([]);
  expect(await page.getByTestId('bar-tooltip').count()).toBe(0);

  // The week and month buttons switch the bars; the current week and month hold the same two fields.
  for (const [button, name] of [
    ['week', thisWeek],
    ['month', thisMonth],
  ] as const) {
    await page.getByRole('button', { name: button }).tap();
    await expect.poll(() => bars.last().getAttribute('aria-label')).toBe(name);
    expect(await page.getByRole('button', { name: button }).isDisabled()).toBe(true);
    lift = await hold(page, bars.last());
    await expect.poll(() => summary(page)).toEqual([`Games: 2`, `Words: ${words}`, `Hints: ${first.hints + second.hints}`, `Rating: ${rating}`]);
    await page.screenshot({ path: `test-results/statistics-${button}-held.png` });
    await lift();
    await expect.poll(() => summary(page)).toEqual([]);
  }

  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByTestId('start-progress').tap();
  const pie = page.getByTestId('pie-chart');
  await pie.waitFor();
  expect(await page.getByRole('heading').textContent()).toBe('Word statistics');
  const foundLine = page.getByTestId('found-line');
  expect(await foundLine.textContent()).toMatch(new RegExp(`^Found: ${words} / \\d+$`));
  const badges = page.locator('.legend-badge');
  expect(await badges.filter({ hasText: /^Found$/ }).count()).toBe(1);
  expect(await pie.getByRole('img', { name: `Found: ${words}` }).count()).toBe(1);
  await page.screenshot({ path: 'test-results/word-statistics.png' });

  // A tap on the largest section, where its share is written, selects it and dims the rest.
  const titles = pie.locator('text');
  const shares = (await titles.allTextContents()).map((t) => Number.parseFloat(t));
  const largest = shares.indexOf(Math.max(...shares));
  const box = await titles.nth(largest).boundingBox();
  if (box === null) throw new Error('no section title on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const sections = pie.getByTestId('pie-section');
  const alphas = () => sections.evaluateAll((els) => els.map((e) => e.getAttribute('data-alpha')));
  await expect.poll(async () => (await alphas()).filter((a) => a === '200').length).toBe((await sections.count()) - 1);
  const dimmed = () => badges.evaluateAll((els) => els.map((e) => e.getAttribute('data-dimmed')));
  expect((await dimmed()).filter((d) => d === 'false')).toHaveLength(1);
  // Still selected after the finger has lifted; the line under the legend is that length's.
  await page.waitForTimeout(300);
  expect((await dimmed()).filter((d) => d === 'true')).toHaveLength((await badges.count()) - 1);
  expect(await foundLine.textContent()).toMatch(/^Found: \d+ \/ \d+$/);
  expect(await foundLine.textContent()).not.toMatch(new RegExp(`^Found: ${words} /`));
  await page.screenshot({ path: 'test-results/word-statistics-selected.png' });

  // The "Found" sliver is too thin to touch on the pie: its badge selects it and lists what was found by length.
  await badges.filter({ hasText: /^Found$/ }).tap();
  await expect.poll(() => badges.allTextContents()).toEqual([`Found ${words}`]);
  const lines = await page.getByTestId('pie-line').allTextContents();
  expect(lines.reduce((n, line) => n + Number(line.split(' ').at(-1)), 0)).toBe(words);
  expect(errors).toEqual([]);
  await context.close();
});

test('a tap on the chart button at once after start, on a small phone, shows seven empty bars', async () => {
  const context = await browser().newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US', serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors = captureErrors(page);
  await page.goto(BASE_URL);
  await page.getByRole('button', { name: 'Statistics' }).tap();
  const chart = page.getByTestId('bar-chart');
  await chart.waitFor();
  const names = await chart.getByRole('img').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(names).toHaveLength(7);
  expect(names.every((name) => name.endsWith(': 0'))).toBe(true);
  const lift = await hold(page, chart.getByRole('img').first());
  await expect.poll(() => summary(page)).toEqual(['Games: 0', 'Words: 0', 'Hints: 0', 'Rating: 0']);
  expect(await page.getByTestId('bar-tooltip').textContent()).toBe('0');
  await lift();
  await expect.poll(() => summary(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/statistics-empty-360.png' });
  expect(errors).toEqual([]);
  await context.close();
});
