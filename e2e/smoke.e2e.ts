import { expect, test } from 'vitest';
import { BASE_URL, browserForFile, captureErrors, phoneContext } from './browser.ts';

const browser = browserForFile();

test('the built app opens on a phone with its title and no console error', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const errors = captureErrors(page);
  await page.goto(BASE_URL);
  await page.waitForLoadState('networkidle');
  expect(await page.title()).toBe('Gridlore');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(await page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await context.close();
});
