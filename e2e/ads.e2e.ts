// Ads on the game page as a player with 150 points meets them: a "Test ad" banner in the banner
// slot, and after a solved field and "New game" a full-screen "Test ad" whose close button leads
// to the next field. The simulated network fills every request (set from the address).
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { BASE_URL, browserForFile, captureErrors, phoneContext, touchDrag } from './browser.ts';
import { cellCentres, playFromStart, savedField, SETTINGS_KEY } from './play.ts';

const browser = browserForFile();
const text = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? '';

test('with a total score of 150 a "Test ad" banner fills the banner slot, and an interstitial follows a solved field', async () => {
  const context = await phoneContext(browser());
  await context.addInitScript(
    ([settingsKey, settings]) => {
      if (localStorage.getItem(settingsKey as string) !== null) return;
      localStorage.setItem(settingsKey as string, settings as string);
      localStorage.setItem('gridlore:pref:totalGameScore', 'i:150');
    },
    [SETTINGS_KEY, JSON.stringify({ fh: 5, fw: 4, mnl: 3, mxl: 6, ht: 10, gm: 0, dlng: 1, ilng: 1, ecp: 0, rcp: 0, me: true })],
  );
  const page = await context.newPage();
  const errors = captureErrors(page);
  // The ad-unit list comes from the app's own address, where the build ships it.
  const unitList = page.waitForResponse((r) => r.url().endsWith('/InterstitialCache_v1.json'));
  await page.clock.install();
  await page.goto(`${BASE_URL}?ad-fill=1&ad-latency=300`);
  await playFromStart(page);
  const listed = await unitList;
  expect([listed.status(), await listed.json()]).toEqual([200, { inth_id: 'sim-admob/interstitial-high', intm_id: 'sim-admob/interstitial-medium-plus', inta_id: 'sim-admob/interstitial-all' }]);

  // The banner comes as soon as its first load answers; the first interstitial loads at the cache's first 3 s step.
  await page.clock.runFor(4000);
  const banner = page.locator('.banner-slot').getByTestId('test-ad-banner');
  await banner.waitFor();
  expect(await banner.textContent()).toBe('Test adAdMob · sim-admob/banner-high');
  const box = await banner.boundingBox();
  expect(box).toMatchObject({ width: 390, height: 61 });
  expect(box!.y + box!.height).toBeLessThanOrEqual(844);
  await page.screenshot({ path: 'test-results/ads-banner.png' });

  const field = await savedField(page);
  for (const word of field.ws) await touchDrag(page, await cellCentres(page, field, word.c.map((c) => c.p)));
  const dialog = page.locator('.win-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'New game' }).click();

  const interstitial = page.getByTestId('test-ad-interstitial');
  await interstitial.waitFor();
  expect(await interstitial.getByText('Test ad', { exact: true }).isVisible()).toBe(true);
  expect(await interstitial.textContent()).toContain('AdMob · sim-admob/interstitial-high');
  await page.screenshot({ path: 'test-results/ads-interstitial.png' });

  await interstitial.getByRole('button', { name: 'Close ad' }).click();
  await expect.poll(() => interstitial.count()).toBe(0);
  const next = await savedField(page);
  expect(next.ws.map((w) => w.c.map((c) => c.l).join(''))).not.toEqual(field.ws.map((w) => w.c.map((c) => c.l).join('')));
  await expect.poll(() => text(page, 'progress-line')).toBe(`0/${next.ws.length}`);
  expect(await page.locator('.win-dialog').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
