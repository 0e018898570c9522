/*
 * Drives two overlapping ads through the counter and checks what a listener hears.
 */
import { expect, test } from 'vitest';
import { FullScreenAds } from './fullScreenAds.ts';

test('showing from the first ad on screen until the last has gone, each told once', () => {
  const ads = new FullScreenAds();
  const told: boolean[] = [];
  const stop = ads.observe((showing) => told.push(showing));
  const first = ads.shown();
  const second = ads.shown();
  first();
  // A repeated call must not lower the count again, or showing would already be false here.
  first();
  expect([ads.showing, told]).toEqual([true, [true]]);
  second();
  expect([ads.showing, told]).toEqual([false, [true, false]]);
  stop();
  ads.shown();
  expect([ads.showing, told]).toEqual([true, [true, false]]);
});
