/*
 * Runs the simulated ad network through the AdMob and Yandex layers on a faked clock and checks
 * what callers hear and what the journal keeps. A test typically configures a unit, creates an ad
 * whose callbacks push strings into an array, moves the clock with `at`, then compares the array,
 * often down to the millisecond. Events that no timer would bring are caused through `display` or
 * the network's driver. The last group needs no network and checks how an address query becomes
 * options.
 */
import { describe, expect, it, vi } from 'vitest';
import { at, fakeAdClock } from '../testing/adTestKit.ts';
import { BannerAd } from '../admob/bannerAd.ts';
import { InterstitialAd } from '../admob/interstitialAd.ts';
import { YandexBannerBridge, YandexBannerView } from '../yandex/yandexBanner.ts';
import { YandexInterstitialAd } from '../yandex/yandexInterstitial.ts';
import { optionsFromQuery } from './adNetwork.ts';
import { SimulatedAdNetwork, type UnitBehaviour } from './simulatedNetwork.ts';
import { FullScreenAds } from '../fullScreenAds.ts';

// Expected times count from 0 within a test. `at` takes an absolute moment in seconds, not a step,
// so at(31) stops at 31000 ms; code that wants to move on by one second passes Date.now() / 1000 +
// 1.
fakeAdClock();
const unit = 'unit/a';

/**
 * The fixed 100 ms latency makes event times exact. An undefined impression delay means a banner
 * never gets an impression by itself, while an interstitial still gets one at once, because `show`
 * falls back to 0. `behaviour` applies to `unit` alone; other units keep these defaults.
 */
function networkWith(behaviour: Partial<UnitBehaviour> = {}, seed = 1) {
  const network = new SimulatedAdNetwork({ seed, defaults: { latencyMs: 100, impressionDelayMs: undefined } });
  network.configure(unit, behaviour);
  return network;
}

/** An AdMob banner whose events land in `events`. */
function admobBanner(network: SimulatedAdNetwork, events: string[]) {
  // The time is read when the event fires, not when the listener is built.
  const push = (name: string) => () => events.push(`${name}@${Date.now()}`);
  return new BannerAd(
    {
      adUnitId: unit,
      size: { width: 320, height: 50 },
      request: {},
      listener: {
        onAdLoaded: push('loaded'),
        onAdFailedToLoad: (_ad, e) => events.push(`failed ${e.code} ${e.message}@${Date.now()}`),
        onAdImpression: push('impression'),
        onAdOpened: push('opened'),
        onAdClosed: push('closed'),
      },
    },
    network,
  );
}

