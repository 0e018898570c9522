// The settings screen as a player uses it on a phone: sliders dragged with a finger, switches and
// dropdowns tapped; each change lands in the settings file and the next field is made with it.
// Opened from the start screen and from the win dialog; the interface language redraws it; a
// games-services sign-in that fails turns its switch back off.
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { BASE_URL, browserForFile, captureErrors, phoneContext, touchDrag } from './browser.ts';
import { cellCentres, playFromStart, savedField, SETTINGS_KEY } from './play.ts';

const browser = browserForFile();

/** Width of a slider thumb's touch area in CSS pixels, as the settings page draws it. */
const THUMB = 40;

/**
 * An 8 x 7 field with words of 4 to 8 letters and neither empty nor random cells (ecp, rcp). The
 * first test compares the stored settings with this whole object after opening the page, so a key
 * that the page adds or changes on opening would fail there.
 */
const baseSettings = { fh: 8, fw: 7, mnl: 4, mxl: 8, ht: 10, dcgi: true, sn: true, gm: 0, cvm: 0, gps: false, dlng: 1, ilng: 1, ecp: 0, rcp: 0, me: true };

/** A phone whose first start finds these settings already saved. */
async function phoneWithSettings(settings: Record<string, unknown>): Promise<BrowserContext> {
  const context = await phoneContext(browser());
  // The function runs inside the page and cannot see this module's variables, so the key and the
  // text are handed over as its argument.
  await context.addInitScript(
    ([key, value]) => {
      // An init script runs at every page load, reloads included. Writing only when the key is
      // absent keeps a later load from putting the seed back over what the test has changed since.
      if (localStorage.getItem(key as string) === null) localStorage.setItem(key as string, value as string);
    },
    [SETTINGS_KEY, JSON.stringify(settings)],
  );
  return context;
}

async function savedSettings(page: Page): Promise<Record<string, unknown>> {
  // Before anything is stored this answers an empty object, so a polling caller sees a mismatch
  // and tries again instead of failing on the parse.
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY)) ?? '{}') as Record<string, unknown>;
}

/** Where a value of the slider lies on screen: the thumb's centre runs between the track's ends. */
async function sliderPoints(page: Page, testId: string) {
  const input = page.getByTestId(testId);
  // The box is measured relative to the viewport, and the touch events use the same coordinates,
  // so scrolling has to come before measuring.
  await input.scrollIntoViewIfNeeded();
  const box = await input.boundingBox();
  if (box === null) throw new Error(`${testId} is not on screen`);
  const [min, max, value] = await input.evaluate((e) => {
    const i = e as HTMLInputElement;
    return [Number(i.min), Number(i.max), Number(i.value)];
  });
  // Half a thumb is lost at each end of the track. For a box 340 wide at x = 0 and a range of 0 to
  // 10, the centre travels 300 px from 20 to 320, and the value 5 lies at 20 + 300 * 5 / 10 = 170.
  // The range must not be empty, since its length is the divisor.
  const at = (v: number) => ({ x: box.x + THUMB / 2 + ((box.width - THUMB) * (v - min)) / (max - min), y: box.y + box.height / 2 });
  return { from: at(value), at };
}

/** Drags a slider's thumb to `value` with a finger; `whileHeld` runs before the finger lifts. */
async function dragSlider(page: Page, testId: string, value: number, whileHeld?: () => Promise<void>): Promise<void> {
  // The start is taken from the input's present value, so each drag picks up the thumb where the
  // one before left it.
  const { from, at } = await sliderPoints(page, testId);
  const to = at(value);
  // Raw touch events go through Chromium's debugging protocol, which lets the finger rest on the
  // slider while other checks run.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 8;
  // The path is cut into eight equal moves, the last landing exactly on the target: from x = 100
  // to x = 180 the finger passes 110, 120 and so on up to 180.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }],
    });
  }
  // Awaited before the touch ends, so whatever the callback checks is the state with the finger
  // still down.
  await whileHeld?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Answers the attribute's text, 'true' or 'false', not a boolean; comparisons have to be made with
 * strings.
 */
const previewVisible = (page: Page) => page.getByTestId('settings-preview').getAttribute('data-visible');

