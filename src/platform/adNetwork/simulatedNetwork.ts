// A local ad network that both ad SDK layers stand on. Every unit id answers by its behaviour:
// a seeded fill chance or a script of outcomes, latency, error code and text, a hang, banners that
// reload in place, impressions, clicks, and interstitials that show, fail to show or close
// themselves. Everything goes into one journal, protocol mistakes of the caller included.
import { seededRandom, type Random } from '../../base/random.ts';
import { AdJournal, type AdFormat, type AdNetworkName, type JournalEvent } from './journal.ts';
import { fullScreenAds, type FullScreenAds } from '../fullScreenAds.ts';

export type RequestOutcome = 'fill' | 'noFill' | 'hang';

export interface UnitBehaviour {
  /** Chance that a request fills once the unit's script has run out. */
  fillRate: number;
  /** Outcomes of the next requests, one taken per request, before `fillRate` decides. */
  script: readonly RequestOutcome[];
  /** Time to answer a request: fixed, or drawn from [min, max]. */
  latencyMs: number | readonly [number, number];
  errorCode: number;
  errorText: string;
  /** No request is ever answered. */
  hang: boolean;
  /** A loaded banner reloads itself in place this often; undefined for never. */
  refreshMs: number | undefined;
  /** From a banner's appearing on screen (or its reload while on screen), or an interstitial's showing, to the impression; undefined for never. */
  impressionDelayMs: number | undefined;
  /** Chance that an impression is followed by a click. */
  clickRate: number;
  showOutcome: 'shown' | 'failToShow';
  /** A shown interstitial closes itself this long after it appears; undefined waits for the viewer. */
  dismissAfterMs: number | undefined;
}

const defaultBehaviour: UnitBehaviour = {
  fillRate: 1,
  script: [],
  latencyMs: 300,
  errorCode: 3,
  errorText: 'No fill',
  hang: false,
  refreshMs: undefined,
  impressionDelayMs: 1000,
  clickRate: 0,
  showOutcome: 'shown',
  dismissAfterMs: undefined,
};

/** What the SDK layer hears about its ad; each layer maps these onto its own callbacks. */
export interface SimAdEvents {
  loaded?(): void;
  failedToLoad?(code: number, text: string): void;
  impression?(): void;
  clicked?(): void;
  /** A banner's click opened the landing page, and the player came back. */
  opened?(): void;
  closed?(): void;
  shown?(): void;
  failedToShow?(code: number, text: string): void;
  dismissed?(): void;
}

/** A shown interstitial as its presenter sees it. */
export interface InterstitialSession {
  readonly network: AdNetworkName;
  readonly unitId: string;
  /** The viewer closes the ad. */
  close(): void;
  /** Told once when the ad goes, by the viewer, the script or a release. */
  onClosed(listener: () => void): void;
}

export type InterstitialPresenter = (session: InterstitialSession) => void;

export class SimAd {
  loading = false;
  loaded = false;
  /** A banner's view is on screen. */
  displayed = false;
  shown = false;
  showing = false;
  released = false;
  /** The caller holds this object and owes it a release. */
  handedOut = false;
  releases = 0;
  /** Each answered fill starts a generation; one impression per generation at most. */
  generation = 0;
  impressedGeneration = 0;
  readonly timers = new Set<ReturnType<typeof setTimeout>>();
  closeListeners: (() => void)[] = [];

  constructor(
    readonly id: number,
    readonly network: AdNetworkName,
    readonly format: AdFormat,
    readonly unitId: string,
    readonly events: SimAdEvents,
  ) {}

  get label(): string {
    return `${this.network}-${this.format}#${this.id}`;
  }
}

const clickReturnMs = 2000;
const clickAfterImpressionMs = 1500;

export interface SimulatedNetworkOptions {
  seed?: number;
  /** Behaviour of every unit without one of its own. */
  defaults?: Partial<UnitBehaviour>;
  /** Draws shown interstitials; the browser's is the full-screen placeholder. */
  presenter?: InterstitialPresenter;
  /** Where a shown interstitial is recorded as covering the screen; the process-wide record by default. */
  screen?: FullScreenAds;
}

export class SimulatedAdNetwork {
  readonly journal = new AdJournal();
  readonly ads: SimAd[] = [];
  readonly driver: NetworkDriver;
  presenter: InterstitialPresenter | undefined;
  private defaults: UnitBehaviour;
  private readonly units = new Map<string, Partial<UnitBehaviour>>();
  private readonly scripts = new Map<string, RequestOutcome[]>();
  private readonly random: Random;
  private readonly screen: FullScreenAds;
  private nextId = 1;

