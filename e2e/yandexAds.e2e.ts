// Ads in the Russian region as a player with 150 points meets them: the second network's "Test ad"
// banner, rotated after the show time of the configuration the last run stored (10 s here), and
// after a solved field its full-screen interstitials, up to two at once. The simulated network
// fills every request (set from the address).
import { expect, test } from 'vitest';
import { BASE_URL, browserForFile, captureErrors, phoneContext, touchDrag } from './browser.ts';
import { cellCentres, playFromStart, savedField, SETTINGS_KEY } from './play.ts';

const browser = browserForFile();
const storedConfigKey = 'gridlore:pref:jhxjpxMxj562';

test('in ru-RU the Yandex banner rotates by the stored show time, and its interstitials follow a solved field', async () => {
  const context = await phoneContext(browser(), { locale: 'ru-RU' });
  await context.addInitScript(
    ([settingsKey, settings, configKey, stored]) => {
      if (localStorage.getItem(settingsKey as string) !== null) return;
      localStorage.setItem(settingsKey as string, settings as string);
      localStorage.setItem('gridlore:pref:totalGameScore', 'i:150');
      localStorage.setItem(configKey as string, `s:${stored as string}`);
    },
    [
      SETTINGS_KEY,
      JSON.stringify({ fh: 5, fw: 4, mnl: 3, mxl: 6, ht: 10, gm: 0, dlng: 1, ilng: 1, ecp: 0, rcp: 0, me: true }),
      storedConfigKey,
      JSON.stringify({ ya_bnr: { show_time: 10 }, __dtUpdate: '2024-05-01T10:00:00.000Z' }),
    ],
  );
  const page = await context.newPage();
  const errors = captureErrors(page);
  await page.clock.install();
  await page.goto(`${BASE_URL}?ad-fill=1&ad-latency=300`);
  await playFromStart(page);

  const slot = page.locator('.banner-slot');
  const banner = slot.getByTestId('test-ad-banner');
  const uid = () => slot.locator('[data-view-type="yandex-ads-banner"]').getAttribute('data-uid');
  await page.clock.runFor(2000);
  await banner.waitFor();
  expect(await banner.textContent()).toBe('Test adYandex · sim-yandex/banner');
  const box = await banner.boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(844);
  const first = await uid();
  expect(first).toMatch(/^sim-yandex\/banner_\d+$/);
  await page.screenshot({ path: 'test-results/yandex-banner.png' });

  // Visible more than 10 s: a new banner takes its place (the built-in 40 s would keep it).
  await page.clock.runFor(8000);
  expect(await uid()).toBe(first);
  await page.clock.runFor(4000);
  await expect.poll(uid).not.toBe(first);
  expect(await banner.count()).toBe(1);

  // The first refresh, 30 s after the start, reads the document the build ships at the app's own address.
  const shipped = page.waitForResponse((r) => r.url().endsWith('/rconfig.json'));
  await page.clock.runFor(18_000);
  const reply = await shipped;
  expect(reply.status()).toBe(200);
  expect(await reply.json()).toMatchObject({ ya_bnr: { id: 'sim-yandex/banner', show_time: 40 }, ya_int: { show_interval: 90 } });

  const field = await savedField(page);
  for (const word of field.ws) await touchDrag(page, await cellCentres(page, field, word.c.map((c) => c.p)));
  const dialog = page.locator('.win-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'New game' }).click();

  // Two ads were ready (the top unit twice), and the quota allows two.
  const interstitials = page.getByTestId('test-ad-interstitial');
  await expect.poll(() => interstitials.count()).toBe(2);
  expect(await interstitials.first().getByText('Test ad', { exact: true }).isVisible()).toBe(true);
  expect(await interstitials.allTextContents()).toEqual(Array(2).fill(expect.stringContaining('Yandex · sim-yandex/interstitial-30')));
  await page.screenshot({ path: 'test-results/yandex-interstitial.png' });
  for (let open = 2; open > 0; open--) {
    await interstitials.last().getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => interstitials.count()).toBe(open - 1);
  }
  await expect.poll(() => page.getByTestId('progress-line').textContent()).toMatch(/^0\/\d+$/);
  expect(errors).toEqual([]);
  await context.close();
});
