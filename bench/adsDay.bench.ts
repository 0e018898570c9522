// One simulated day of play per region and fill mix, on a fake clock: the Russian region against
// the Yandex caches, another region against the AdMob ones, the remote configuration running in
// both. A scripted player traces every few seconds, solves a field every 2 to 5 minutes or gives it
// up after a minute, leaves the app now and then, and opens and closes the game page; the page side
// does what the ad gates do. Prints requests, fills, impressions and shows per field, banner seconds by unit, rotations and
// remote GETs per document, and fails when an invariant of the caches breaks. Each day runs twice
// with its seed, and both runs must leave the same journal.
import { installSimClock } from './simClock.ts';
import type { ReactElement } from 'react';
import type { BannerHandle, BannerProvider, InterstitialProvider } from '../src/ads/adInterfaces.ts';
import { BannerCache } from '../src/ads/admob/bannerCache.ts';
import { AdmobInterstitialCache } from '../src/ads/admob/interstitialCache.ts';
import { RemoteConfig } from '../src/ads/remoteConfig.ts';
import { YandexBanner } from '../src/ads/yandex/yandexBanner.ts';
import { YandexBannerCache } from '../src/ads/yandex/yandexBannerCache.ts';
import { YandexInterstitialCache } from '../src/ads/yandex/yandexInterstitialCache.ts';
import type { YandexInterstitialSlot } from '../src/ads/yandex/yandexInterstitialSlot.ts';
import { config } from '../src/base/config.ts';
import type { Lock } from '../src/base/lock.ts';
import { seededRandom, type Random } from '../src/base/random.ts';
import type { TestBannerProps } from '../src/platform/adNetwork/placeholders.tsx';
import { SimulatedAdNetwork, type RequestOutcome, type UnitBehaviour } from '../src/platform/adNetwork/simulatedNetwork.ts';
import { FullScreenAds } from '../src/platform/fullScreenAds.ts';
import { MemoryPreferences } from '../src/platform/preferences.ts';

const DAY_MS = 24 * 3600_000;
type Region = 'ru' | 'de';
/**
 * ok answers with JSON and status 200, fail with a 503, and hang settles only when the request's
 * abort signal fires.
 */
type RemoteAnswer = 'ok' | 'fail' | 'hang';

interface Mix {
  name: string;
  /** Fill chance of the banner units, of the top and the bottom of the Yandex waterfall (in between, linear), and of the AdMob tiers. */
  bannerFill: number;
  waterfallFill: readonly [top: number, bottom: number];
  admobInterstitialFill: number;
  /** Share of requests that are never answered. */
  hangShare: number;
  remote: RemoteAnswer;
}

const mixes: readonly Mix[] = [
  { name: 'usual', bannerFill: 0.8, waterfallFill: [0.15, 0.9], admobInterstitialFill: 0.6, hangShare: 0, remote: 'ok' },
  { name: 'no fill', bannerFill: 0, waterfallFill: [0, 0], admobInterstitialFill: 0, hangShare: 0, remote: 'fail' },
  { name: 'hangs', bannerFill: 0.6, waterfallFill: [0.3, 0.8], admobInterstitialFill: 0.6, hangShare: 0.2, remote: 'hang' },
];

/** What the remote host serves in the usual mix: shorter banners and a wider interstitial spacing. */
const servedConfig = { ya_bnr: { show_time: 30, impression_hung: 8 }, ya_int: { show_interval: 100, max_same_level_cache: 1 }, note: 'bench' };

/**
 * The spread puts High, MediumPlus and All beside the two banner ids, so configureNetwork and
 * remoteFetch read every AdMob id from one place.
 */
const admobUnits = {
  bannerHigh: config.admob.bannerHighUnitId,
  bannerMedium: config.admob.bannerMediumUnitId,
  ...config.admob.interstitialUnitIds,
};

