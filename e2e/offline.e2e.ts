/*
 * Loads the game once online, cuts the network and reloads, so that the second start can draw only
 * on what the service worker stored. Control of the page must come before the cut, or the reload
 * would have nothing to answer it.
 */
import { expect, test } from 'vitest';
import { BASE_URL, browserForFile, captureErrors, phoneContext } from './browser.ts';
import { playFromStart } from './play.ts';

const browser = browserForFile();

test('after one visit the game starts and deals a field with no network at all', async () => {
  const context = await phoneContext(browser(), { serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await page.getByTestId('start-screen').waitFor();
  // The service worker precaches everything on install; wait until it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });

  await context.setOffline(true);
  // Listening starts after the cut, so the empty list at the end speaks for the offline start
  // alone.
  const errors = captureErrors(page);
  await page.reload();
  await playFromStart(page);
  const letters = await page.getByTestId('field-grid').innerText();
  expect(letters.replace(/\s/g, '').length).toBeGreaterThanOrEqual(20);
  expect(errors).toEqual([]);
  await context.close();
});
