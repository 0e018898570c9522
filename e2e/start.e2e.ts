// The start screen as a player sees it: progress, the two information lines, and the buttons that
// lead away and back.
import { expect, test } from 'vitest';
import { BASE_URL, browserForFile, captureErrors, phoneContext } from './browser.ts';

const browser = browserForFile();

test('a first start shows no progress, the field size and the dictionary language', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const errors = captureErrors(page);
  await page.goto(BASE_URL);
  const screen = page.getByTestId('start-screen');
  await screen.waitFor();
  await expect.poll(() => page.getByTestId('start-progress').textContent()).toBe('0.00%');
  const text = (await screen.textContent()) ?? '';
  expect(text).toMatch(/Field size : \d+x\d+/);
  expect(text).toContain('Dictionary language : EN');
  const play = await page.getByRole('button', { name: 'Play' }).boundingBox();
  // The play button is a circle of 1/1.7 of the screen width.
  expect(play?.width).toBeCloseTo(390 / 1.7, 0);
  expect(play?.height).toBeCloseTo(390 / 1.7, 0);
  await page.screenshot({ path: 'test-results/start-screen.png' });
  expect(errors).toEqual([]);
  await context.close();
});

test('the menu buttons open their pages and the back arrow comes home', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await page.getByTestId('start-screen').waitFor();
  for (const [button, title] of [
    ['Settings', 'Settings'],
    ['Statistics', 'Game statistics'],
  ] as const) {
    await page.getByRole('button', { name: button }).tap();
    await expect.poll(() => page.getByRole('heading').textContent()).toBe(title);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => page.locator('.page').count()).toBe(1);
  }
  await page.getByTestId('start-progress').tap();
  await expect.poll(() => page.getByRole('heading').textContent()).toBe('Word statistics');
  await page.goBack();
  await expect.poll(() => page.locator('.page').count()).toBe(1);
  await context.close();
});
