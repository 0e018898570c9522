/*
 * Checks the built app in a browser: it opens without errors, an unknown path still leads to a
 * dealt field, and the content security policy blocks foreign origins. Each test works in a phone
 * context of its own and closes it at the end, so the tests share the browser but no page.
 */
import { expect, test } from 'vitest';
import { BASE_URL, browserForFile, captureErrors, phoneContext } from './browser.ts';
import { playFromStart } from './play.ts';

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

test('an unknown path such as /a/b opens the game, which deals a field', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const errors = captureErrors(page);
  // With two segments, a relative asset URL would resolve under /a/ instead of the root.
  await page.goto(new URL('a/b', BASE_URL).href);
  await playFromStart(page);
  const letters = await page.getByTestId('field-grid').innerText();
  expect(letters.replace(/\s/g, '').length).toBeGreaterThanOrEqual(20);
  expect(errors).toEqual([]);
  await context.close();
});

test("the page's security policy refuses a script and a connection to any other origin", async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await page.getByTestId('start-screen').waitFor();
  const refused = await page.evaluate(async () => {
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
    const script = document.createElement('script');
    script.src = 'https://scripts.elsewhere.example/x.js';
    document.head.append(script);
    // A blocked fetch rejects; without the catch the whole evaluate would fail before the
    // violations are read.
    await fetch('https://data.elsewhere.example/x.json').catch(() => undefined);
    // Violation events are dispatched asynchronously, so the list needs a moment to fill.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return violations.sort();
  });
  // Sorted, so the order of the two refusals does not matter; a further violation would fail the
  // match.
  expect(refused).toEqual(['connect-src', 'script-src-elem']);
  await context.close();
});
