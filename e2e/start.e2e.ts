// The start screen as a player sees it: progress, the two information lines, and the buttons that
// lead away and back.
import { expect, test } from 'vitest';
import { BASE_URL, browserForFile, captureErrors, phoneContext } from './browser.ts';
import { playFromStart } from './play.ts';

const browser = browserForFile();

test('a first start shows no progress, the field size and the dictionary language', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  const errors = captureErrors(page);
  await page.goto(BASE_URL);
  const screen = page.getByTestId('start-screen');
  await screen.waitFor();
  await expect.poll(() => page.getByTestId('start-progress').textContent()).toBe('0.00%');
  const text = (await screen.textContent()) ?? '';
  expect(text).toMatch(/Field size : \d+x\d+/);
  expect(text).toContain('Dictionary language : EN');
  // The box is null when the button is not visible; the optional chaining then yields undefined,
  // which fails the width check. With 0 digits toBeCloseTo allows a difference below 0.5, so 390 /
  // 1.7 = 229.41 accepts about 228.9 to 229.9.
  const play = await page.getByRole('button', { name: 'Play' }).boundingBox();
  // The play button is a circle of 1/1.7 of the screen width.
  expect(play?.width).toBeCloseTo(390 / 1.7, 0);
  expect(play?.height).toBeCloseTo(390 / 1.7, 0);
  await page.screenshot({ path: 'test-results/start-screen.png' });
  expect(errors).toEqual([]);
  await context.close();
});

test('the menu buttons open their pages and the back arrow comes home', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await page.getByTestId('start-screen').waitFor();
  for (const [button, title] of [
    ['Settings', 'Settings'],
    ['Statistics', 'Game statistics'],
  ] as const) {
    await page.getByRole('button', { name: button }).tap();
    await expect.poll(() => page.getByRole('heading').textContent()).toBe(title);
    await page.getByRole('button', { name: 'Back' }).tap();
    // Waits until a single page is left in the document, so the next round does not tap while the
    // closed one is still there.
    await expect.poll(() => page.locator('.page').count()).toBe(1);
  }
  await page.getByTestId('start-progress').tap();
  await expect.poll(() => page.getByRole('heading').textContent()).toBe('Word statistics');
  // Leaves through the browser's history instead of the arrow, so opening the page must have added
  // a history entry.
  await page.goBack();
  await expect.poll(() => page.locator('.page').count()).toBe(1);
  await context.close();
});

test('the play glyph stands still for 3 s after every layout, a new screen size too, then shimmers', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  // The fake clock has to be in place before the page loads, or the page's timers would run on the
  // real one. It keeps ticking at normal speed until pauseAt.
  await page.clock.install();
  await page.goto(BASE_URL);
  await page.getByTestId('start-screen').waitFor();
  const play = page.getByRole('button', { name: 'Play' });
  const shimmering = () =>
    play.evaluate((button) => [...button.querySelectorAll('*')].some((e) => getComputedStyle(e).animationName === 'start-shimmer'));
  // The delay passes in real time here, hence a timeout well above 3 s.
  await expect.poll(shimmering, { timeout: 10_000 }).toBe(true);

  // From here on time passes only when the test says so.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.setViewportSize({ width: 360, height: 640 });
  // The width goes from 229 to Math.round(211.76) = 212, which proves the new layout is in place
  // before the glyph is checked.
  await expect.poll(() => play.evaluate((b) => Math.round(b.getBoundingClientRect().width))).toBe(Math.round(360 / 1.7));
  expect(await shimmering()).toBe(false);
  // The background for the new size arrives without a timer, so the delay runs from the resize.
  await page.clock.runFor(2900);
  expect(await shimmering()).toBe(false);
  // 2900 + 200 = 3100 ms, so the two steps bracket the 3 s mark: still at 2.9 s, shimmering just
  // after 3 s.
  await page.clock.runFor(200);
  await expect.poll(shimmering).toBe(true);
  await context.close();
});

test('the shimmer pauses while the game page covers the start screen, and runs again back home', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.goto(BASE_URL);
  // Lists the state of each shimmer animation in the document. Comparing with a one-element array
  // also proves that exactly one exists.
  const playStates = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a instanceof CSSAnimation && a.animationName === 'start-shimmer')
        .map((a) => a.playState),
    );
  await page.getByTestId('start-screen').waitFor();
  await expect.poll(playStates, { timeout: 10_000 }).toEqual(['running']);
  await playFromStart(page);
  // A paused animation stays in the list, whereas hiding the start screen with display: none would
  // cancel it and leave the list empty.
  await expect.poll(playStates).toEqual(['paused']);
  await page.goBack();
  await page.getByTestId('start-screen').waitFor();
  await expect.poll(playStates, { timeout: 10_000 }).toEqual(['running']);
  await context.close();
});

