/*
 * Runs the rating prompt against in-memory preferences and a clock moved by hand. Each `make()`
 * builds a new prompt over the same preferences and clock, so calling `init` on it plays the part
 * of another app launch. State passes from one prompt to the next only through the stored
 * counters.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './preferences.ts';
import { RatingPrompt } from './ratingPrompt.ts';

const day = 24 * 60 * 60 * 1000;

function setup(storeUrl: string | undefined = 'https://store.example/app') {
  const prefs = new MemoryPreferences();
  // An object, so that the prompts' `now` closures see later changes to the time.
  const clock = { now: 1_000_000 };
  const opened: string[] = [];
  const make = () =>
    new RatingPrompt({ preferences: () => prefs, now: () => clock.now, storeUrl, openPage: (url) => opened.push(url) });
  return { prefs, clock, opened, make };
}

describe('rating prompt', () => {
  it('opens only from the third day and the second launch', async () => {
    const { clock, make } = setup();
    const first = make();
    await first.init();
    clock.now += 3 * day;
    // Three days have passed, but this prompt counted one launch and two are needed.
    expect(first.shouldOpenDialog).toBe(false);
    const second = make();
    await second.init();
    expect(second.launches).toBe(2);
    expect(second.shouldOpenDialog).toBe(true);
    // The limit itself counts: the dialog may open at exactly 1,000,000 ms plus three days, and
    // one millisecond less is too early.
    clock.now -= 1;
    expect(second.shouldOpenDialog).toBe(false);
  });

  it('after "later" waits two more days and needs no more launches', async () => {
    const { clock, make } = setup();
    const prompt = make();
    await prompt.init();
    await make().init();
    clock.now += 3 * day;
    // Moves the base date to now and sets the launches to 0, so the new wait runs from here. The
    // next `init` raises the count to 1, and zero are required after a reminder.
    await prompt.callEvent('laterButtonPressed');
    clock.now += 2 * day - 1;
    const next = make();
    await next.init();
    expect(next.shouldOpenDialog).toBe(false);
    clock.now += 1;
    expect(next.shouldOpenDialog).toBe(true);
  });

  it.each(['rateButtonPressed', 'noButtonPressed'] as const)('%s means never again', async (event) => {
    const { clock, make } = setup();
    await make().init();
    const prompt = make();
    await prompt.init();
    // Days and launches are both met by now, so only the stored refusal can keep the dialog shut.
    clock.now += 10 * day;
    await prompt.callEvent(event);
    const later = make();
    await later.init();
    expect(later.shouldOpenDialog).toBe(false);
  });

  it('opens the store address, and nothing without one', async () => {
    const withStore = setup();
    expect(await withStore.make().launchStore()).toBe(true);
    expect(withStore.opened).toEqual(['https://store.example/app']);
    // An empty string, because passing undefined would bring in the default address of `setup`.
    const without = setup('');
    expect(await without.make().launchStore()).toBe(false);
    expect(without.opened).toEqual([]);
  });

  it('keeps its counters under its own prefix', async () => {
    const { prefs, make } = setup();
    await make().init();
    // This prompt was not initialised, so `callEvent` loads the counters first. The three keys are
    // the base date, the launches and the refusal; the reminder flag is only read here.
    await make().callEvent('rateButtonPressed');
    expect([...prefs.values.keys()].every((k) => k.startsWith('ratingPrompt_'))).toBe(true);
    expect(prefs.values.size).toBe(3);
  });
});