  constructor(options: SimulatedNetworkOptions = {}) {
    this.random = seededRandom(options.seed ?? 1);
    this.screen = options.screen ?? fullScreenAds();
    this.defaults = { ...defaultBehaviour, ...options.defaults };
    this.presenter = options.presenter;
    this.driver = new NetworkDriver(this);
  }

  /** Sets part of one unit's behaviour; a script given here replaces the unit's remaining script. */
  configure(unitId: string, behaviour: Partial<UnitBehaviour>): void {
    this.units.set(unitId, { ...this.units.get(unitId), ...behaviour });
    if (behaviour.script !== undefined) this.scripts.set(unitId, [...behaviour.script]);
  }

  configureDefaults(behaviour: Partial<UnitBehaviour>): void {
    this.defaults = { ...this.defaults, ...behaviour };
  }

  behaviour(unitId: string): UnitBehaviour {
    return { ...this.defaults, ...this.units.get(unitId) };
  }

  create(network: AdNetworkName, format: AdFormat, unitId: string, events: SimAdEvents): SimAd {
    const ad = new SimAd(this.nextId++, network, format, unitId, events);
    this.ads.push(ad);
    return ad;
  }

  /** Asks for an ad; the answer comes later through the ad's events, or never on a hang. */
  load(ad: SimAd): void {
    if (this.refuseAfterRelease(ad, 'load')) return;
    this.request(ad, 'load');
  }

  /** The banner's view came on screen or left it. */
  display(ad: SimAd, on: boolean): void {
    if (ad.displayed === on) return;
    if (on && this.refuseAfterRelease(ad, 'display')) return;
    ad.displayed = on && !ad.released;
    if (ad.displayed) this.impressionDue(ad);
  }

  /** Shows a loaded interstitial; a mistake of the caller is journaled and fails to show. */
  show(ad: SimAd): void {
    if (this.refuseAfterRelease(ad, 'show')) {
      ad.events.failedToShow?.(3, 'The ad has been released');
      return;
    }
    if (!ad.loaded || ad.shown) {
      this.record(ad, 'misuse', ad.shown ? 'second show' : 'show before load');
      ad.events.failedToShow?.(3, ad.shown ? 'The ad has been shown already' : 'The ad is not loaded');
      return;
    }
    ad.shown = true;
    const b = this.behaviour(ad.unitId);
    if (b.showOutcome === 'failToShow') {
      this.record(ad, 'failToShow');
      ad.events.failedToShow?.(1, 'Simulated failure to show');
      return;
    }
    ad.showing = true;
    // The game's clock stands still while the ad covers the screen, as it would under a phone's ad screen.
    ad.closeListeners.push(this.screen.shown());
    this.record(ad, 'show');
    ad.events.shown?.();
    this.after(ad, b.impressionDelayMs ?? 0, () => this.impression(ad));
    if (b.dismissAfterMs !== undefined) this.after(ad, b.dismissAfterMs, () => this.dismiss(ad));
    this.presenter?.({
      network: ad.network,
      unitId: ad.unitId,
      close: () => this.dismiss(ad),
      onClosed: (listener) => ad.closeListeners.push(listener),
    });
  }

  /** The viewer closed a shown interstitial. */
  dismiss(ad: SimAd): void {
    if (!ad.showing || ad.released) return;
    ad.showing = false;
    this.record(ad, 'dismiss');
    this.closePresentation(ad);
    ad.events.dismissed?.();
  }

  release(ad: SimAd): void {
    ad.releases++;
    if (ad.released) {
      this.record(ad, 'misuse', 'second release');
      return;
    }
    ad.released = true;
    ad.displayed = false;
    for (const t of ad.timers) clearTimeout(t);
    ad.timers.clear();
    this.record(ad, 'release');
    if (ad.showing) {
      ad.showing = false;
      this.closePresentation(ad);
    }
  }

  /** @internal The driver's way in. */
  impression(ad: SimAd): void {
    if (ad.released) return;
    ad.impressedGeneration = ad.generation;
    this.record(ad, 'impression');
    ad.events.impression?.();
    if (this.random.nextDouble() < this.behaviour(ad.unitId).clickRate) this.after(ad, clickAfterImpressionMs, () => this.click(ad));
  }

  /** @internal */
  click(ad: SimAd): void {
    if (ad.released) return;
    this.record(ad, 'click');
    ad.events.clicked?.();
    if (ad.format === 'banner' && ad.events.opened !== undefined) {
      ad.events.opened();
      this.after(ad, clickReturnMs, () => ad.events.closed?.());
    }
  }

