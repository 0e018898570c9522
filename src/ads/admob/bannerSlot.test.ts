/*
 * Drives a BannerSlot against a simulated ad network on a fake clock. slotOn builds the slot and
 * its network, a test calls load, moves time with at(seconds), and makes the network's driver
 * report a fill, no fill, impression or click for the ad that sdk() looks up. What follows is
 * checked on the slot's fields, on the console lines gathered in log, and on the network's journal
 * of requests and releases. The expected log lists start at a test's first line, so log has to be
 * empty when a test begins.
 */
import { describe, expect, it, vi } from 'vitest';
import { at, captureLog, quietNetwork, fakeAdClock } from '../../platform/testing/adTestKit.ts';
import { BannerSlot } from './bannerSlot.ts';

fakeAdClock();
const log = captureLog();
const unit = 'unit/banner';
const size = { width: 320, height: 50 };

/**
 * sdk is a function because the ad exists only after load(); looking it up here would find nothing
 * to drive.
 */
function slotOn(behaviour: Parameters<typeof quietNetwork>[0] = {}) {
  const network = quietNetwork(behaviour);
  const results: string[] = [];
  const slot = new BannerSlot(unit, size, 'high_7', (s) => results.push(s.loaded ? 'loaded' : 'failed'), network);
  return { slot, network, results, sdk: () => network.driver.latest(unit) };
}

describe('load and the reports of the SDK', () => {
  it('loads once; a second load and a load after dispose answer false', async () => {
    const { slot, network } = slotOn();
    expect(await slot.load()).toBe(true);
    expect(await slot.load()).toBe(false);
    // The load result has to be in before dispose is awaited: dispose polls for it on the fake
    // clock, and nothing would move that clock during the await.
    await at(1);
    await slot.dispose();
    expect(await slot.load()).toBe(false);
    expect(network.journal.count({ event: 'request' })).toBe(1);
    expect(log).toEqual(['BannerAd high_7 load', 'BAd loaded high_7 num:1.', 'BannerAd high_7 A: false dispose']);
  });

  it('a first failure stays the result; a later success still moves loadedAt and counts', async () => {
    const { slot, results, sdk, network } = slotOn({ [unit]: { script: ['noFill'] } });
    await slot.load();
    await at(1);
    expect([slot.failed, slot.loaded, results]).toEqual([true, false, ['failed']]);
    // The failure already took the place of first result, so this fill does not call onResult
    // again, but onLoaded still sets loadedAt to 1000 and raises loads to 1.
    network.driver.fill(sdk());
    expect([slot.failed, slot.loaded, slot.loads, slot.loadedAt, results]).toEqual([true, false, 1, 1000, ['failed']]);
    expect(log.slice(1)).toEqual(['BAd failed high_7 to load: code 3: No fill', 'BAd loaded high_7 num:1.']);
  });

  it('failedAt is the first failure since the latest success', async () => {
    const { slot, sdk, network } = slotOn();
    await slot.load();
    await at(1);
    const failAt = async (s: number) => {
      await at(s);
      network.driver.noFill(sdk());
    };
    // The failure at 5 s finds loadedAt not older than failedAt and is recorded. At 8 s loadedAt
    // is older than 5000, so failedAt stays. The fill at 9 s opens the way again, and 12 s is
    // recorded.
    await failAt(5);
    expect(slot.failedAt).toBe(5000);
    await failAt(8);
    expect(slot.failedAt).toBe(5000);
    await at(9);
    network.driver.fill(sdk());
    expect(slot.loadedAt).toBe(9000);
    await failAt(12);
    expect(slot.failedAt).toBe(12000);
  });

  it('logs opened, closed and impressions with their counts', async () => {
    const { slot, sdk, network } = slotOn();
    await slot.load();
    await at(1);
    network.driver.impression(sdk());
    network.driver.impression(sdk());
    network.driver.click(sdk());
    await at(5);
    // The first two lines, for the load and its result, are cut off. One simulated click yields
    // both the opened and the closed line.
    expect(log.slice(2)).toEqual(['BAd impression high_7 num:1.', 'BAd impression high_7 num:2.', 'BAd opened high_7.', 'BAd closed high_7.']);
    expect(slot.lastImpressionAt).toBe(1000);
  });
});

