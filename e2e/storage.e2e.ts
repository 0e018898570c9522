// Storage that lets the game down, in a browser that keeps its profile: a damaged database, one
// that went away, and a full localStorage. The game starts, tells the player once, and plays on.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { BASE_URL, browserForFile, captureErrors, phoneContext, phoneWithProfile, touchDrag } from './browser.ts';
import { cellCentres, openGame, playFromStart, savedField, type SavedField } from './play.ts';

const browser = browserForFile();
const RESET_NOTICE = 'Your game records could not be read and had to be reset';
const FULL_NOTICE = 'Storage is full: your progress may not be kept';
/** A page of the game's origin that is not the game, from which the test reaches its storage. */
const TOOL_URL = new URL('storage-tool', BASE_URL).href;

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'gridlore-storage-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const progress = async (page: Page) => (await page.getByTestId('progress-line').textContent()) ?? '';
const notices = (page: Page) => page.locator('.toast-box').allTextContents();

async function solve(page: Page, field: SavedField): Promise<void> {
  for (const word of field.ws) {
    if (!word.wg) await touchDrag(page, await cellCentres(page, field, word.c.map((c) => c.p)));
  }
  await page.locator('.win-dialog').waitFor();
}

type Damage = 'random' | 'zeros' | 'truncated' | 'pool removed';

/** Opens the tool page, with the game closed, so no worker holds the database's handles. */
async function toolPage(context: BrowserContext): Promise<Page> {
  await context.route(TOOL_URL, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>storage tool</title>' }));
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(TOOL_URL);
  return page;
}

/** Damages "/gamedb" in the OPFS pool: past its first page, or the whole pool folder goes. */
function damageDatabase(page: Page, damage: Damage): Promise<void> {
  return page.evaluate(async (kind) => {
    const root = await navigator.storage.getDirectory();
    if (kind === 'pool removed') {
      await root.removeEntry('.opfs-sahpool', { recursive: true });
      return;
    }
    const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    // Each slot starts with a 4096-byte header holding the file's name; the database follows.
    const header = 4096;
    for await (const handle of (slots as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      const name = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer())).replace(/\0.*$/s, '');
      if (name !== '/gamedb') continue;
      const writable = await handle.createWritable({ keepExistingData: true });
      const from = header + 4096;
      if (kind === 'truncated') await writable.truncate(header + 4608);
      else {
        const bytes = new Uint8Array(file.size - from);
        if (kind === 'random') crypto.getRandomValues(bytes.subarray(0, Math.min(bytes.length, 65536)));
        await writable.write({ type: 'write', position: from, data: bytes });
      }
      await writable.close();
      return;
    }
    throw new Error('no /gamedb in the pool');
  }, damage);
}

/** The names of the pool's files. */
function poolNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const names: string[] = [];
    for await (const handle of (slots as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      const name = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer())).replace(/\0.*$/s, '');
      if (name !== '') names.push(name);
    }
    return names.sort();
  });
}

let played: string;

// One profile that has solved a field and holds the next one; every case starts from a copy.
beforeAll(async () => {
  played = tempDir();
  const context = await phoneWithProfile(played);
  const page = context.pages()[0] ?? (await context.newPage());
  await openGame(page);
  await solve(page, await savedField(page));
  await page.locator('.win-dialog').getByRole('button', { name: 'New game' }).click();
  await page.locator('.win-dialog').waitFor({ state: 'detached' });
  await page.waitForFunction(() => {
    const text = document.querySelector('[data-testid="progress-line"]')?.textContent ?? '';
    return /^0\/\d+$/.test(text);
  });
  await context.close();
});

test.each<[string, Damage, boolean]>([
  ['random bytes past its first page', 'random', true],
  ['zeros past its first page', 'zeros', true],
  ['its file cut to 4608 bytes', 'truncated', true],
  ['the pool folder removed', 'pool removed', false],
])('a database with %s: the game starts, says once that the records were reset, plays and records a field', async (_, damage, setAside) => {
  const profile = tempDir();
  cpSync(played, profile, { recursive: true });
  let context = await phoneWithProfile(profile);
  await damageDatabase(await toolPage(context), damage);

  let page = context.pages()[0]!;
  const errors = captureErrors(page);
  await page.goto(BASE_URL);
  await page.getByTestId('start-screen').waitFor();
  await expect.poll(() => notices(page)).toEqual([RESET_NOTICE]);
  await expect.poll(() => page.getByTestId('start-progress').textContent()).toBe('0.00%');
  await page.screenshot({ path: `test-results/storage-reset-${damage.replace(' ', '-')}.png` });
  await playFromStart(page);
  const field = await savedField(page);
  await solve(page, field);
  await page.locator('.win-dialog').getByRole('button', { name: 'New game' }).click();
  await expect.poll(() => progress(page)).toMatch(/^0\/\d+$/);
  expect(errors).toEqual([]);
  await context.close();

  // The damaged file was kept aside; the new one holds this field's words; nothing more is told.
  context = await phoneWithProfile(profile);
  const names = await poolNames(await toolPage(context));
  expect(names.filter((n) => n.startsWith('/gamedb.damaged-'))).toHaveLength(setAside ? 1 : 0);
  expect(names).toContain('/gamedb');
  page = context.pages()[0]!;
  await page.goto(BASE_URL);
  await expect.poll(() => page.getByTestId('start-progress').textContent()).not.toBe('0.00%');
  expect(await notices(page)).toEqual([]);
  await context.close();
});

/** Fills localStorage to the last character it takes. */
function fillLocalStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const value = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler:${n}`, value);
          n++;
        } catch {
          break;
        }
      }
    }
    return n;
  });
}

test('with localStorage full the win dialog and the next field still come, the player is told, and a reload keeps the saved field', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const errors = captureErrors(page);
  await openGame(page);
  const field = await savedField(page);
  const grid = page.getByTestId('field-grid');
  const letters = await grid.innerText();
  expect(await fillLocalStorage(page)).toBeGreaterThan(0);

  // A write that does not grow its value still fits; the totals of the solve do not.
  await solve(page, field);
  await expect.poll(() => notices(page)).toEqual([FULL_NOTICE]);
  await page.screenshot({ path: 'test-results/storage-full-win.png' });
  await page.locator('.win-dialog').getByRole('button', { name: 'New game' }).click();
  await expect.poll(() => progress(page)).toMatch(/^0\/\d+$/);
  expect(await grid.innerText()).not.toBe(letters);

  // Whatever field the full store still holds is the one a reload brings back.
  const stored = await savedField(page);
  await page.reload();
  await playFromStart(page);
  await expect.poll(() => progress(page)).toBe(`${stored.ws.filter((w) => w.wg).length}/${stored.ws.length}`);
  const cells = grid.locator('.field-cell');
  for (const cell of stored.ws.flatMap((w) => w.c)) {
    expect((await cells.nth(cell.p).innerText()).trim().toLowerCase()).toBe(cell.l.toLowerCase());
  }
  expect(errors).toEqual([]);
  await context.close();
});