describe('answers to requests', () => {
  it('a script is used up first, one outcome per request, then the fill chance decides', async () => {
    const network = networkWith({ script: ['noFill', 'fill', 'noFill'], fillRate: 1 });
    const events: string[] = [];
    // Four separate ads share one script, since it belongs to the unit. Their requests all start
    // at 0 and fall due at 100 ms, so the answers arrive in request order; the fourth finds the
    // script empty and fills by the rate of 1.
    for (let i = 0; i < 4; i++) await admobBanner(network, events).load();
    await at(1);
    expect(events).toEqual(['failed 3 No fill@100', 'loaded@100', 'failed 3 No fill@100', 'loaded@100']);
  });

  it('the fill chance is seeded: the same seed gives the same answers', async () => {
    const answers = async (seed: number) => {
      const network = networkWith({ fillRate: 0.5 }, seed);
      const events: string[] = [];
      for (let i = 0; i < 40; i++) await admobBanner(network, events).load();
      // The second run starts where the first left the clock, so the wait has to be relative to
      // now.
      await at(Date.now() / 1000 + 1);
      // Times are dropped because they differ between runs: the first run answers at 100 ms, the
      // next at 1100 ms.
      return events.map((e) => e.startsWith('loaded'));
    };
    const first = await answers(7);
    expect(await answers(7)).toEqual(first);
    // An even chance gives about 20 fills in 40. The wide bounds catch a rate that is ignored,
    // which would give 0 or 40.
    expect(first.filter(Boolean).length).toBeGreaterThan(10);
    expect(first.filter(Boolean).length).toBeLessThan(30);
  });

  it('latency, error code and text, and a hang that never answers', async () => {
    const network = networkWith({ latencyMs: [200, 400], fillRate: 0, errorCode: 9, errorText: 'Boom' });
    network.configure('unit/hang', { hang: true });
    const events: string[] = [];
    await admobBanner(network, events).load();
    const hung = new BannerAd({ adUnitId: 'unit/hang', size: { width: 1, height: 1 }, request: {}, listener: { onAdLoaded: () => events.push('hung loaded') } }, network);
    await hung.load();
    await at(3600);
    expect(events).toHaveLength(1);
    // Latency is drawn from 200 to 400 and rounded, so 400 itself is possible.
    expect(events[0]).toMatch(/^failed 9 Boom@(2\d\d|3\d\d|400)$/);
    // A hang starts no timer, so even after an hour the request stands alone. The label says #2
    // because ads are numbered across the network, not per unit.
    expect(network.journal.lines({ unitId: 'unit/hang' })).toEqual(['request admob-banner#2']);
  });

  it('a banner on screen reloads itself in place and has its impression after each load; one off screen waits', async () => {
    const network = networkWith({ refreshMs: 30_000, impressionDelayMs: 1000, script: ['fill', 'noFill'] });
    const events: string[] = [];
    const ad = admobBanner(network, events);
    await ad.load();
    await at(31);
    // The reload due at 30100 found the banner off screen and put itself off by another 30 s, to
    // 60100, without sending a request.
    expect(events).toEqual(['loaded@100']);
    network.display(network.driver.latest(unit), true);
    await at(100);
    // Display at 31000 brings the impression at 32000. The reload at 60100 takes the scripted
    // noFill, answered at 60200; the banner still counts as loaded, so it tries again at 90200.
    // That fill starts a new generation, which earns its own impression 1000 ms later.
    expect(events).toEqual(['loaded@100', 'impression@32000', 'failed 3 No fill@60200', 'loaded@90300', 'impression@91300']);
  });

  it('a click on a banner opens the landing page and comes back', async () => {
    const network = networkWith({ impressionDelayMs: 0, clickRate: 1 });
    const events: string[] = [];
    await admobBanner(network, events).load();
    await at(0.1);
    network.display(network.driver.latest(unit), true);
    await at(10);
    // The click follows the impression by 1500 ms, and the return from the landing page comes 2000
    // ms after that: 100, 1600, 3600.
    expect(events).toEqual(['loaded@100', 'impression@100', 'opened@1600', 'closed@3600']);
    expect(network.journal.lines({ event: 'click' })).toEqual(['click admob-banner#1']);
  });
});

