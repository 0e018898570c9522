// Extra hints for a rewarded video: the offer on the hint button, its message, the toasts, the
// watchdog and the reward. The video always comes from AdMob, whatever serves the banners.
import { FullScreenDialogAction } from '../../base/enums.ts';
import { config } from '../../base/config.ts';
import { Toast } from '../../app/toast.ts';
import type { RewardedAd, RewardedAdSdk } from '../../platform/admob/rewardedAd.ts';
import { rewardedAds } from '../../platform/admob/rewardedAds.ts';
import type { GameField } from '../../puzzle/gameField.ts';
import type { MessageCallback } from '../page/gameEvents.ts';
import { rewardedHintCount } from '../hints/hints.ts';
import { contentWidth } from '../../ui/screenLayout.ts';
import { adErrorText } from '../../platform/admob/adRequest.ts';

const rewardedTimeoutMs = 60_000;
/** The watchdog fires a little after the offer may come back. */
export const rewardedWatchdogMs = rewardedTimeoutMs + 2000;

export interface ToastLike {
  readonly isClosed: boolean;
  dismiss(): void;
}

/** The part of the offer that outlives a game page. */
export class RewardedOfferState {
  /** When the player last agreed to watch, in UTC milliseconds. */
  lastRewardedOffer: number | undefined;
  watchdogTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly now: () => number = Date.now) {}

  /** The last agreed offer is more than 60 s old, or there was none. */
  canOfferRewarded(): boolean {
    return this.lastRewardedOffer === undefined || this.now() - rewardedTimeoutMs > this.lastRewardedOffer;
  }

  cancelWatchdog(): void {
    if (this.watchdogTimer !== undefined) clearTimeout(this.watchdogTimer);
    this.watchdogTimer = undefined;
  }
}

const rewardedOffer = new RewardedOfferState();

/** What the rewarded flow needs of the game page; the callbacks are those the grid installs. */
export interface RewardedHost {
  currentField(): GameField | undefined;
  readonly messageCallback: MessageCallback | undefined;
  readonly hintStatusCallback: (() => void) | undefined;
  readonly rewardCallback: (() => void) | undefined;
  translate(key: string, args?: readonly string[]): string;
  screenWidth(): number;
  /** Mounted and not disposed. */
  isOpen(): boolean;
}

export interface RewardedOptions {
  state?: RewardedOfferState;
  sdk?: () => RewardedAdSdk;
  /** Unit ids by game-mode index. */
  unitIds?: readonly string[];
  toast?: (fontSize: number, text: string) => ToastLike;
}

/** The rewarded flow of one game page. */
export class RewardedHints {
  loadingOverlay: ToastLike | undefined;
  private readonly state: RewardedOfferState;
  private readonly sdk: () => RewardedAdSdk;
  private readonly unitIds: readonly string[];
  private readonly toast: (fontSize: number, text: string) => ToastLike;

  constructor(
    private readonly host: RewardedHost,
    options: RewardedOptions = {},
  ) {
    this.state = options.state ?? rewardedOffer;
    this.sdk = options.sdk ?? rewardedAds;
    this.unitIds = options.unitIds ?? config.admob.rewardedUnitIds;
    this.toast = options.toast ?? ((size, text) => Toast.show(size, text));
  }

  canOfferRewarded(): boolean {
    return this.state.canOfferRewarded();
  }

  async offerRewardedHints(): Promise<void> {
    const host = this.host;
    const offered = host.currentField();
    if (offered === undefined) return;
    const n = rewardedHintCount(offered.gameMode);
    let answer: FullScreenDialogAction | undefined = FullScreenDialogAction.agree;
    const ask = host.messageCallback;
    if (ask !== undefined) {
      answer = await ask(host.translate('Watch an ad to get hints', [String(n)]), host.translate('Get more hints'), true);
    }
    if (answer !== FullScreenDialogAction.agree) return;
    this.showToast('Loading video');
    this.state.lastRewardedOffer = this.state.now();
    this.state.cancelWatchdog();
    this.state.watchdogTimer = setTimeout(() => this.watchdog(), rewardedWatchdogMs);
    host.hintStatusCallback?.();
    const field = host.currentField();
    if (field === undefined) return;
    const unit = this.unitIds[field.gameMode] ?? this.unitIds[0] ?? '';
    try {
      await this.sdk().loadRewarded(
        unit,
        {},
        {
          onAdLoaded: (ad) => this.onLoaded(ad),
          onAdFailedToLoad: () => this.onFailedToLoad(),
        },
      );
    } catch (e) {
      console.log(`rewarded: ${String(e)}`);
      this.onFailedToLoad();
    }
  }

  /** The page's dispose: the watchdog stops, the time of the last offer stays. */
  dispose(): void {
    this.state.cancelWatchdog();
    this.dismissOverlay();
  }

  private onLoaded(ad: RewardedAd): void {
    // Too late: nobody is there to watch it.
    if (!this.host.isOpen()) {
      void ad.dispose();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (a) => console.log(`${a} onAdShowedFullScreenContent.`),
      onAdImpression: (a) => console.log(`${a} impression occurred.`),
      onAdFailedToShowFullScreenContent: (a, error) => {
        console.log(`${a} onAdFailedToShowFullScreenContent: ${adErrorText(error)}`);
        void a.dispose();
      },
      onAdDismissedFullScreenContent: (a) => {
        console.log(`${a} onAdDismissedFullScreenContent.`);
        this.state.lastRewardedOffer = undefined;
        this.host.hintStatusCallback?.();
        void a.dispose();
      },
    };
    void ad.show(() => this.host.rewardCallback?.()).catch((e: unknown) => console.log(`rewarded: ${String(e)}`));
    console.log(`${ad} loaded.`);
  }

  private onFailedToLoad(): void {
    if (!this.host.isOpen()) return;
    this.showToast('Error loading video');
  }

  private watchdog(): void {
    this.state.watchdogTimer = undefined;
    this.state.lastRewardedOffer = undefined;
    this.host.hintStatusCallback?.();
  }

  private showToast(key: string): void {
    this.dismissOverlay();
    const size = contentWidth(this.host.screenWidth()) * 0.07 * 0.8;
    this.loadingOverlay = this.toast(size, this.host.translate(key));
  }

  private dismissOverlay(): void {
    if (this.loadingOverlay !== undefined && !this.loadingOverlay.isClosed) this.loadingOverlay.dismiss();
  }
}