describe('times the cache asks about', () => {
  it('visible time counts from the later of showing and the latest load', async () => {
    const { slot, sdk, network } = slotOn();
    await slot.load();
    await at(2);
    expect(slot.visibleTime()).toBe(0);
    await at(10);
    slot.showBanner();
    await at(40);
    expect(slot.visibleTime()).toBe(30_000);
    // This reload at 40 s becomes the later of the two starting points, so at 45 s the visible
    // time is 5 s and not 35 s.
    network.driver.fill(sdk());
    await at(45);
    expect(slot.visibleTime()).toBe(5000);
  });

  it('the impression check allows 10 s of grace from showing and from each reload', async () => {
    const { slot, sdk, network } = slotOn();
    await slot.load();
    expect(slot.impressionOk()).toBe(false);
    await at(100);
    slot.showBanner();
    const checks: [number, boolean][] = [];
    const check = async (s: number) => {
      await at(s);
      checks.push([s, slot.impressionOk()]);
    };
    // Shown at 100 s, the grace ends at 110 s, with that instant already outside. The reload at
    // 160 s makes the impression of 112 s too old and opens a new grace up to 170 s.
    await check(109.999);
    await check(110);
    await at(112);
    network.driver.impression(sdk());
    await check(112);
    await at(160);
    network.driver.fill(sdk());
    await check(169.999);
    await check(170);
    await at(171);
    network.driver.impression(sdk());
    await check(171);
    expect(checks).toEqual([
      [109.999, true],
      [110, false],
      [112, true],
      [169.999, true],
      [170, false],
      [171, true],
    ]);
  });

  it('loading time runs from the load until the first result', async () => {
    const { slot } = slotOn({ [unit]: { latencyMs: 4000 } });
    await at(1);
    await slot.load();
    await at(3);
    expect(slot.loadingTime()).toBe(2000);
    await at(5);
    expect(slot.loadingTime()).toBe(0);
  });

  it('showBanner marks once, and refuses a slot without an ad', async () => {
    const { slot } = slotOn();
    expect(slot.showBanner()).toBe(false);
    await slot.load();
    await at(3);
    expect(slot.showBanner()).toBe(true);
    await at(4);
    // The second call answers true since the banner is on show, but leaves shownAt at 3000 and
    // logs nothing.
    expect(slot.showBanner()).toBe(true);
    expect(slot.shownAt).toBe(3000);
    expect(log.filter((l) => l.includes('showBanner'))).toEqual(['BannerAd high_7 showBanner']);
  });
});

describe('dispose', () => {
  it('releases a loaded slot at once and logs whether it was shown; a second dispose answers false', async () => {
    for (const shown of [true, false]) {
      const { slot, network } = slotOn();
      await slot.load();
      // The clock runs on from one pass of the loop to the next, so the target is taken from the
      // current time; a fixed second would already be past in the second pass.
      await at(Date.now() / 1000 + 1);
      if (shown) slot.showBanner();
      log.length = 0;
      expect(await slot.dispose()).toBe(true);
      expect(await slot.dispose()).toBe(false);
      expect(log).toEqual([`BannerAd high_7 A: ${shown} dispose`]);
      expect(network.journal.count({ event: 'release' })).toBe(1);
      expect(network.journal.misuse()).toEqual([]);
    }
  });

  it('waits for a late result by polling every 500 ms, then releases', async () => {
    const { slot, network, sdk } = slotOn({ [unit]: { hang: true } });
    await slot.load();
    const done = vi.fn();
    // Not awaited, because the test itself has to move the clock on which dispose is polling.
    void slot.dispose().then(done);
    // While it waits the slot is already taken apart.
    expect([slot.disposed, await slot.dispose(), await slot.load(), slot.showBanner()]).toEqual([true, false, false, false]);
    // Polls fall at 0.5, 1.0 and 1.5 s, so the fill at 1.2 s is noticed at 1.5 s, and the release
    // happens then.
    await at(1.2);
    network.driver.fill(sdk());
    await at(1.499);
    expect(done).not.toHaveBeenCalled();
    await at(1.5);
    expect(done).toHaveBeenCalledWith(true);
    expect(network.journal.entries({ event: 'release' }).map((e) => e.at)).toEqual([1500]);
  });

  it('gives up after 100 polls (50 s) and releases the ad anyway', async () => {
    const { slot, network } = slotOn({ [unit]: { hang: true } });
    await slot.load();
    void slot.dispose();
    await at(49.999);
    expect(network.journal.count({ event: 'release' })).toBe(0);
    await at(50);
    expect(network.journal.entries({ event: 'release' }).map((e) => e.at)).toEqual([50_000]);
  });
});
