// The AdMob rewarded-video surface over a local simulated network. Tests script each request
// (fill or no fill, failure to show, when the reward comes, an early close) and read the journal;
// in the browser a shown ad is a full-page placeholder video marked "Test ad".
import { seededRandom, type Random } from '../../base/random.ts';
import type { AdRequest } from './adRequest.ts';
import type {
  EarnedRewardHandler,
  FullScreenContentCallback,
  RewardedAd,
  RewardedAdLoadCallback,
  RewardedAdSdk,
  RewardedPresenter,
  RewardedScript,
  RewardedSession,
} from './rewardedAd.ts';
import { showRewardedOverlay } from './rewardedOverlay.tsx';
import { fullScreenAds, type FullScreenAds } from '../fullScreenAds.ts';

export interface SimulatedRewardedOptions {
  /** Decides fills the scripts leave open; a fixed seed by default, so runs repeat. */
  random?: Random;
  fillRate?: number;
  presenter?: RewardedPresenter;
  /** Where a shown ad is recorded as covering the screen; the process-wide record by default. */
  screen?: FullScreenAds;
}

const defaultScript: Required<Omit<RewardedScript, 'fill' | 'closeAfterMs'>> = {
  loadLatencyMs: 300,
  failToShow: false,
  rewardAfterMs: 5000,
};

class SimulatedSession implements RewardedSession {
  rewarded = false;
  closed = false;
  private rewardListeners: (() => void)[] = [];
  private closeListeners: (() => void)[] = [];

  constructor(
    readonly adUnitId: string,
    readonly durationMs: number,
    private readonly onClose: () => void,
  ) {}

  onRewarded(listener: () => void): void {
    this.rewardListeners.push(listener);
  }

  onClosed(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  earn(): void {
    if (this.rewarded || this.closed) return;
    this.rewarded = true;
    for (const l of this.rewardListeners) l();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of this.closeListeners) l();
    this.onClose();
  }
}

export class SimulatedRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  disposed = false;
  shown = false;
  session: SimulatedSession | undefined;

  constructor(
    private readonly network: SimulatedRewardedAds,
    readonly adUnitId: string,
    readonly id: number,
    private readonly script: RewardedScript,
  ) {}

  toString(): string {
    return `RewardedAd(${this.adUnitId}#${this.id})`;
  }

  async show(onUserEarnedReward: EarnedRewardHandler): Promise<void> {
    this.network.journal.push(`show ${this}`);
    const callback = this.fullScreenContentCallback;
    if (this.disposed || this.shown) {
      this.network.misuse.push(`${this.disposed ? 'show after dispose' : 'second show'} ${this}`);
      callback?.onAdFailedToShowFullScreenContent?.(this, { code: 3, message: 'The ad can not be shown' });
      return;
    }
    this.shown = true;
    if (this.script.failToShow === true) {
      callback?.onAdFailedToShowFullScreenContent?.(this, { code: 1, message: 'Simulated failure to show' });
      return;
    }
    const duration = this.script.rewardAfterMs ?? defaultScript.rewardAfterMs;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const session = new SimulatedSession(this.adUnitId, duration, () => {
      for (const t of timers) clearTimeout(t);
      this.network.journal.push(`dismissed ${this}`);
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    });
    this.session = session;
    session.onRewarded(() => {
      this.network.journal.push(`reward ${this}`);
      onUserEarnedReward(this, { type: 'hints', amount: 1 });
    });
    callback?.onAdShowedFullScreenContent?.(this);
    callback?.onAdImpression?.(this);
    timers.push(setTimeout(() => session.earn(), duration));
    if (this.script.closeAfterMs !== undefined) timers.push(setTimeout(() => session.close(), this.script.closeAfterMs));
    this.network.present(session);
  }

  async dispose(): Promise<void> {
    this.network.journal.push(`dispose ${this}`);
    if (this.disposed) this.network.misuse.push(`double release ${this}`);
    this.disposed = true;
  }
}

export class SimulatedRewardedAds implements RewardedAdSdk {
  readonly journal: string[] = [];
  /** Protocol mistakes of the caller: use after dispose, double release, a second show. */
  readonly misuse: string[] = [];
  /** Scripts for the next requests, taken one per request; later requests use `defaultRequest`. */
  readonly scripts: RewardedScript[] = [];
  defaultRequest: RewardedScript = {};
  readonly ads: SimulatedRewardedAd[] = [];
  presenter: RewardedPresenter | undefined;
  readonly screen: FullScreenAds;
  private readonly random: Random;
  private readonly fillRate: number;
  private nextId = 1;

  constructor(options: SimulatedRewardedOptions = {}) {
    this.random = options.random ?? seededRandom(1);
    this.fillRate = options.fillRate ?? 1;
    this.presenter = options.presenter;
    this.screen = options.screen ?? fullScreenAds();
  }

  async loadRewarded(adUnitId: string, _request: AdRequest, callback: RewardedAdLoadCallback): Promise<void> {
    this.journal.push(`load ${adUnitId}`);
    const script = this.scripts.shift() ?? this.defaultRequest;
    const fill = script.fill ?? this.random.nextDouble() < this.fillRate;
    setTimeout(() => {
      if (!fill) {
        this.journal.push(`no fill ${adUnitId}`);
        callback.onAdFailedToLoad({ code: 3, message: 'No fill' });
        return;
      }
      const ad = new SimulatedRewardedAd(this, adUnitId, this.nextId++, script);
      this.ads.push(ad);
      this.journal.push(`loaded ${ad}`);
      callback.onAdLoaded(ad);
    }, script.loadLatencyMs ?? defaultScript.loadLatencyMs);
  }

  /** @internal Hands a shown ad to the presenter; it covers the screen until it closes. */
  present(session: RewardedSession): void {
    session.onClosed(this.screen.shown());
    this.presenter?.(session);
  }
}

let current: RewardedAdSdk | undefined;

export function rewardedAds(): RewardedAdSdk {
  current ??= new SimulatedRewardedAds(globalThis.document === undefined ? {} : { presenter: showRewardedOverlay });
  return current;
}
