// The AdMob rewarded-video surface the game calls: load with a listener, a full-screen content
// listener, show with a reward handler, release. The simulated network implements it.

export interface AdRequest {
  readonly keywords?: readonly string[];
}

interface AdError {
  readonly code: number;
  readonly message: string;
  /** The text form the ad log lines print. */
  toString(): string;
}

interface RewardItem {
  readonly type: string;
  readonly amount: number;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: RewardedAd): void;
  onAdImpression?(ad: RewardedAd): void;
  onAdFailedToShowFullScreenContent?(ad: RewardedAd, error: AdError): void;
  onAdDismissedFullScreenContent?(ad: RewardedAd): void;
}

export interface RewardedAdLoadCallback {
  onAdLoaded(ad: RewardedAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export type EarnedRewardHandler = (ad: RewardedAd, reward: RewardItem) => void;

export interface RewardedAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  show(onUserEarnedReward: EarnedRewardHandler): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export interface RewardedAdSdk {
  loadRewarded(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): Promise<void>;
}

/** How the simulated network answers one request. */
export interface RewardedScript {
  /** Whether an ad comes; when unset, the seeded generator decides by `fillRate`. */
  fill?: boolean;
  loadLatencyMs?: number;
  failToShow?: boolean;
  /** Length of the video: the reward comes when it has played this long. */
  rewardAfterMs?: number;
  /** The viewer closes the ad this long after it appears; before the reward means no reward. */
  closeAfterMs?: number;
}

/** One ad on the screen, as the presenter sees it. */
export interface RewardedSession {
  readonly adUnitId: string;
  readonly durationMs: number;
  /** Whether the reward has been earned yet. */
  readonly rewarded: boolean;
  /** Told once when the reward is earned. */
  onRewarded(listener: () => void): void;
  /** Told once when the ad goes, by the viewer or by the script. */
  onClosed(listener: () => void): void;
  close(): void;
}

/** Draws a shown ad; the browser default is the full-page placeholder. */
export type RewardedPresenter = (session: RewardedSession) => void;
