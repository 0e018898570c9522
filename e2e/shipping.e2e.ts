// What the build ships around the game: the first paint, the fonts a browser fetches, the pages'
// chunks fetched ahead of a tap, and the crawler's file.
import { expect, test } from 'vitest';
import { BASE_URL, browserForFile, captureErrors, phoneContext } from './browser.ts';

const browser = browserForFile();

test('the start screen replaces the first paint, its icons drawn in the icon face and the other pages fetched before a tap', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const errors = captureErrors(page);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto(BASE_URL);
  await page.getByTestId('start-screen').waitFor();

  expect(await page.locator('.first-paint').isVisible()).toBe(false);
  await expect.poll(() => page.evaluate(() => document.fonts.check('900 40px "Gridlore Icons"', '\u{f04b}'))).toBe(true);
  // The Play glyph has the icon face's advance (448 of 512 units), not a fallback's missing-glyph box.
  const widths = await page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    return ['"Gridlore Icons"', 'sans-serif'].map((family) => {
      canvas.font = `900 100px ${family}`;
      return canvas.measureText('\u{f04b}').width;
    });
  });
  expect(widths[0]).toBe(87.5);
  expect(widths[1]).not.toBe(87.5);

  // Nobody has tapped yet: the game page and the menu pages arrive while the screen is idle.
  for (const chunk of [/\/assets\/game-[\w-]+\.js$/, /\/assets\/settingsView-[\w-]+\.js$/, /\/assets\/leaderboardView-[\w-]+\.js$/]) {
    await expect.poll(() => requested.some((path) => chunk.test(path))).toBe(true);
  }
  expect(requested.filter((path) => path.endsWith('.woff'))).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('robots.txt is a crawler file, not the game page', async () => {
  const context = await phoneContext(browser());
  const response = await context.request.get(new URL('robots.txt', BASE_URL).href);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await response.text()).toMatch(/^User-agent: \*$/m);
  await context.close();
});