describe('interstitials', () => {
  async function loadedInterstitial(network: SimulatedAdNetwork, events: string[]) {
    let loaded: InterstitialAd | undefined;
    await InterstitialAd.load(unit, {}, { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: (e) => events.push(`failed ${e.message}`) }, network);
    // The ad fills at 100 ms, but the clock goes on a full second, which is why shows in the tests
    // below happen at 1000.
    await at(Date.now() / 1000 + 1);
    if (loaded === undefined) throw new Error('no fill');
    const push = (name: string) => () => events.push(`${name}@${Date.now()}`);
    loaded.fullScreenContentCallback = {
      onAdShowedFullScreenContent: push('showed'),
      onAdImpression: push('impression'),
      onAdDismissedFullScreenContent: push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, e) => events.push(`failed to show ${e.message}`),
    };
    return loaded;
  }

  it.each([
    ['shows, counts its impression and closes itself after N ms', { dismissAfterMs: 5000, impressionDelayMs: 500 }, ['showed@1000', 'impression@1500', 'dismissed@6000']],
    ['fails to show', { showOutcome: 'failToShow' as const }, ['failed to show Simulated failure to show']],
    ['waits for the viewer to close it', { dismissAfterMs: undefined, impressionDelayMs: 0 }, ['showed@1000', 'impression@1000']],
  ])('%s', async (_, behaviour, expected) => {
    const network = networkWith(behaviour);
    const events: string[] = [];
    const ad = await loadedInterstitial(network, events);
    await ad.show();
    // show() answers on presentation, before the ad closes.
    expect(events[0]).toBe(expected[0]);
    // A minute is long enough to prove that an ad without `dismissAfterMs` stays up, and that a
    // failed show starts no impression or dismissal timer.
    await at(60);
    expect(events).toEqual(expected);
  });

  it('the presenter is given the shown ad and closing it dismisses the ad', async () => {
    const network = networkWith();
    const closed = vi.fn();
    // `show` reads the presenter when it is called, so setting it after construction works.
    network.presenter = (session) => {
      expect([session.network, session.unitId]).toEqual(['admob', unit]);
      session.onClosed(closed);
      setTimeout(() => session.close(), 2000);
    };
    const events: string[] = [];
    const ad = await loadedInterstitial(network, events);
    await ad.show();
    await at(10);
    expect(events).toEqual(['showed@1000', 'impression@1000', 'dismissed@3000']);
    // The close listeners are taken off the ad before they run, so a listener cannot be told
    // twice.
    expect(closed).toHaveBeenCalledOnce();
  });

  it.each([
    ['closed after 2 s', false],
    ['released while on screen', true],
  ])('covers the screen from its show until it is %s', async (_, releaseFirst) => {
    // A record of its own keeps this test apart from the process-wide one that the network would
    // otherwise use.
    const screen = new FullScreenAds();
    const network = new SimulatedAdNetwork({ seed: 1, defaults: { latencyMs: 100, impressionDelayMs: undefined }, screen });
    // In the release case the ad has no closing timer, so only `dispose` can uncover the screen.
    // In the other it closes at 3000, before the check at 4000.
    network.configure(unit, { dismissAfterMs: releaseFirst ? undefined : 2000 });
    const ad = await loadedInterstitial(network, []);
    expect(screen.showing).toBe(false);
    await ad.show();
    expect(screen.showing).toBe(true);
    if (releaseFirst) await ad.dispose();
    else await at(4);
    expect(screen.showing).toBe(false);
  });

  it('journals protocol mistakes: showing twice, a call after release, a second release', async () => {
    const network = networkWith({ dismissAfterMs: 10 });
    const events: string[] = [];
    const ad = await loadedInterstitial(network, events);
    await ad.show();
    await ad.show();
    await ad.dispose();
    await ad.show();
    await ad.dispose();
    expect(network.journal.misuse().map((e) => e.detail)).toEqual(['second show', 'show after release', 'second release']);
    // The second and third shows fail, one as a repeat and one after release. The second release
    // is journaled but sends no event.
    expect(events.filter((e) => e.startsWith('failed to show'))).toHaveLength(2);
  });

  it('journals a show of an ad that is not loaded', async () => {
    const network = networkWith({ hang: true });
    const failed: string[] = [];
    const ad = new YandexInterstitialAd(unit, { onAdDismissed: () => failed.push('dismissed') }, network);
    ad.load();
    ad.show();
    expect(network.journal.misuse().map((e) => e.detail)).toEqual(['show before load']);
    expect(failed).toEqual([]);
  });

  it('nothing reaches a released ad, and the journal keeps every step in time order', async () => {
    const network = networkWith({ latencyMs: 1000 });
    const events: string[] = [];
    const ad = admobBanner(network, events);
    await ad.load();
    // The release cancels the pending answer due at 1000, so the journal holds no fill. The later
    // load is refused before it becomes a request.
    await ad.dispose();
    await at(5);
    expect(events).toEqual([]);
    await ad.load();
    expect(network.journal.entries().map((e) => [e.at, e.event, e.detail])).toEqual([
      [0, 'request', undefined],
      [0, 'release', undefined],
      [5000, 'misuse', 'load after release'],
    ]);
  });
});

