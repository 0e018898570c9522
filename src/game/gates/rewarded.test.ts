/*
 * Drives the rewarded-hints flow against a simulated ad network on fake timers, from the question
 * to the reward, a failure or the closing of the page, and then checks the simulator itself. setup
 * puts a real HintController over a fake grid, so a granted reward shows up in field.hintCount,
 * and it counts the hint-status callbacks as redraws. Tests queue outcomes in network.scripts
 * before the load and then move the clock, with 300 ms being enough for a load to answer. The
 * offer state reads the same faked clock, so its 60 s limit and its watchdog can be tested to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FullScreenDialogAction, GameMode } from '../../base/enums.ts';
import type { RewardedAd } from '../../platform/admob/rewardedAd.ts';
import { SimulatedRewardedAds } from '../../platform/admob/rewardedAds.ts';
import { FullScreenAds } from '../../platform/fullScreenAds.ts';
import { HintController } from '../hints/hintController.ts';
import { FakeGrid, rowsField } from '../hints/testing/hintsFixtures.ts';
import { RewardedHints, RewardedOfferState, rewardedWatchdogMs, type RewardedHost, type ToastLike } from './rewarded.ts';
import { seededRandom } from '../../base/random.ts';

/**
 * The flow looks at isClosed before it dismisses, so the fake has to record the dismissal. Closed
 * toasts stay in the list and can be checked later.
 */
class FakeToast implements ToastLike {
  isClosed = false;
  constructor(readonly text: string) {}
  dismiss(): void {
    this.isClosed = true;
  }
}

/**
 * A null answer means that the message gave none. Passing undefined would not work, because the
 * default parameter would turn it into agree; the callback converts null back to undefined.
 */
function setup(mode = GameMode.Default, answer: FullScreenDialogAction | null = FullScreenDialogAction.agree) {
  const field = rowsField(3, mode);
  const grid = new FakeGrid(field);
  const hints = new HintController(grid, { hintDelay: () => 10 });
  const network = new SimulatedRewardedAds();
  // A state of its own for each setup: the default is one shared by the whole module, and would
  // carry an offer time or a watchdog from one test into the next.
  const state = new RewardedOfferState(() => Date.now());
  const toasts: FakeToast[] = [];
  const asked: string[] = [];
  let redraws = 0;
  const host: RewardedHost & { open: boolean } = {
    open: true,
    currentField: () => field,
    messageCallback: async (body, title) => {
      asked.push(`${title}: ${body}`);
      return answer ?? undefined;
    },
    hintStatusCallback: () => {
      redraws++;
      hints.publishHintStatus();
    },
    rewardCallback: () => hints.grantRewardedHints(),
    // Echoes the key with its arguments in brackets, so the expected texts show both, as in "Watch
    // an ad to get hints [5]".
    translate: (key, args) => (args === undefined ? key : `${key} [${args.join(',')}]`),
    screenWidth: () => 390,
    isOpen: () => host.open,
  };
  const flow = new RewardedHints(host, {
    state,
    sdk: () => network,
    unitIds: ['unit-default', 'unit-word-list'],
    toast: (_, text) => {
      const t = new FakeToast(text);
      toasts.push(t);
      return t;
    },
  });
  return { field, grid, network, state, toasts, asked, host, flow, redraws: () => redraws };
}

