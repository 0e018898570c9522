// A new version published while a field is open: the open page keeps playing on its own version
// (its field-generation worker included, loaded only after the new version arrived), and the new
// one takes over after the player taps "Reload". The new version is this build with its files
// under another folder, so none of the old files is left on the server.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { preview, type PreviewServer } from 'vite';
import type { Page } from 'playwright-core';
import { browserForFile, captureErrors, phoneContext, touchDrag } from './browser.ts';
import { cellCentres, playFromStart, savedField, type SavedField } from './play.ts';

const browser = browserForFile();
const current = process.env.GRIDLORE_OUT ?? 'dist';
/**
 * The folder is made when the module loads, so it exists before the build in beforeAll fills it;
 * afterAll deletes it.
 */
const next = mkdtempSync(join(tmpdir(), 'gridlore-next-'));
let port: number;
let server: PreviewServer | undefined;

/**
 * Port 0 makes the system choose an unused port. The number is read while the probe still listens,
 * and the promise resolves only once the probe has closed, so the preview server can bind the same
 * port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/** Serves one build on the test's own port; the previous one stops first. */
async function publish(outDir: string): Promise<void> {
  // Both builds must come from the same port: service workers and localStorage belong to an
  // origin, and the port is part of it. The old server therefore has to let go first, and
  // strictPort makes a port still in use an error instead of a silent move to another one.
  await server?.close();
  server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
}

beforeAll(async () => {
  // GRIDLORE_OUT comes after the spread, so it overrides a value inherited from the environment
  // and the current build is left alone.
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--assetsDir', 'assets-next', '--logLevel', 'warn'], {
    env: { ...process.env, GRIDLORE_OUT: next },
    encoding: 'utf8',
  });
  // spawnSync does not throw on a failing exit code, and the status is null when a signal ended
  // the process; both cases stop here.
  if (built.status !== 0) throw new Error(`the next version did not build: ${built.stderr}`);
  port = await freePort();
  await publish(current);
}, 120_000);

afterAll(async () => {
  await server?.close();
  rmSync(next, { recursive: true, force: true });
});

const progress = async (page: Page) => (await page.getByTestId('progress-line').textContent()) ?? '';
/**
 * Tells which version the page runs: a path such as /assets/x.js splits into '', 'assets' and
 * 'x.js', so item 1 is the folder.
 */
const scriptFolder = (page: Page) =>
  page.evaluate(() => new URL((document.querySelector('script[type="module"]') as HTMLScriptElement).src).pathname.split('/')[1]);

/**
 * Returns once the drag is done, without checking that the word counted; callers wait for the
 * progress line or the win dialog.
 */
async function trace(page: Page, field: SavedField, index: number): Promise<void> {
  await touchDrag(page, await cellCentres(page, field, field.ws[index]!.c.map((c) => c.p)));
}

test('an update published while a field is open: the page plays on, and the new version starts after "Reload"', async () => {
  const context = await phoneContext(browser(), { serviceWorkers: 'allow' });
  const page = await context.newPage();
  const errors = captureErrors(page);
  const url = `http://127.0.0.1:${port}/`;
  await page.goto(url);
  await page.getByTestId('start-screen').waitFor();
  await page.evaluate(async () => {
    // An active worker need not control the page that registered it. Without a controller the page
    // would still depend on the server, whose old files are about to go.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  await playFromStart(page);
  const field = await savedField(page);
  await trace(page, field, 0);
  await expect.poll(() => progress(page)).toBe(`1/${field.ws.length}`);

  // A fresh page on the restored field: it has not started a generation worker yet.
  await page.reload();
  await playFromStart(page);
  await expect.poll(() => progress(page)).toBe(`1/${field.ws.length}`);
  expect(await scriptFolder(page)).toBe('assets');

  // The new build has to be on the server before update() asks the browser to look for a changed
  // worker.
  await publish(next);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  const notice = page.getByRole('complementary', { name: 'A new version is ready' });
  await notice.waitFor();
  await page.screenshot({ path: 'test-results/update-ready.png' });

  // Word 0 was found before the reload and came back with the restored field, so tracing starts at
  // 1.
  for (let i = 1; i < field.ws.length; i++) await trace(page, field, i);
  const dialog = page.locator('.win-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'New game' }).click();
  await expect.poll(() => progress(page)).toMatch(/^0\/\d+$/);
  const dealt = await savedField(page);
  expect(dealt.ws.map((w) => w.c.map((c) => c.l).join(''))).not.toEqual(field.ws.map((w) => w.c.map((c) => c.l).join('')));
  expect(await scriptFolder(page)).toBe('assets');
  expect(errors).toEqual([]);

  // The wait for the load event is set up before the click, so a quick reload cannot slip past it.
  await Promise.all([page.waitForEvent('load'), notice.getByRole('button', { name: 'Reload' }).click()]);
  await page.getByTestId('start-screen').waitFor();
  expect(await scriptFolder(page)).toBe('assets-next');
  await playFromStart(page);
  // The field dealt by the old version must survive the switch, still with no word found.
  await expect.poll(() => progress(page)).toBe(`0/${dealt.ws.length}`);
  expect((await savedField(page)).ws).toEqual(dealt.ws);
  expect(await page.getByRole('complementary', { name: 'A new version is ready' }).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