describe('the Yandex bridge', () => {
  it('names each view by its unit and a running number, and routes its events by that uid', async () => {
    const network = networkWith({ script: ['fill', 'noFill'] });
    const bridge = new YandexBannerBridge();
    const events: string[] = [];
    const view = (name: string) =>
      new YandexBannerView(
        unit,
        {
          onAdLoaded: () => events.push(`${name} loaded`),
          onAdFailedToLoad: (code, description) => events.push(`${name} failed ${code} ${description}`),
          onImpression: (data) => events.push(`${name} impression ${data}`),
          onAdClicked: () => events.push(`${name} clicked`),
        },
        network,
        bridge,
      );
    const first = view('first');
    const second = view('second');
    expect([first.uid, second.uid]).toEqual([`${unit}_0`, `${unit}_1`]);
    first.load();
    second.load();
    await at(1);
    // With no impression delay set, the driver has to cause the impression. `adsOf` lists oldest
    // first, so index 0 is the first view's ad.
    network.driver.impression(network.driver.adsOf(unit)[0]!);
    network.driver.click(network.driver.adsOf(unit)[0]!);
    second.dispose();
    // A fill for a released ad is dropped, so "second loaded" must not appear.
    network.driver.fill(network.driver.adsOf(unit)[1]!);
    expect(events).toEqual(['first loaded', 'second failed 3 No fill', `first impression {"uid":"${unit}_0","network":"simulated"}`, 'first clicked']);
  });

  it('interstitial events: loaded, shown, impression, dismissed', async () => {
    const network = networkWith({ impressionDelayMs: 0, dismissAfterMs: 1000 });
    const events: string[] = [];
    const ad = new YandexInterstitialAd(
      unit,
      {
        onAdLoaded: () => events.push('loaded'),
        onAdShown: () => events.push('shown'),
        onImpression: () => events.push('impression'),
        onAdDismissed: () => events.push('dismissed'),
      },
      network,
    );
    ad.load();
    await at(1);
    ad.show();
    await at(5);
    ad.dispose();
    expect(events).toEqual(['loaded', 'shown', 'impression', 'dismissed']);
    // Releasing after the dismissal adds no second `dismissed` event and settles what the caller
    // owed.
    expect(network.driver.unreleased()).toEqual([]);
  });
});

describe('behaviour from the address', () => {
  it.each([
    ['', {}],
    ['?ad-fill=0.25&ad-latency=300', { defaults: { fillRate: 0.25, latencyMs: 300 } }],
    ['?ad-latency=200-900&ad-seed=7', { defaults: { latencyMs: [200, 900] }, seed: 7 }],
    ['?ad-hang=1&ad-show=fail&ad-dismiss=5000&ad-click=0.5', { defaults: { hang: true, showOutcome: 'failToShow', dismissAfterMs: 5000, clickRate: 0.5 } }],
    ['?ad-refresh=0&ad-impression=-1', { defaults: { refreshMs: undefined, impressionDelayMs: undefined } }],
    ['?ad-fill=2&ad-latency=900-200&ad-seed=1.5&ad-dismiss=x', {}],
  ])('%s', (query, expected) => {
    // Rows without `defaults` expect none to be set. Bad values are dropped, not clamped: a fill
    // of 2 exceeds 1, 900-200 runs backwards, 1.5 is no whole seed and x is no number. A refresh
    // of 0 or an impression of -1 is valid and means never.
    expect(optionsFromQuery(query)).toEqual({ defaults: {}, ...expected });
  });
});