/**
 * What one run leaves for the tables. The journal is a single string, so that two runs of a seed
 * compare with a plain inequality; timers holds the distinct numbers of live intervals seen during
 * the day.
 */
interface DayResult {
  region: Region;
  mix: string;
  fields: number;
  journal: string;
  violations: string[];
  counts: Record<string, number>;
  bannerSeconds: Map<string, number>;
  remoteGets: Map<string, number>;
  timers: number[];
}

/**
 * One draw decides both questions, so fill is the chance among the answered requests only. With
 * fill 0.6 and hangShare 0.2, r below 0.2 hangs, r below 0.2 + 0.6 * 0.8 = 0.68 fills, and the
 * remaining 0.32 is no fill.
 */
function scriptFor(random: Random, fill: number, hangShare: number): RequestOutcome[] {
  return Array.from({ length: 4000 }, () => {
    const r = random.nextDouble();
    if (r < hangShare) return 'hang';
    return r - hangShare < fill * (1 - hangShare) ? 'fill' : 'noFill';
  });
}

function configureNetwork(network: SimulatedAdNetwork, region: Region, mix: Mix, random: Random): void {
  const behave = (unit: string, fill: number) => {
    // Only a mix with hangs gets a script. Each script takes 4000 draws from the generator that
    // later drives the player, so the order of the behave calls is part of what a seed fixes.
    const b: Partial<UnitBehaviour> = mix.hangShare > 0 ? { script: scriptFor(random, fill, mix.hangShare), fillRate: fill } : { fillRate: fill };
    network.configure(unit, b);
  };
  if (region === 'ru') {
    behave(config.yandex.bannerUnitId, mix.bannerFill);
    const units = config.yandex.interstitialWaterfall;
    units.forEach((unit, i) => {
      const [top, bottom] = mix.waterfallFill;
      // The first unit gets the bottom chance and the last one the top chance. In the usual mix a
      // waterfall of four would get 0.9, 0.65, 0.4 and 0.15. Math.max keeps a waterfall of one
      // unit from dividing 0 by 0; that unit gets the bottom chance.
      behave(unit, bottom + ((top - bottom) * i) / Math.max(1, units.length - 1));
    });
  } else {
    // The dearer tiers fill less often than the base chance of the mix. In the usual mix the
    // banners get 0.4 and 0.8, the interstitials 0.3, 0.48 and 0.6.
    behave(admobUnits.bannerHigh, mix.bannerFill * 0.5);
    behave(admobUnits.bannerMedium, mix.bannerFill);
    behave(admobUnits.High, mix.admobInterstitialFill * 0.5);
    behave(admobUnits.MediumPlus, mix.admobInterstitialFill * 0.8);
    behave(admobUnits.All, mix.admobInterstitialFill);
  }
}

/** A fetch of the remote host that answers by the mix; a hung one ends only with its time-out. */
function remoteFetch(answer: RemoteAnswer, gets: Map<string, number>): typeof fetch {
  return (input, init) => {
    // The last segment of the address names the document. It is counted before the answer is
    // chosen, so failed and hung GETs are in the table too.
    const name = String(input).split('/').at(-1) ?? '';
    gets.set(name, (gets.get(name) ?? 0) + 1);
    if (answer === 'ok') {
      const body = name === 'rconfig.json' ? servedConfig : { inth_id: admobUnits.High };
      return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
    }
    if (answer === 'fail') return Promise.resolve(new Response('down', { status: 503 }));
    // Without a signal in init nothing would ever settle this promise, so the caller has to bring
    // its own abort.
    return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  };
}

/** The placeholder's props inside a banner's view, whichever network drew it. */
function placeholderOf(banner: BannerHandle): TestBannerProps | undefined {
  const view = banner.view() as ReactElement<Partial<TestBannerProps> & { children?: ReactElement<TestBannerProps> }> | null;
  if (view === null) return undefined;
  // A view that has onScreen itself is the placeholder; otherwise the placeholder is looked for
  // exactly one level down, as the only child.
  return view.props.onScreen !== undefined ? (view.props as TestBannerProps) : view.props.children?.props;
}