async function expectSaved(page: Page, values: Record<string, unknown>): Promise<void> {
  // Polls because a save may land a little after the gesture. Only the named keys are compared, so
  // a caller lists an unchanged key as well when it wants to show that the step left it alone.
  await expect.poll(() => savedSettings(page)).toMatchObject(values);
}

// One page runs through all the controls in order, and each step builds on the sizes and ranges
// set before it; the field checked at the end carries the sum of these changes.
test('every slider, switch and dropdown is saved as it is set, and the next field is made with them', async () => {
  const context = await phoneWithSettings(baseSettings);
  const page = await context.newPage();
  const errors = captureErrors(page);
  // The fake clock has to be in place before the page loads, so that the timers the page sets from
  // its start are under the test's control.
  await page.clock.install();
  await page.goto(BASE_URL);
  await page.getByTestId('start-screen').waitFor();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByTestId('settings-form').waitFor();
  expect(await page.getByRole('heading').textContent()).toBe('Settings');
  // Opening with every value in bounds writes nothing new.
  expect(await savedSettings(page)).toEqual(baseSettings);
  expect(await previewVisible(page)).toBe('false');
  await page.screenshot({ path: 'test-results/settings-open.png' });
  // The clock can only be paused at a moment still ahead of it, hence the page's own time plus a
  // small margin. From here timers fire only through runFor, until the clock is resumed.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

  // The preview shows while the finger holds the slider, and for 3 s after it lifts.
  await dragSlider(page, 'slider-height', 12, async () => {
    expect(await previewVisible(page)).toBe('true');
    // While the preview is up the form's scroll thumb is gone; it is back once the preview hides.
    expect(await page.getByTestId('settings-scroll-thumb').count()).toBe(0);
    // Nothing is saved before the release.
    expect((await savedSettings(page)).fh).toBe(8);
    await page.screenshot({ path: 'test-results/settings-preview-held.png' });
  });
  await expectSaved(page, { fh: 12, fw: 7 });
  // The two runs stand on either side of the 3 s limit: at 2.9 s the preview must still show, at
  // 3.3 s it must be gone.
  await page.clock.runFor(2900);
  expect(await previewVisible(page)).toBe('true');
  await page.clock.runFor(400);
  await expect.poll(() => previewVisible(page)).toBe('false');
  expect(await page.getByTestId('settings-scroll-thumb').count()).toBe(1);

  await dragSlider(page, 'slider-width', 10);
  await expectSaved(page, { fh: 12, fw: 10 });

  // The two ends of the length range are separate inputs. Each drag must move its own end and
  // leave the other as it was: 4 to 8 becomes 4 to 10, then 5 to 10.
  await dragSlider(page, 'slider-lengths-high', 10);
  await expectSaved(page, { mnl: 4, mxl: 10 });
  await dragSlider(page, 'slider-lengths-low', 5);
  await expectSaved(page, { mnl: 5, mxl: 10 });
  // The clock still stands, so any delay before the word count appears has to be run off by hand.
  await page.clock.runFor(300);
  await page.getByText(/^There are \d+ words in the current range$/).waitFor();
  await page.screenshot({ path: 'test-results/settings-word-count.png' });

  // 120 cells allow 10 % of each and 15 % together.
  await dragSlider(page, 'slider-empty', 10);
  await expectSaved(page, { ecp: 10, rcp: 0 });
  // With 10 % already empty, 5 % random uses up exactly what remains of the joint 15 %, so both
  // values are kept as set.
  await dragSlider(page, 'slider-random', 5);
  await expectSaved(page, { ecp: 10, rcp: 5 });
  expect(await page.getByTestId('settings-form').textContent()).toContain('Empty cells10%');

  await page.getByRole('combobox', { name: 'Cell style' }).selectOption('1');
  await expectSaved(page, { cvm: 1 });
  // A choice in this dropdown brings up the preview too, not only a held slider.
  expect(await previewVisible(page)).toBe('true');
  await page.getByRole('combobox', { name: 'Hint delay' }).selectOption('30');
  await expectSaved(page, { ht: 30 });

  const wordList = page.getByRole('switch', { name: 'Show word list' });
  await wordList.tap();
  await expect.poll(() => wordList.getAttribute('aria-checked')).toBe('true');
  // Naming fh again shows that the change of mode did not reset the field size.
  await expectSaved(page, { gm: 1, fh: 12 });
  const info = page.getByRole('switch', { name: 'Show game info' });
  await info.tap();
  await expect.poll(() => info.getAttribute('aria-checked')).toBe('false');
  await expectSaved(page, { dcgi: false });
  // Time flows by itself from here on, so the sign-in and the making of the next field need no
  // further runFor.
  await page.clock.resume();
  const services = page.getByRole('switch', { name: 'Game play services' });
  await services.tap();
  await expectSaved(page, { gps: true });
  expect(await services.getAttribute('aria-checked')).toBe('true');

  await page.getByRole('combobox', { name: 'Dictionary language' }).selectOption('RU');
  // Only the dictionary changes to Russian. The interface language stays English, so the English
  // button names below still find their elements.
  await expectSaved(page, { dlng: 0 });
  await page.screenshot({ path: 'test-results/settings-changed.png' });

  await page.getByRole('button', { name: 'Back' }).tap();
  const start = page.getByTestId('start-screen');
  await expect.poll(() => start.textContent()).toContain('Field size : 12x10');
  expect(await start.textContent()).toContain('Dictionary language : RU');

  await playFromStart(page);
  const field = await savedField(page);
  // The saved field has its own short keys: l repeats the dictionary language 0 and gm the mode 1
  // set above.
  expect(field).toMatchObject({ h: 12, w: 10, l: 0, gm: 1 });
  const lengths = field.ws.map((w) => w.c.length);
  expect(lengths.every((n) => n >= 5 && n <= 10)).toBe(true);
  // 10 % empty and 5 % random of 120 cells belong to no word.
  expect(lengths.reduce((a, b) => a + b, 0)).toBe(120 - 12 - 6);
  // rcc is not part of the SavedField type, hence the cast. It counts the random cells: 5 % of 120
  // is 6.
  expect((field as unknown as { rcc: number }).rcc).toBe(6);
  // Circles: every cell's shape is rounded into an oval.
  const shapes = page.getByTestId('field-grid').locator('.cell-shape');
  // Random cells have a shape like those of the words and empty ones have none, which leaves 108
  // shapes.
  await expect.poll(() => shapes.count()).toBe(120 - 12);
  const radii = await shapes.evaluateAll((all) => all.map((s) => getComputedStyle(s).borderRadius));
  // Putting the radii into a set proves them all equal: a single cell with another shape would add
  // a second member.
  expect(new Set(radii)).toEqual(new Set(['50%']));
  // In this mode the word list takes the place of the progress line, so one must be there and the
  // other absent.
  expect(await page.locator('.word-list').count()).toBe(1);
  expect(await page.getByTestId('progress-line').count()).toBe(0);
  await page.screenshot({ path: 'test-results/settings-next-field.png' });
  expect(errors).toEqual([]);
  await context.close();
});