describe('rewarded hints', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  // The mode decides both the number of hints and the ad unit, whose id is looked up by the mode's
  // index.
  it.each([
    [GameMode.WordList, 2, 'unit-word-list'],
    [GameMode.Default, 5, 'unit-default'],
  ])('in mode %i a watched video grants %i hints and the offer comes back on closing', async (mode, n, unit) => {
    const { field, network, state, toasts, asked, flow, redraws } = setup(mode);
    network.scripts.push({ rewardAfterMs: 5000, closeAfterMs: 6000 });
    await flow.offerRewardedHints();
    expect(asked).toEqual([`Get more hints: Watch an ad to get hints [${n}]`]);
    expect(toasts.map((t) => t.text)).toEqual(['Loading video']);
    expect(flow.canOfferRewarded()).toBe(false);
    // This redraw comes from agreeing, which blocks the offer at once, before the video has
    // loaded.
    expect(redraws()).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(network.journal).toEqual([`load ${unit}`, `loaded RewardedAd(${unit}#1)`, `show RewardedAd(${unit}#1)`]);
    expect(console.log).toHaveBeenCalledWith(`RewardedAd(${unit}#1) loaded.`);
    // The reward is due 5000 ms after the show, while the video is still open; it closes 1000 ms
    // later.
    await vi.advanceTimersByTimeAsync(5000);
    expect(field.hintCount).toBe(n);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.lastRewardedOffer).toBeUndefined();
    // Only about six seconds have passed, far less than the 60 s limit, so the offer is back
    // because closing the video cleared the time of the offer.
    expect(flow.canOfferRewarded()).toBe(true);
    expect(redraws()).toBe(2);
    expect(network.journal.slice(-2)).toEqual([`dismissed RewardedAd(${unit}#1)`, `dispose RewardedAd(${unit}#1)`]);
    expect(network.misuse).toEqual([]);
  });

  it('a video closed early grants nothing but frees the offer', async () => {
    const { field, network, flow } = setup();
    // Closing at 2000 ms comes before the reward at 5000 ms. The clock then runs past both, so a
    // late reward would be noticed.
    network.scripts.push({ rewardAfterMs: 5000, closeAfterMs: 2000 });
    await flow.offerRewardedHints();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(field.hintCount).toBe(0);
    expect(flow.canOfferRewarded()).toBe(true);
  });

  it('a load failure shows "Error loading video" and the watchdog brings the offer back', async () => {
    const { network, toasts, state, flow, redraws } = setup();
    network.scripts.push({ fill: false });
    await flow.offerRewardedHints();
    await vi.advanceTimersByTimeAsync(300);
    // Showing the error toast first dismisses the loading one, so a single toast is open at a
    // time.
    expect(toasts.map((t) => [t.text, t.isClosed])).toEqual([
      ['Loading video', true],
      ['Error loading video', false],
    ]);
    // The clock now stands exactly 60 000 ms after the agreement. The limit is a strict
    // comparison, so the offer is still blocked, and one more millisecond frees it.
    await vi.advanceTimersByTimeAsync(60_000 - 300);
    expect(state.lastRewardedOffer).toBeDefined();
    expect(flow.canOfferRewarded()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(flow.canOfferRewarded()).toBe(true);
    // The offer is allowed again, but nobody has told the page yet: the button is redrawn when the
    // watchdog fires, at 62 000 ms.
    expect(redraws()).toBe(1);
    await vi.advanceTimersByTimeAsync(rewardedWatchdogMs);
    expect(state.lastRewardedOffer).toBeUndefined();
    expect(redraws()).toBe(2);
  });

  it('a failure to show releases the ad and grants nothing', async () => {
    const { field, network, flow } = setup();
    network.scripts.push({ failToShow: true });
    await flow.offerRewardedHints();
    await vi.advanceTimersByTimeAsync(300);
    expect(network.journal.at(-1)).toBe('dispose RewardedAd(unit-default#1)');
    // The whole error, as the ad log lines print it, not its message alone.
    expect(console.log).toHaveBeenCalledWith(
      'RewardedAd(unit-default#1) onAdFailedToShowFullScreenContent: code 1: Simulated failure to show',
    );
    expect(field.hintCount).toBe(0);
    // A failed show does not clear the time of the offer, unlike closing a video, so the offer
    // stays blocked until the limit or the watchdog ends that.
    expect(flow.canOfferRewarded()).toBe(false);
  });

  it.each([FullScreenDialogAction.disagree, FullScreenDialogAction.noaction, null])(
    'declining (%s) changes nothing',
    async (answer) => {
      const { network, toasts, state, flow } = setup(GameMode.Default, answer);
      await flow.offerRewardedHints();
      // No load, no toast and no offer time: the flow returns before it touches any of them, so
      // the player can be asked again straight away.
      expect([network.journal, toasts, state.lastRewardedOffer]).toEqual([[], [], undefined]);
    },
  );

  it('a video that loads after the page closed is released unshown, without a toast', async () => {
    const { network, toasts, host, flow } = setup();
    await flow.offerRewardedHints();
    // The load is already under way and answers regardless. The closed flag makes the flow release
    // the ad, while dispose is what closes the loading toast.
    host.open = false;
    flow.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(network.journal).toEqual(['load unit-default', 'loaded RewardedAd(unit-default#1)', 'dispose RewardedAd(unit-default#1)']);
    expect(toasts.map((t) => t.isClosed)).toEqual([true]);
  });

  it('dispose stops the watchdog but keeps the time of the offer', async () => {
    const { network, state, flow } = setup();
    network.scripts.push({ fill: false });
    await flow.offerRewardedHints();
    flow.dispose();
    await vi.advanceTimersByTimeAsync(rewardedWatchdogMs);
    expect(state.watchdogTimer).toBeUndefined();
    expect(state.lastRewardedOffer).toBeDefined();
    // The watchdog was cancelled and cleared nothing; the offer is allowed because 62 000 ms have
    // passed, more than the 60 000 ms limit.
    expect(flow.canOfferRewarded()).toBe(true);
  });
});