/**
 * Reads a field by its name behind the type checker's back. Renaming such a field in a cache does
 * not fail the compile; it surfaces as undefined when the locks are run at the end of the day.
 */
const lockOf = (owner: object, field: string) => (owner as Record<string, Lock>)[field]!;

/**
 * Plays one whole day in fake time and returns its figures. The clock, the static settings of the
 * caches and the patched YandexBanner.prototype.load belong to the whole process, so days must run
 * one after another, never side by side.
 */
async function runDay(region: Region, mix: Mix, seed: number): Promise<DayResult> {
  const sim = installSimClock();
  const { clock } = sim;

  // Process-wide settings as a fresh process has them.
  YandexBannerCache.applyConfig({});
  YandexInterstitialCache.applyConfig({});
  YandexBannerCache.bannerCounter = 1;
  BannerCache.slotCounter = 1;

  // Both the scripts of configureNetwork and the player's choices draw from this generator. An
  // extra draw anywhere shifts everything after it: the day stays repeatable, but its figures no
  // longer compare with earlier ones.
  const random = seededRandom(seed);
  const network = new SimulatedAdNetwork({
    seed,
    screen: new FullScreenAds(),
    defaults: { latencyMs: [200, 1500], impressionDelayMs: 1000, refreshMs: 60_000, clickRate: 0.02, dismissAfterMs: 8000 },
  });
  configureNetwork(network, region, mix, random);
  const remoteGets = new Map<string, number>();
  const remote = { host: 'https://ads.example/', timeoutMs: config.timeouts.remoteFetchMs, fetch: remoteFetch(mix.remote, remoteGets) };
  const prefs = new MemoryPreferences();
  const remoteConfig = new RemoteConfig({ preferences: () => prefs, remote });

  // Only the pair of caches of the region is built. The other pair stays undefined, and the checks
  // below use that to tell which rules apply.
  const yandexBanners = region === 'ru' ? new YandexBannerCache({ network, size: { width: 390, height: 61 } }) : undefined;
  const yandexInterstitials = region === 'ru' ? new YandexInterstitialCache({ network }) : undefined;
  const admobBanners = region === 'de' ? new BannerCache({ width: 390, height: 61 }, { network }) : undefined;
  const admobInterstitials = region === 'de' ? new AdmobInterstitialCache({ network, preferences: () => prefs, remote }) : undefined;
  // Every Yandex interstitial the cache makes, so those evicted and not yet disposed still count as held.
  const yandexSlots: YandexInterstitialSlot[] = [];
  if (yandexInterstitials !== undefined) {
    const entries = yandexInterstitials.entries;
    const push = entries.push.bind(entries);
    // The override sits on this one array object, so it sees a slot only when the cache adds it
    // with push to the same array. The comma expression records the slots first and still returns
    // the new length, as push does.
    entries.push = (...slots: YandexInterstitialSlot[]) => (yandexSlots.push(...slots), push(...slots));
  }
  const banners: BannerProvider = yandexBanners ?? admobBanners!;
  const interstitials: InterstitialProvider = yandexInterstitials ?? admobInterstitials!;

  const violations: string[] = [];
  // Every Yandex banner load: no other banner the cache still holds may be loading then.
  const loadingBanners = new Set<YandexBanner>();
  // The cache creates its banners itself, so the hook goes on the prototype. The original is kept
  // to do the real loading and to be put back at the end of the day.
  const load = YandexBanner.prototype.load;
  YandexBanner.prototype.load = function (this: YandexBanner, unitId: string) {
    // Finished banners are dropped only here, at the next load. Deleting from a Set while
    // iterating over it is well defined.
    for (const b of loadingBanners) if (b.loaded || b.failed || b.disposed) loadingBanners.delete(b);
    if (loadingBanners.size > 0) violations.push(`${Date.now()}: two Yandex banners loading`);
    loadingBanners.add(this);
    return load.call(this, unitId);
  };
  // A set and not a maximum: the rule is that the number of periodic timers stays the same all
  // day, whatever it is, so a second value means that one was leaked or lost.
  const timerCounts = new Set<number>();
  const bannerSeconds = new Map<string, number>();
  const counts: Record<string, number> = { handovers: 0, showAsks: 0, shown: 0 };

  // ---- the page side ----
  let current: BannerHandle | undefined;
  let onScreenSince = 0;
  let appVisible = true;
  let pageOpen = false;
  // Number of dispose calls whose promise has not settled. Their SDK objects may still be
  // unreleased, so the balance at the end adds this number to what the caches hold.
  let releasing = 0;
  /** Banners handed to the page, which only the page may release. */
  const pageOwned = new WeakSet<BannerHandle>();
  // True only during the synchronous part of release. The wrapper that takeBanner puts around
  // dispose reads it at the moment of the call, which tells a release by the page from one by the
  // cache.
  let pageReleasing = false;

  // Books the time since onScreenSince under the unit of the current banner: on at 10_000 and off
  // at 40_000 adds 30 s. It does nothing while the app is hidden, so it must run before appVisible
  // turns false, and screenOn after it turns true again.
  const screenOff = () => {
    if (current === undefined || !appVisible) return;
    const unit = placeholderOf(current)?.unitId ?? '?';
    bannerSeconds.set(unit, (bannerSeconds.get(unit) ?? 0) + (Date.now() - onScreenSince) / 1000);
    placeholderOf(current)?.onScreen(false);
  };
  const screenOn = () => {
    if (current === undefined || !appVisible) return;
    onScreenSince = Date.now();
    placeholderOf(current)?.onScreen(true);
  };
  const release = (banner: BannerHandle) => {
    releasing++;
    pageReleasing = true;
    const done = banner.dispose();
    pageReleasing = false;
    void done.finally(() => releasing--);
  };
  const takeBanner = (banner: BannerHandle) => {
    counts.handovers!++;
    if (pageOwned.has(banner)) violations.push(`${Date.now()}: a banner handed over twice`);
    pageOwned.add(banner);
    // The original dispose is bound before it is overridden, otherwise the wrapper would call
    // itself.
    const dispose = banner.dispose.bind(banner);
    banner.dispose = () => {
      if (!pageReleasing) violations.push(`${Date.now()}: a cache disposed a banner it had handed over`);
      return dispose();
    };
    // A banner can still arrive after the page has closed. It never becomes current, so it is
    // released at once; nothing later would do it.
    if (!pageOpen) {
      release(banner);
      return;
    }
    const old = current;
    // screenOff works on current, so the old banner's seconds must be booked before the new one
    // takes its place.
    screenOff();
    current = banner;
    screenOn();
    // The replaced banner lives on for 10 s. The wait of 120 s at the end of the day outlasts this
    // delay, so no release is still to come when the balance is drawn.
    if (old !== undefined) setTimeout(() => release(old), 10_000);
  };

  // Starts between the two thresholds: banners run from 100, interstitials are asked for from 150.
  // A solved field adds 18 to 30, so the first ask after a solved field comes after one field if
  // it brought 30, otherwise after two.
  let score = 120;
  // Both ends are included: between(3, 8) takes the floor of a draw times 6, which is 0 to 5, and
  // adds 3.
  const between = (min: number, max: number) => min + Math.floor(random.nextDouble() * (max - min + 1));
  // Below 150 points the cache is told 100 words left, however few there really are.
  const preloadHint = (left: number) => (score < 150 ? 100 : left);
  // Minus infinity lets the first show of the day pass every spacing check.
  let lastAdmobShow = -Infinity;
  let lastYandexPick = -Infinity;

  // Samples the state after each tick of wait. Loading Yandex banners are not looked at here,
  // because the hook on load catches them at the very call.
  const checkNow = () => {
    const now = Date.now();
    if (yandexInterstitials !== undefined && yandexInterstitials.entries.filter((e) => e.underWay).length > 1) violations.push(`${now}: two Yandex interstitials loading`);
    if (admobBanners !== undefined && admobBanners.highSlots.filter((s) => !s.loaded && !s.failed).length > 1) violations.push(`${now}: two high-floor banners loading`);
    if (admobInterstitials !== undefined && admobInterstitials.slots.filter((s) => s.pending).length > 1) violations.push(`${now}: two AdMob interstitials loading`);
    // The first second is left out, so that timers still being set up at the start do not add a
    // second value to the set.
    if (now > 1000) timerCounts.add(sim.liveIntervals());
  };
  // Moves the fake clock in steps of at most 2 s with a check after each, the last step cut to end
  // on time: 5000 ms go as 2000, 2000 and 1000. A wait of 0 neither ticks nor checks.
  const wait = async (ms: number) => {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      await clock.tickAsync(Math.min(2000, end - Date.now()));
      checkNow();
    }
  };
  const startBanners = () => {
    if (score < 100 || !pageOpen) return;
    banners.connect((b) => takeBanner(b));
    void banners.start();
  };
  // Asks for up to two interstitials and checks the number shown against the spacing rules. Below
  // 150 points it does not ask, and such a field is missing from showAsks as well.
  const showAfterField = async () => {
    if (score < 150) return;
    counts.showAsks!++;
    // Read before the await, so that the result is judged by the settings in force when the show
    // was asked for, even if applyConfig changes them meanwhile.
    const interval = YandexInterstitialCache.showInterval;
    const limit = YandexInterstitialCache.showLimitPerOnce;
    const n = await interstitials.show(2);
    counts.shown! += n;
    const now = Date.now();
    if (yandexInterstitials !== undefined && n > 0) {
      // With an interval of 100_000 ms, a last show 80 s ago allows none, one 150 s ago allows
      // one, and one 250 s ago allows two, or fewer if the limit is lower. Exactly one interval
      // ago already allows one.
      const quota = lastYandexPick > now - interval ? 0 : lastYandexPick > now - 2 * interval ? 1 : Math.min(2, limit);
      if (n > quota) violations.push(`${now}: ${n} Yandex interstitials shown with a quota of ${quota}`);
      lastYandexPick = now;
    }
    if (admobInterstitials !== undefined && n > 0) {
      if (now - lastAdmobShow < 100_000) violations.push(`${now}: AdMob interstitials ${now - lastAdmobShow} ms apart`);
      lastAdmobShow = now;
    }
  };
  // Used both for a player leaving the app and for the time with the page closed. In the second
  // case current is undefined, so screenOff and screenOn do nothing.
  const background = async (ms: number) => {
    screenOff();
    appVisible = false;
    banners.pause();
    await wait(ms);
    appVisible = true;
    screenOn();
    void banners.start();
  };

  let fields = 0;
  while (Date.now() < DAY_MS) {
    // The page opens on a field.
    pageOpen = true;
    const sessionEnd = Date.now() + between(10, 45) * 60_000;
    await interstitials.preload(preloadHint(6));
    // Lets one millisecond of fake time pass, so that timers due at once fire before the banners
    // start.
    await wait(1);
    startBanners();
    while (Date.now() < sessionEnd && Date.now() < DAY_MS) {
      const words = between(4, 9);
      // Now and then the player gives a field up for a new one after a minute or less.
      const abandons = random.nextDouble() < 0.15;
      const fieldEnd = Date.now() + (abandons ? between(20, 60) : between(120, 300)) * 1000;
      const fieldStart = Date.now();
      await interstitials.preload(preloadHint(words));
      while (Date.now() < fieldEnd) {
        await wait(between(3, 8) * 1000);
        // Words are found evenly over the field: with 6 words and 180 s, 3 are left after 90 s.
        // The last step or a stay in the background can run past fieldEnd, where the difference
        // would turn negative, hence the floor at 0.
        const left = Math.max(0, words - Math.floor((words * (Date.now() - fieldStart)) / (fieldEnd - fieldStart)));
        await interstitials.preload(preloadHint(left));
        if (random.nextDouble() < 0.004) await background(between(30, 300) * 1000);
      }
      // A field given up adds no score and does not count in fields, but it still leads to an ask
      // for an interstitial.
      if (abandons) {
        await showAfterField();
        continue;
      }
      score += between(18, 30);
      fields++;
      await wait(6000);
      await showAfterField();
      startBanners();
    }
    // The page closes: the provider is disconnected and the banner on screen released.
    pageOpen = false;
    // The order matters: disconnect comes first, screenOff books the last seconds while current is
    // still set, and current is cleared before background, whose own screenOff would otherwise
    // book that banner again.
    banners.disconnect();
    screenOff();
    if (current !== undefined) release(current);
    current = undefined;
    // The time away is capped at what remains of the day, down to 0 when the session has run past
    // its end.
    await background(Math.min(between(20, 180) * 60_000, Math.max(0, DAY_MS - Date.now())));
  }
  await wait(120_000);
  // Each lock lets a newcomer in within the longest step (a remote fetch up to its time-out).
  const locks: Lock[] = [remoteConfig.lock];
  if (yandexBanners !== undefined) locks.push(yandexBanners.lock);
  if (admobBanners !== undefined) locks.push(lockOf(admobBanners, 'lock'));
  if (admobInterstitials !== undefined) locks.push(lockOf(admobInterstitials, 'startLock'), lockOf(admobInterstitials, 'remoteLock'));
  // An empty job queues in each lock behind whatever holds it. The jobs are not awaited, since a
  // lock that never opens would hang the benchmark; the fake clock moves on and the jobs that ran
  // are counted.
  let drained = 0;
  for (const l of locks) void l.run(() => void drained++);
  await wait(config.timeouts.remoteFetchMs + 1000);
  if (drained !== locks.length) violations.push(`${locks.length - drained} locks not drained at the end`);
  sim.restoreLog();

  // ---- invariants at the end ----
  for (const m of network.journal.misuse()) violations.push(`misuse: ${m.detail} ${m.ad}`);
  for (const ad of network.ads) if (ad.releases > 1) violations.push(`${ad.label} released ${ad.releases} times`);
  // SDK objects the caches may rightly keep: for Yandex the pending banner and each interstitial
  // not disposed, for AdMob the high-floor slots, the pending medium banner and the interstitial
  // slots with an ad.
  const held =
    region === 'ru'
      ? (yandexBanners!.pending !== undefined ? 1 : 0) + yandexSlots.filter((e) => !e.disposed).length
      : [...admobBanners!.highSlots, admobBanners!.pendingMedium].filter((s) => s !== undefined).length + admobInterstitials!.slots.filter((s) => s.ad !== undefined).length;
  const unreleased = network.driver.unreleased().length;
  // Must balance exactly: a surplus is an object nobody will release, a shortfall one released
  // while a cache still holds it. The page's last banner needs no term of its own, as it went
  // through release when the page closed.
  if (unreleased !== held + releasing) violations.push(`${unreleased} SDK objects unreleased, ${held + releasing} still held`);
  if (timerCounts.size !== 1) violations.push(`periodic timers seen: ${[...timerCounts].join(', ')}`);

  counts.logLines = sim.logLines();
  const journal = network.journal.entries().map((e) => `${e.at} ${e.event} ${e.ad} ${e.detail ?? ''}`).join('\n');
  const result: DayResult = { region, mix: mix.name, fields, journal, violations, counts, bannerSeconds, remoteGets, timers: [...timerCounts] };
  for (const [event, n] of Object.entries(countEvents(network))) result.counts[event] = n;
  // Without this the next day would wrap the wrapper, and its loads would also be reported into
  // the sets of a day already finished.
  YandexBanner.prototype.load = load;
  clock.uninstall();
  return result;
}