  /** @internal Answers a request now, as the network would after its latency. */
  answer(ad: SimAd, outcome: 'fill' | 'noFill'): void {
    if (ad.released) return;
    ad.loading = false;
    const b = this.behaviour(ad.unitId);
    if (outcome === 'noFill') {
      this.record(ad, 'noFill', `${b.errorCode} ${b.errorText}`);
      ad.events.failedToLoad?.(b.errorCode, b.errorText);
    } else {
      ad.loaded = true;
      ad.generation++;
      this.record(ad, 'fill');
      ad.events.loaded?.();
      if (ad.displayed) this.impressionDue(ad);
    }
    // A loaded banner goes on reloading itself, whatever the last answer was.
    if (ad.format === 'banner' && ad.loaded && b.refreshMs !== undefined) this.refreshLater(ad, b.refreshMs);
  }

  /** Banners reload only while on screen, as the mobile SDKs do. */
  private refreshLater(ad: SimAd, ms: number): void {
    this.after(ad, ms, () => {
      if (ad.displayed) this.request(ad, 'refresh');
      else this.refreshLater(ad, ms);
    });
  }

  private request(ad: SimAd, kind: 'load' | 'refresh'): void {
    ad.loading = true;
    this.record(ad, 'request', kind === 'refresh' ? 'refresh' : undefined);
    const b = this.behaviour(ad.unitId);
    const outcome = this.outcome(ad.unitId, b);
    if (outcome === 'hang') return;
    this.after(ad, this.latency(b), () => this.answer(ad, outcome));
  }

  private outcome(unitId: string, b: UnitBehaviour): RequestOutcome {
    const scripted = this.scripts.get(unitId)?.shift();
    if (scripted !== undefined) return scripted;
    if (b.hang) return 'hang';
    return this.random.nextDouble() < b.fillRate ? 'fill' : 'noFill';
  }

  private latency(b: UnitBehaviour): number {
    if (typeof b.latencyMs === 'number') return b.latencyMs;
    const [min, max] = b.latencyMs;
    return Math.round(min + this.random.nextDouble() * (max - min));
  }

  private impressionDue(ad: SimAd): void {
    const delay = this.behaviour(ad.unitId).impressionDelayMs;
    if (!ad.loaded || delay === undefined || ad.impressedGeneration === ad.generation) return;
    const generation = ad.generation;
    this.after(ad, delay, () => {
      if (ad.displayed && ad.generation === generation && ad.impressedGeneration !== generation) this.impression(ad);
    });
  }

  private refuseAfterRelease(ad: SimAd, call: string): boolean {
    if (!ad.released) return false;
    this.record(ad, 'misuse', `${call} after release`);
    return true;
  }

  private closePresentation(ad: SimAd): void {
    const listeners = ad.closeListeners;
    ad.closeListeners = [];
    for (const l of listeners) l();
  }

  private after(ad: SimAd, ms: number, run: () => void): void {
    const t = setTimeout(() => {
      ad.timers.delete(t);
      run();
    }, ms);
    ad.timers.add(t);
  }

  private record(ad: SimAd, event: JournalEvent, detail?: string): void {
    this.journal.add({ event, network: ad.network, format: ad.format, unitId: ad.unitId, ad: ad.label, ...(detail === undefined ? {} : { detail }) });
  }
}

/** What a test does to the network by hand: answer hung requests, cause impressions and clicks, close ads. */
export class NetworkDriver {
  constructor(private readonly network: SimulatedAdNetwork) {}

  /** The ads of a unit, oldest first. */
  adsOf(unitId: string): SimAd[] {
    return this.network.ads.filter((a) => a.unitId === unitId);
  }

  /** The newest ad of a unit; throws when there is none, which is a mistake in the test. */
  latest(unitId: string): SimAd {
    const ad = this.adsOf(unitId).at(-1);
    if (ad === undefined) throw new Error(`no ad of ${unitId}`);
    return ad;
  }

  fill(ad: SimAd): void {
    this.network.answer(ad, 'fill');
  }

  noFill(ad: SimAd): void {
    this.network.answer(ad, 'noFill');
  }

  impression(ad: SimAd): void {
    this.network.impression(ad);
  }

  click(ad: SimAd): void {
    this.network.click(ad);
  }

  dismiss(ad: SimAd): void {
    this.network.dismiss(ad);
  }

  /** Ads the caller holds that it has not released. */
  unreleased(): SimAd[] {
    return this.network.ads.filter((a) => a.handedOut && !a.released);
  }
}