describe('simulated rewarded network', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('flags a show after release and a double release', async () => {
    const network = new SimulatedRewardedAds();
    let loaded: RewardedAd | undefined;
    await network.loadRewarded('u', {}, { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: () => {} });
    await vi.advanceTimersByTimeAsync(300);
    // The first release is legitimate. The second one and the show after it are recorded in misuse
    // and do not throw, which lets the flow tests above check for an empty list.
    await loaded!.dispose();
    await loaded!.dispose();
    await loaded!.show(() => {});
    expect(network.misuse).toEqual(['double release RewardedAd(u#1)', 'show after dispose RewardedAd(u#1)']);
  });

  it('covers the screen from the moment an ad shows until it closes', async () => {
    const screen = new FullScreenAds();
    const network = new SimulatedRewardedAds({ screen });
    network.scripts.push({ rewardAfterMs: 5000, closeAfterMs: 6000 }, { failToShow: true });
    const loaded: RewardedAd[] = [];
    // Scripts are used up in order, so the first ad plays and closes at 6000 ms and the second
    // fails to show.
    for (let i = 0; i < 2; i++) await network.loadRewarded('u', {}, { onAdLoaded: (ad) => loaded.push(ad), onAdFailedToLoad: () => {} });
    await vi.advanceTimersByTimeAsync(300);
    expect(screen.showing).toBe(false);
    await loaded[0]!.show(() => {});
    await vi.advanceTimersByTimeAsync(5999);
    expect(screen.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.showing).toBe(false);
    // An ad that fails to show never covers anything.
    await loaded[1]!.show(() => {});
    expect(screen.showing).toBe(false);
  });

  it('fills by its seeded generator when the script leaves it open', async () => {
    const outcomes = async (seed: number) => {
      const network = new SimulatedRewardedAds({ random: seededRandom(seed), fillRate: 0.5 });
      const seen: boolean[] = [];
      for (let i = 0; i < 12; i++) {
        await network.loadRewarded('u', {}, { onAdLoaded: () => seen.push(true), onAdFailedToLoad: () => seen.push(false) });
        // Lets each load answer before the next one starts, so the outcomes are collected in
        // request order.
        await vi.advanceTimersByTimeAsync(300);
      }
      return seen;
    };
    const first = await outcomes(7);
    expect(await outcomes(7)).toEqual(first);
    // Equal runs alone would also pass with a network that gives one constant answer, so both
    // outcomes must occur.
    expect(first).toContain(true);
    expect(first).toContain(false);
  });
});
