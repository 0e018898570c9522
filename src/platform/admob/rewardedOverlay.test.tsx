// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { RewardedAd } from './rewardedAd.ts';
import { SimulatedRewardedAds } from './rewardedAds.ts';
import { showRewardedOverlay } from './rewardedOverlay.tsx';


// The load latency, the reward timer and the overlay's countdown all run on timers, so the fake
// clock must be in place before an ad is requested.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function showAd(rewardAfterMs: number) {
  const network = new SimulatedRewardedAds({ presenter: showRewardedOverlay });
  network.scripts.push({ rewardAfterMs, loadLatencyMs: 0 });
  const events: string[] = [];
  let ad: RewardedAd | undefined;
  await network.loadRewarded('sim/rewarded', {}, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} });
  // Even a latency of 0 goes through setTimeout, so `ad` stays undefined until the clock is moved
  // once.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  ad!.fullScreenContentCallback = { onAdDismissedFullScreenContent: () => events.push('dismissed') };
  // Showing inside `act` also runs the overlay's effect, so its reward listener and one-second
  // interval are in place before a test advances time.
  await act(async () => {
    await ad!.show(() => events.push('reward'));
  });
  return events;
}

const overlay = () => document.querySelector('[data-testid="rewarded-ad"]');
const status = () => document.querySelector('[data-testid="rewarded-ad-status"]')?.textContent;

it('shows a marked placeholder with a countdown, then the reward, and goes on close', async () => {
  const events = await showAd(3000);
  expect(overlay()?.textContent).toContain('Test ad');
  expect(overlay()?.textContent).toContain('sim/rewarded');
  expect(status()).toBe('Reward in 3 s');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  expect(status()).toBe('Reward in 2 s');
  // 1000 + 2000 ms reaches the 3000 ms reward timer exactly; from then on the text depends on the
  // reward and no longer on the seconds left.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
  });
  expect(status()).toBe('Reward earned');
  expect(events).toEqual(['reward']);
  await act(async () => {
    (document.querySelector('button[aria-label="Close ad"]') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(events).toEqual(['reward', 'dismissed']);
  expect(overlay()).toBeNull();
});

it('closing before the end gives no reward', async () => {
  const events = await showAd(5000);
  await act(async () => {
    (document.querySelector('button[aria-label="Close ad"]') as HTMLButtonElement).click();
    // Ten seconds runs well past the 5000 ms reward time, which proves that closing cleared the
    // pending reward timer instead of merely getting ahead of it.
    await vi.advanceTimersByTimeAsync(10_000);
  });
  expect(events).toEqual(['dismissed']);
  expect(overlay()).toBeNull();
});