function countEvents(network: SimulatedAdNetwork): Record<string, number> {
  // The event type is taken from the journal's own count method, so a misspelt event fails the
  // type check instead of counting 0.
  const n = (format: 'banner' | 'interstitial', event: Parameters<typeof network.journal.count>[0]['event']) => network.journal.count({ format, event });
  return {
    bannerRequests: n('banner', 'request'),
    bannerFills: n('banner', 'fill'),
    bannerImpressions: n('banner', 'impression'),
    interstitialRequests: n('interstitial', 'request'),
    interstitialFills: n('interstitial', 'fill'),
    interstitialImpressions: n('interstitial', 'impression'),
    interstitialShows: n('interstitial', 'show'),
  };
}

// ---- the days ----
const results: DayResult[] = [];
const failures: string[] = [];
/**
 * Raised before each day, so the six days use the seeds 12 to 17, and both runs of a day share
 * one.
 */
let seed = 11;
for (const region of ['ru', 'de'] as const) {
  for (const mix of mixes) {
    seed++;
    const day = await runDay(region, mix, seed);
    const again = await runDay(region, mix, seed);
    if (again.journal !== day.journal) failures.push(`${region} ${mix.name}: another journal for the same seed`);
    // Only the first run reports its violations, ten at most, so that one broken rule does not
    // flood the output; the second run serves the journal comparison alone.
    for (const v of day.violations.slice(0, 10)) failures.push(`${region} ${mix.name}: ${v}`);
    results.push(day);
  }
}