test('from the win dialog: a new width is used by "New game", and Polish redraws the open page and the dialog below', async () => {
  // A field of 20 cells keeps the number of words to drag small; the shortest length drops to 3
  // for it.
  const context = await phoneWithSettings({ ...baseSettings, fh: 5, fw: 4, mnl: 3 });
  const page = await context.newPage();
  const errors = captureErrors(page);
  await page.goto(BASE_URL);
  await playFromStart(page);
  const field = await savedField(page);
  // The cell positions were saved when the field was made, so one reading before the first drag
  // serves for every word.
  for (const word of field.ws) await touchDrag(page, await cellCentres(page, field, word.c.map((c) => c.p)));
  const dialog = page.locator('.win-dialog');
  await dialog.waitFor();
  // In this Chromium a tap within about a second of the last drag on the grid yields no click, so
  // the dialog's button is clicked, as the results test does.
  await dialog.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('settings-form').waitFor();

  await dragSlider(page, 'slider-width', 5);
  // The solved field on the page is still 4 wide; the new width must wait in the settings until
  // the next field is made.
  await expectSaved(page, { fh: 5, fw: 5 });

  await page.getByRole('combobox', { name: 'Interface language' }).selectOption('PL');
  await expectSaved(page, { ilng: 8 });
  // The locator names no text and must match exactly one heading, so this also fails if the win
  // dialog's heading below is exposed beside the page's own.
  await expect.poll(() => page.getByRole('heading').textContent()).toBe('Ustawienia');
  const form = page.getByTestId('settings-form');
  expect(await form.textContent()).toContain('Szerokość planszy');
  expect(await page.getByRole('switch', { name: 'Usługi gier' }).count()).toBe(1);
  // The slider's accessible label is checked apart from the visible text, because the form's text
  // content does not include attributes.
  expect(await page.getByTestId('slider-width').getAttribute('aria-label')).toBe('Szerokość planszy');
  await page.screenshot({ path: 'test-results/settings-polish.png' });

  // The dialog below has redrawn its buttons in Polish meanwhile.
  await page.getByRole('button', { name: 'Wstecz' }).tap();
  const newGame = dialog.getByRole('button', { name: 'Nowa gra' });
  await newGame.waitFor();
  expect(await dialog.getByRole('button', { name: 'Ustawienia' }).count()).toBe(1);
  await newGame.tap();
  // Until the new field is stored, the saved one is still the solved field with width 4, so the
  // width is polled until it turns to 5.
  await expect.poll(async () => (await savedField(page)).w).toBe(5);
  expect((await savedField(page)).h).toBe(5);
  expect(errors).toEqual([]);
  await context.close();
});

