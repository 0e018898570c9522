// The game records in a real browser: found words saved in one page load are there after a
// reload (the database lives in OPFS), and a second tab of the game is refused while the first
// goes on saving. The test page's hooks store found words themselves, so the database is tried
// apart from the game screen.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE_URL, browserForFile, captureErrors, phoneContext } from './browser.ts';
import type { RecordsHooks } from './pages/recordsPage.ts';

const RECORDS_URL = new URL('e2e-pages/e2e-records.html', BASE_URL).href;
const ENGLISH = 1;

type Hook = keyof RecordsHooks;
type HookWindow = Window & { gridloreRecords: Record<Hook, (...args: unknown[]) => unknown> };

const browser = browserForFile();

/** The open notifications the page prints, from now on. */
function openLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'log' && msg.text().startsWith('on')) lines.push(msg.text());
  });
  return lines;
}

async function openRecords(page: Page, how: 'goto' | 'reload' = 'goto'): Promise<void> {
  if (how === 'goto') await page.goto(RECORDS_URL);
  else await page.reload();
  await page.waitForFunction(() => (window as unknown as Partial<HookWindow>).gridloreRecords !== undefined);
}

/** Calls one hook of the page with its arguments and answers its result. */
function call<K extends Hook>(page: Page, name: K, ...args: Parameters<RecordsHooks[K]>): Promise<Awaited<ReturnType<RecordsHooks[K]>>> {
  return page.evaluate(
    ([hook, values]) => (window as unknown as HookWindow).gridloreRecords[hook](...values),
    [name, args] as [Hook, unknown[]],
  ) as Promise<Awaited<ReturnType<RecordsHooks[K]>>>;
}

test('found words saved before a reload are read back after it, and a second tab is refused', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const errors = captureErrors(page);
  const lines = openLines(page);
  await openRecords(page);

  const [first, second, third] = await call(page, 'sample', ENGLISH, 3);
  expect(third).toBeDefined();
  expect(await call(page, 'save', [first!, second!, 'not a word'], ENGLISH)).toEqual([
    [first, 1],
    [second, 1],
  ]);
  expect(lines).toEqual(['onCreate', 'onOpen 6']);
  expect(await call(page, 'flags')).toEqual({ opened: true, upgraded: false, volatile: false });

  lines.length = 0;
  await openRecords(page, 'reload');
  expect(await call(page, 'found', ENGLISH)).toEqual([
    [first, 1],
    [second, 1],
  ]);
  expect(await call(page, 'storedCount', ENGLISH)).toBe(2);
  // The file was kept: opened, not created again.
  expect(lines).toEqual(['onOpen 6']);
  expect(await call(page, 'usageKey', ENGLISH, third!)).toBe(0);
  expect(await call(page, 'usageKey', ENGLISH, first!)).toBeGreaterThan(0);

  // A second tab of the game tells the player, and never opens the database.
  const other = await context.newPage();
  const otherErrors = captureErrors(other);
  await other.goto(BASE_URL);
  await expect.poll(() => other.getByRole('alert').textContent()).toMatch(/another tab/);
  const refused = await context.newPage();
  await openRecords(refused);
  const refusal = await refused.evaluate(
    (lng) =>
      (window as unknown as HookWindow).gridloreRecords.found(lng) as Promise<unknown>,
    ENGLISH,
  ).then(
    () => 'opened',
    (e: unknown) => String(e),
  );
  expect(refusal).toMatch(/open in another tab/);

  // The first tab goes on saving.
  expect(await call(page, 'save', [first!, third!], ENGLISH)).toEqual([
    [first, 2],
    [third, 1],
  ]);
  expect(await call(page, 'storedCount', ENGLISH)).toBe(3);
  expect(errors).toEqual([]);
  expect(otherErrors).toEqual([]);
  await context.close();
});
