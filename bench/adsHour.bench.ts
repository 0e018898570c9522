// One simulated hour of play against the AdMob caches, on a fake clock: a player finds a word every
// 8 to 25 s, solves a field of 5 to 9 words, spends 6 s in the win dialog, and now and then leaves
// the app for a minute; the page side does what the game page's ad gates do. Prints requests,
// fills, impressions and shows per unit, and checks the invariants the caches must keep.
import { installSimClock } from './simClock.ts';
import type { ReactElement } from 'react';
import { seededRandom } from '../src/base/random.ts';
import type { BannerHandle } from '../src/ads/adInterfaces.ts';
import { BannerCache } from '../src/ads/admob/bannerCache.ts';
import { AdmobInterstitialCache } from '../src/ads/admob/interstitialCache.ts';
import { setAdNetwork } from '../src/platform/adNetwork/adNetwork.ts';
import type { TestBannerProps } from '../src/platform/adNetwork/placeholders.tsx';
import { SimulatedAdNetwork } from '../src/platform/adNetwork/simulatedNetwork.ts';
import { MemoryPreferences } from '../src/platform/preferences.ts';

const HOUR_MS = 3600_000;
/**
 * The keys name the rows of the first table, and the ids are what the journal is counted by. They
 * are spelled out here, so the figures do not depend on the ids in the configuration.
 */
const units = {
  bannerHigh: 'sim-admob/banner-high',
  bannerMedium: 'sim-admob/banner-medium',
  High: 'sim-admob/interstitial-high',
  MediumPlus: 'sim-admob/interstitial-medium-plus',
  All: 'sim-admob/interstitial-all',
} as const;

/**
 * Installed before the network and the caches are built, so that the timers they set and the times
 * they read are on the fake clock from the start.
 */
const sim = installSimClock();
const { clock } = sim;

const network = new SimulatedAdNetwork({ seed: 2024, defaults: { latencyMs: [200, 1500], impressionDelayMs: 1000, refreshMs: 60_000, clickRate: 0.02, dismissAfterMs: 8000 } });
network.configure(units.bannerHigh, { fillRate: 0.45, script: ['fill', 'noFill', 'noFill', 'hang'] });
network.configure(units.bannerMedium, { fillRate: 0.85 });
network.configure(units.High, { fillRate: 0.35 });
network.configure(units.MediumPlus, { fillRate: 0.6 });
network.configure(units.All, { fillRate: 0.9 });
setAdNetwork(network);

const prefs = new MemoryPreferences();
const banners = new BannerCache({ width: 390, height: 61 }, { highUnitId: units.bannerHigh, mediumUnitId: units.bannerMedium, network });
const interstitials = new AdmobInterstitialCache({
  unitIds: { High: units.High, MediumPlus: units.MediumPlus, All: units.All },
  network,
  preferences: () => prefs,
  // No host answers here: every fetch of the remote list fails at once and the built-in ids stay.
  remote: { host: 'http://127.0.0.1:9/', timeoutMs: 1000, fetch: () => Promise.reject(new TypeError('no network in the benchmark')) },
});

/** The banner slot of the page: what it shows is on screen until it is replaced. */
let current: BannerHandle | undefined;
let releasing = 0;
/**
 * Tells the placeholder whether it can be seen. The view itself is taken to be the placeholder,
 * and a banner without a view is passed over.
 */
const onScreen = (banner: BannerHandle, on: boolean) => (banner.view() as ReactElement<TestBannerProps> | null)?.props.onScreen(on);
/**
 * Shows the new banner first, then takes the old one off screen and disposes it 10 s later. The
 * very first banner has nothing to replace and returns early.
 */
function takeBanner(banner: BannerHandle): void {
  const old = current;
  current = banner;
  onScreen(banner, true);
  if (old === undefined) return;
  onScreen(old, false);
  // Counted from the replacement on, not from the dispose call: during the 10 s the old banner is
  // no longer current but still unreleased, and the balance at the end must know of it.
  releasing++;
  setTimeout(() => void old.dispose().finally(() => releasing--), 10_000);
}

/**
 * Between the banner threshold of 100 and the interstitial threshold of 150. At 18 to 30 points a
 * field, 150 is reached after one field at best and after two at the latest.
 */
let score = 120;
const random = seededRandom(7);
const between = (min: number, max: number) => min + Math.floor(random.nextDouble() * (max - min + 1));
const violations: string[] = [];
const timerCounts = new Set<number>();
let fields = 0;
let showAsks = 0;
let shown = 0;

/**
 * A slot that has neither loaded nor failed counts as loading, and each cache may have one such
 * slot at a time. Runs after each tick of wait, so it sees the state at those moments only.
 */
function checkPending(): void {
  const pending = (slots: readonly { loaded: boolean; failed: boolean }[]) => slots.filter((s) => !s.loaded && !s.failed).length;
  if (pending(banners.highSlots) > 1) violations.push(`${Date.now()}: more than one high-floor banner loading`);
  if (pending(interstitials.slots) > 1) violations.push(`${Date.now()}: more than one interstitial loading`);
  if (Date.now() > 0) timerCounts.add(sim.liveIntervals());
}

