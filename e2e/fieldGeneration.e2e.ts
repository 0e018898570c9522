// New fields are made in a worker: the play button leads to a field that worker made, and on the
// largest field with a 4x slower CPU the time to the first field is printed (not asserted).
import { expect, test } from 'vitest';
import type { Page, Worker } from 'playwright-core';
import { BASE_URL, browserForFile, captureErrors, phoneContext } from './browser.ts';
import { ACTIVE_FIELD_KEY, playFromStart, savedField, SETTINGS_KEY } from './play.ts';

const WORKER_NAME = /fieldGeneration\.worker/;

const browser = browserForFile();

/** Every generation worker the page starts, in order. */
function generationWorkers(page: Page): Worker[] {
  const workers: Worker[] = [];
  page.on('worker', (w) => {
    if (WORKER_NAME.test(w.url())) workers.push(w);
  });
  return workers;
}

test('tapping play shows a field made by the generation worker, which read the word list itself', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const errors = captureErrors(page);
  const workers = generationWorkers(page);
  await page.goto(BASE_URL);
  // The start screen may start the worker before the tap: one worker all the same.
  await playFromStart(page);
  expect(workers).toHaveLength(1);
  const worker = workers[0] as Worker;
  const fetched = await worker.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  expect(fetched.some((p) => p.endsWith('/resources/dictdb/en'))).toBe(true);

  const saved = await savedField(page);
  expect(saved.ws.length).toBeGreaterThan(1);
  // The grid on screen shows the letters of the field the worker sent, each in its place.
  // The letters only: the first-game tutorial's pointing hand may stand on a cell as an icon glyph.
  const shown = await page.getByTestId('field-grid').locator('.field-letter').allTextContents();
  expect(shown).toHaveLength(saved.w * saved.h);
  const letters = saved.ws.flatMap((w) => w.c).map((c) => [c.p, c.l.toLowerCase()]);
  expect(letters.map(([p]) => [p, shown[p as number]?.trim().toLowerCase()])).toEqual(letters);
  expect(errors).toEqual([]);
  await context.close();
});

test('time to the first field on a 20x10 Russian field, 4–8 letters, with the CPU 4x slower', async () => {
  const runs: string[] = [];
  for (let run = 0; run < 3; run++) {
    const context = await phoneContext(browser());
    const settings = { fh: 20, fw: 10, mnl: 4, mxl: 8, gm: 0, dlng: 0, ilng: 1, ecp: 0, rcp: 0, me: true };
    await context.addInitScript(
      ([key, value]) => {
        if (localStorage.getItem(key as string) === null) localStorage.setItem(key as string, value as string);
        const longTasks: number[] = [];
        (globalThis as unknown as { longTasks: number[] }).longTasks = longTasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(Math.round(entry.duration));
        }).observe({ type: 'longtask', buffered: true });
      },
      [SETTINGS_KEY, JSON.stringify(settings)],
    );
    const page = await context.newPage();
    const errors = captureErrors(page);
    const workers = generationWorkers(page);
    const logged: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('gen free time')) logged.push(m.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(BASE_URL);
    await page.getByTestId('start-screen').waitFor();
    // Measure from a quiet page: the start screen's own work is done once the browser is idle.
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })));
    await page.evaluate(() => {
      (globalThis as unknown as { longTasks: number[] }).longTasks.length = 0;
    });
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Play' }).tap();
    await page.getByTestId('field-grid').waitFor();
    const elapsed = Date.now() - tapped;
    await expect.poll(() => logged.length).toBe(1);
    const longTasks = await page.evaluate(() => (globalThis as unknown as { longTasks: number[] }).longTasks);
    const saved = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), ACTIVE_FIELD_KEY)) ?? '{}') as { w?: number; h?: number };
    expect([saved.w, saved.h]).toEqual([10, 20]);
    expect(workers).toHaveLength(1);
    expect(errors).toEqual([]);
    runs.push(`run ${run + 1}: play → grid ${elapsed} ms, ${logged[0]} ms, main-thread long tasks [${longTasks.join(', ')}] ms`);
    await context.close();
  }
  console.log(`first field, 20x10 ru 4–8, CPU 4x slower:\n  ${runs.join('\n  ')}`);
});
