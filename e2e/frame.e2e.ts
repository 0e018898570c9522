// The application frame in a phone browser: the first start's language, a language change that
// redraws the open page, the back button, and a second tab. The language change and the pushed
// page go through the test hooks that the frame installs in a browser driven by automation
// (window.gridloreTest), so the frame is tried apart from the screens.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE_URL, browserForFile, captureErrors, phoneContext, touchDrag } from './browser.ts';

interface Hooks {
  setInterfaceLanguage(index: number): void;
  pushPage(routeName: string, key: string): void;
  popPage(result: string): void;
  showToast(text: string, fontSize: number, duration: number): void;
  results: (string | null)[];
}
type HookWindow = Window & { gridloreTest: Hooks };

const POLISH = 8;

const browser = browserForFile();

const results = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).gridloreTest.results);

test('German first start, Polish after a rebuild on the open page, back closes it, a second tab is refused', async () => {
  const context = await phoneContext(browser(), { locale: 'de-DE' });
  const page = await context.newPage();
  const errors = captureErrors(page);
  await page.goto(BASE_URL);

  await expect.poll(() => page.getByText(/^Feldgröße : \d+x\d+$/).isVisible()).toBe(true);
  expect(await page.getByText(/^Wörterbuchsprache : DE$/).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Spielen' }).isVisible()).toBe(true);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
  expect(await page.title()).toBe('Gridlore');
  await page.waitForFunction(() => (window as unknown as Partial<HookWindow>).gridloreTest !== undefined);

  await page.evaluate(() => (window as unknown as HookWindow).gridloreTest.pushPage('settings', 'Settings'));
  const heading = page.locator('[data-route="settings"] h1');
  await expect.poll(() => heading.textContent()).toBe('Einstellungen');
  expect(await page.getByText(/^Feldgröße/).isVisible()).toBe(false);
  await heading.evaluate((el) => el.setAttribute('data-marked', 'same-node'));

  await page.evaluate((index) => (window as unknown as HookWindow).gridloreTest.setInterfaceLanguage(index), POLISH);
  await expect.poll(() => heading.textContent()).toBe('Ustawienia');
  // The same element, so the page was drawn again, not opened again.
  expect(await heading.getAttribute('data-marked')).toBe('same-node');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('pl');
  expect(await results(page)).toEqual([]);

  await page.goBack();
  await expect.poll(() => page.locator('[data-route="settings"]').count()).toBe(0);
  expect(await page.getByText(/^Rozmiar planszy : \d+x\d+$/).isVisible()).toBe(true);
  expect(await results(page)).toEqual([null]);

  // A page closed by its own button hands back its result and takes its history entry with it.
  await page.evaluate(() => (window as unknown as HookWindow).gridloreTest.pushPage('stats', 'Game statistics'));
  await expect.poll(() => page.getByText('Statystyki gier').isVisible()).toBe(true);
  await page.evaluate(() => (window as unknown as HookWindow).gridloreTest.popPage('done'));
  await expect.poll(() => results(page)).toEqual([null, 'done']);
  await expect
    .poll(() => page.evaluate(() => (history.state as { gridlorePage?: number } | null)?.gridlorePage ?? null))
    .toBe(null);

  const second = await context.newPage();
  const secondErrors = captureErrors(second);
  await second.goto(BASE_URL);
  // The notice follows the device locale: this tab reads nothing the first one saved.
  await expect
    .poll(() => second.getByRole('alert').locator('p').allTextContents())
    .toEqual(['Gridlore ist bereits in einem anderen Tab geöffnet', 'Das Spiel startet hier, sobald der andere Tab geschlossen ist']);
  expect(await second.getByText(/Feldgröße|Rozmiar planszy/).count()).toBe(0);

  // The first tab still plays.
  expect(await page.getByText(/^Rozmiar planszy/).isVisible()).toBe(true);
  expect(errors).toEqual([]);
  expect(secondErrors).toEqual([]);
  await context.close();
});

test('a toast sits near the top, keeps its margins, and a drag down dismisses it while a short one does not', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const errors = captureErrors(page);
  await page.clock.install();
  await page.goto(BASE_URL);
  await page.waitForFunction(() => (window as unknown as Partial<HookWindow>).gridloreTest !== undefined);
  const long = 'There are 1234 words in the current range, and this line is long enough to wrap onto a second line';
  await page.evaluate((text) => (window as unknown as HookWindow).gridloreTest.showToast(text, 20, 60000), long);
  const box = page.getByRole('status').filter({ hasText: 'There are 1234' });
  const rect = (await box.boundingBox())!;
  expect(rect.x).toBeGreaterThanOrEqual(12);
  expect(rect.x + rect.width).toBeLessThanOrEqual(390 - 12);
  expect(rect.height).toBeGreaterThan(50);
  expect(rect.y).toBeLessThan(844 * 0.15);
  expect(await box.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('20px');

  const centre = { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  await touchDrag(page, [centre, { x: centre.x, y: centre.y + rect.height * 0.2 }], 8);
  expect(await box.isVisible()).toBe(true);
  expect(await box.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

  await touchDrag(page, [centre, { x: centre.x, y: centre.y + rect.height * 0.8 }], 8);
  await expect.poll(() => box.count()).toBe(0);

  // Left alone, a toast goes when its time is up.
  await page.evaluate(() => (window as unknown as HookWindow).gridloreTest.showToast('Loading video', 20, 2000));
  await expect.poll(() => page.getByText('Loading video').isVisible()).toBe(true);
  await page.clock.runFor(1900);
  expect(await page.getByText('Loading video').isVisible()).toBe(true);
  await page.clock.runFor(200);
  await expect.poll(() => page.getByText('Loading video').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