/**
 * The only place that moves the clock: steps of at most 1 s, so 2500 ms go as 1000, 1000 and 500,
 * with the checks after each.
 */
async function wait(ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await clock.tickAsync(Math.min(1000, end - Date.now()));
    checkPending();
  }
}

async function startBanners(): Promise<void> {
  if (score < 100) return;
  // The receiver is connected before the start, so that a banner ready at once has somewhere to
  // go.
  banners.connect((b) => takeBanner(b));
  void banners.start();
}

/**
 * At 140 points with 3 words left the hint is 100, from 150 points on it is 3.
 */
const preloadHint = (left: number) => (score < 150 ? 100 : left);

while (Date.now() < HOUR_MS) {
  const words = between(5, 9);
  await interstitials.preload(preloadHint(words));
  await wait(1);
  await startBanners();
  // One pass per word found, with left as the number still to find afterwards: 5 words give the
  // hints 4, 3, 2, 1 and 0. The end of the hour also breaks off a field.
  for (let left = words - 1; left >= 0 && Date.now() < HOUR_MS; left--) {
    await wait(between(8, 25) * 1000);
    await interstitials.preload(preloadHint(left));
    if (random.nextDouble() < 0.03) {
      // With a chance of 3 in 100 after each word the player is away for a minute. The banners are
      // paused for that time, while wait goes on checking the invariants.
      banners.pause();
      await wait(60_000);
      void banners.start();
    }
  }
  score += between(18, 30);
  fields++;
  await wait(6000);
  if (score >= 150) {
    showAsks++;
    // show returns how many were shown, so shown can differ from the number of asks.
    shown += await interstitials.show(2);
  }
  await startBanners();
}
banners.disconnect();
// Longer than the 10 s before a replaced banner is disposed, so each of those dispose calls has
// been made before the objects are counted.
await wait(70_000);
sim.restoreLog();

// ---- invariants ----
const showTimes = network.journal.entries({ event: 'show', format: 'interstitial' }).map((e) => e.at);
// Compares neighbouring shows in the journal, so two interstitials out of a single ask would have
// to keep the 100 s as well.
for (let i = 1; i < showTimes.length; i++) {
  if (showTimes[i]! - showTimes[i - 1]! < 100_000) violations.push(`interstitials shown ${showTimes[i]! - showTimes[i - 1]!} ms apart`);
}
for (const m of network.journal.misuse()) violations.push(`misuse: ${m.detail} ${m.ad}`);
for (const ad of network.ads) if (ad.releases > 1) violations.push(`${ad.label} released ${ad.releases} times`);
// Objects still held at the end: the banner reserve and the one on screen, and the interstitials in stock.
const heldBanners = [...banners.highSlots, banners.pendingMedium, current].filter((s) => s !== undefined).length;
const heldInterstitials = interstitials.slots.filter((s) => s.ad !== undefined).length;
const unreleased = network.driver.unreleased();
// The page never closes in this run, so the banner on screen counts as held, and the replaced ones
// come in through releasing. Any difference, up or down, is a violation.
if (unreleased.length !== heldBanners + heldInterstitials + releasing) {
  violations.push(`${unreleased.length} objects unreleased, ${heldBanners + heldInterstitials + releasing} still held`);
}
// Stricter than a constant number: each sample must have found exactly 3 live intervals.
if (timerCounts.size !== 1 || !timerCounts.has(3)) violations.push(`periodic timers seen: ${[...timerCounts].join(', ')}`);

// ---- tables ----
const rows = Object.entries(units).map(([name, unitId]) => {
  const n = (event: Parameters<typeof network.journal.count>[0]['event']) => network.journal.count({ unitId, event });
  return { unit: name, requests: n('request'), fills: n('fill'), noFills: n('noFill'), impressions: n('impression'), clicks: n('click'), shows: n('show'), dismissals: n('dismiss'), releases: n('release') };
});
console.log('| unit | requests | fills | no fill | impressions | clicks | shows | dismissals | releases |');
console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|');
for (const r of rows) console.log(`| ${r.unit} | ${r.requests} | ${r.fills} | ${r.noFills} | ${r.impressions} | ${r.clicks} | ${r.shows} | ${r.dismissals} | ${r.releases} |`);
console.log('');
console.log(`fields solved ${fields}, final score ${score}, interstitial asks ${showAsks}, shown ${shown}, log lines ${sim.logLines()}`);
console.log(`interstitial shows at (s): ${showTimes.map((t) => Math.round(t / 1000)).join(', ')}`);
console.log(`objects still held at the end: ${heldBanners} banners, ${heldInterstitials} interstitials, ${releasing} banner releases under way`);
console.log(`periodic timers during the hour: ${[...timerCounts].join(', ')}`);
if (violations.length === 0) console.log('invariants: all held');
else {
  console.log(`invariants VIOLATED (${violations.length}):`);
  // Prints the first 20 at most; the heading above gives the full number.
  for (const v of violations.slice(0, 20)) console.log(`  ${v}`);
  process.exitCode = 1;
}
clock.uninstall();