test('a games-services sign-in that fails turns the switch back off', async () => {
  const context = await phoneWithSettings(baseSettings);
  // The local games service cannot keep its player: every sign-in fails.
  await context.addInitScript(() => {
    // The native method is kept so that every other key is still written. Were all writes refused,
    // neither the seeded settings nor the switch's return to off could be stored.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'gridlore:pref:gamesService.playerId') throw new DOMException('quota exceeded', 'QuotaExceededError');
      // The native method works on the storage object it is called on, so the receiver is passed
      // along.
      setItem.call(this, key, value);
    };
  });
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByTestId('settings-form').waitFor();
  const services = page.getByRole('switch', { name: 'Game play services' });
  await services.tap();
  await expect.poll(() => services.getAttribute('aria-checked')).toBe('false');
  await expectSaved(page, { gps: false, me: true });
  // Tried again, it fails again.
  await services.tap();
  await expect.poll(() => services.getAttribute('aria-checked')).toBe('false');
  expect((await savedSettings(page)).gps).toBe(false);
  await context.close();
});

test('at 360 x 640 the form scrolls down to its last row', async () => {
  // Built directly because this test needs its own, smaller viewport. No settings are seeded, so
  // the form opens with the game's defaults.
  const context = await browser().newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByTestId('settings-form').waitFor();
  await page.screenshot({ path: 'test-results/settings-360.png' });
  const delay = page.getByRole('combobox', { name: 'Hint delay' });
  await delay.scrollIntoViewIfNeeded();
  const box = await delay.boundingBox();
  // The box is relative to the viewport, so a bottom edge of at most 640 means that the row's
  // lower end is on screen. A missing box counts as a failure.
  expect(box !== null && box.y + box.height <= 640).toBe(true);
  await page.screenshot({ path: 'test-results/settings-360-bottom.png' });
  await context.close();
});

test('a field made while the start screen waited is not shown after the field size changed; back home, Play brings the field left', async () => {
  const context = await phoneWithSettings(baseSettings);
  const page = await context.newPage();
  const errors = captureErrors(page);
  await page.goto(BASE_URL);
  await page.getByTestId('start-screen').waitFor();
  // Long enough for the start screen to have made the first field in the background.
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => setTimeout(resolve, 1500))));
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByTestId('settings-form').waitFor();
  // This makes any field prepared from the seed stale: it would be 8 x 7, while the settings now
  // ask for 12 x 7.
  await dragSlider(page, 'slider-height', 12);
  await expectSaved(page, { fh: 12 });
  await page.getByRole('button', { name: 'Back' }).tap();
  await playFromStart(page);
  const first = await savedField(page);
  expect([first.h, first.w]).toEqual([12, 7]);
  // The seed asks for no empty cells, so each of the 84 cells must show a letter.
  expect(await page.getByTestId('field-grid').locator('.field-letter').count()).toBe(12 * 7);

  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByTestId('start-screen').waitFor();
  // Gives the start screen time for background work again, so that a field made there would have
  // its chance to displace the one left.
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => setTimeout(resolve, 500))));
  await playFromStart(page);
  // The words are compared in full, with letters, positions and found marks; a new field of the
  // same size would not pass.
  expect((await savedField(page)).ws).toEqual(first.ws);
  expect(errors).toEqual([]);
  await context.close();
});