const perField = (n: number, fields: number) => (fields === 0 ? '-' : (n / fields).toFixed(2));
console.log('| region | mix | fields | banner requests | fills | impressions | rotations (handed over) | interstitial requests | fills | shows | asks | per field: banner req | fills | impr | int req | fills | shows |');
console.log('|---|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
for (const r of results) {
  const c = r.counts;
  const f = r.fields;
  console.log(
    `| ${r.region} | ${r.mix} | ${f} | ${c.bannerRequests} | ${c.bannerFills} | ${c.bannerImpressions} | ${c.handovers} | ${c.interstitialRequests} | ${c.interstitialFills} | ${c.interstitialShows} | ${c.showAsks} | ` +
      `${perField(c.bannerRequests!, f)} | ${perField(c.bannerFills!, f)} | ${perField(c.bannerImpressions!, f)} | ${perField(c.interstitialRequests!, f)} | ${perField(c.interstitialFills!, f)} | ${perField(c.interstitialShows!, f)} |`,
  );
}
console.log('');
console.log('| region | mix | banner seconds by unit | remote GETs by document | periodic timers | log lines |');
console.log('|---|---|---|---|---:|---:|');
for (const r of results) {
  const seconds = [...r.bannerSeconds].map(([u, s]) => `${u} ${Math.round(s)}`).join(', ') || '-';
  const gets = [...r.remoteGets].map(([d, n]) => `${d} ${n}`).join(', ');
  console.log(`| ${r.region} | ${r.mix} | ${seconds} | ${gets} | ${r.timers.join(', ')} | ${r.counts.logLines} |`);
}
console.log('');
if (failures.length === 0) console.log('invariants: all held; the same seed gave the same journal on every day');
else {
  console.log(`invariants VIOLATED (${failures.length}):`);
  for (const v of failures) console.log(`  ${v}`);
  // Setting the exit code, rather than exiting here, marks the run as failed and lets the output
  // finish.
  process.exitCode = 1;
}
