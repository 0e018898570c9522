// Which ad network serves the game page, and when banners and after-game interstitials may appear.
// Every gate hangs on the player's total score; a failing gate or provider counts as nothing shown,
// so nothing here can break the play or the results of a field.
import type { BannerHandle, BannerProvider, InterstitialProvider } from '../../ads/adInterfaces.ts';
import { AppLifecycleState } from '../../platform/lifecycle.ts';
import { localeProvider, regionOf, type LocaleProvider } from '../../platform/locale.ts';
import type { Preferences } from '../../platform/preferences.ts';
import type { GameField } from '../../puzzle/gameField.ts';
import { totalScoreKey } from '../results/results.ts';
import { countCaps, readCount } from '../results/storedCounts.ts';
import type { ValueStream } from '../../base/valueStream.ts';

export type AdNetwork = 'admob' | 'yandex';

const bannerScore = 100;
const interstitialScore = 150;
/** The preload hint while interstitials are not due yet. */
const farPreloadHint = 100;
const replacedBannerDelayMs = 10_000;

const retiredRegions: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The region of the first preferred locale as written (no guessing), lower-cased; undefined without one. */
export function deviceRegion(locales: LocaleProvider = localeProvider()): string | undefined {
  const first = locales.preferredLocales()[0];
  if (first === undefined) return undefined;
  const region = regionOf(first)?.toUpperCase();
  if (region === undefined) return undefined;
  return (retiredRegions[region] ?? region).toLowerCase();
}

export function adNetworkFor(locales: LocaleProvider = localeProvider()): AdNetwork {
  return deviceRegion(locales) === 'ru' ? 'yandex' : 'admob';
}

export interface AdProviderFactories {
  banner(network: AdNetwork): BannerProvider;
  interstitial(network: AdNetwork): InterstitialProvider;
}

/** The process's two providers, each made on first use for the region of that moment and then kept. */
export class AdProviders {
  private bannerProvider: BannerProvider | undefined;
  private interstitialProvider: InterstitialProvider | undefined;

  constructor(
    private readonly factories: AdProviderFactories,
    private readonly locales: () => LocaleProvider = localeProvider,
  ) {}

  get banner(): BannerProvider {
    this.bannerProvider ??= this.factories.banner(adNetworkFor(this.locales()));
    return this.bannerProvider;
  }

  get interstitial(): InterstitialProvider {
    this.interstitialProvider ??= this.factories.interstitial(adNetworkFor(this.locales()));
    return this.interstitialProvider;
  }
}

/** What the gates need of the game page. */
export interface AdGateHost {
  preferences(): Preferences;
  readonly providers: Pick<AdProviders, 'banner' | 'interstitial'>;
  /** The last published field. */
  currentField(): GameField | undefined;
  /** Mounted and not disposed. */
  isOpen(): boolean;
  readonly bannerStream: ValueStream<BannerHandle | undefined>;
}

async function quietly(gate: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (e) {
    console.log(`${gate}: ${String(e)}`);
  }
}

function releaseLater(banner: BannerHandle): void {
  void banner.dispose().catch(() => false);
}

async function readTotalScore(prefs: Preferences): Promise<number> {
  return readCount(prefs, totalScoreKey, countCaps.total);
}

/** The gates of one game page. */
export class AdGates {
  currentBanner: BannerHandle | undefined;
  private disposed = false;

  constructor(private readonly host: AdGateHost) {}

  readTotalScore(): Promise<number> {
    return readTotalScore(this.host.preferences());
  }

  async isBelowInterstitialScore(): Promise<boolean> {
    return (await this.readTotalScore()) < interstitialScore;
  }

  reportWordsLeft(): Promise<void> {
    return quietly('preload', async () => {
      const field = this.host.currentField();
      if (field === undefined) return;
      let left = field.wordCount - field.guessedWordCount;
      if (await this.isBelowInterstitialScore()) left = farPreloadHint;
      await this.host.providers.interstitial.preload(left);
    });
  }

  showAfterGameInterstitial(): Promise<void> {
    return quietly('interstitial', async () => {
      if (await this.isBelowInterstitialScore()) return;
      await this.host.providers.interstitial.show(2);
    });
  }

  startBanners(): Promise<void> {
    return quietly('banners', async () => {
      if (!this.host.isOpen()) return;
      if ((await this.readTotalScore()) < bannerScore) return;
      // The page may have closed while the score was read.
      if (!this.host.isOpen() || this.disposed) return;
      const provider = this.host.providers.banner;
      provider.connect((banner) => this.takeBanner(banner));
      void provider.start().catch((e: unknown) => console.log(`banners: ${String(e)}`));
    });
  }

  /** Banners pause while the app is away and start again when it comes back. */
  lifecycleChanged(state: AppLifecycleState): void {
    try {
      const provider = this.host.providers.banner;
      if (state === AppLifecycleState.detached || state === AppLifecycleState.paused || state === AppLifecycleState.inactive) {
        provider.pause();
      } else {
        void provider.start().catch((e: unknown) => console.log(`banners: ${String(e)}`));
      }
    } catch (e) {
      console.log(`banners: ${String(e)}`);
    }
  }

  /** The provider's listener: the new banner goes on screen, a replaced one is released 10 s later. */
  takeBanner(banner: BannerHandle): void {
    if (this.disposed || this.host.bannerStream.isClosed) {
      releaseLater(banner);
      return;
    }
    const shown = this.currentBanner;
    if (shown !== undefined) setTimeout(() => releaseLater(shown), replacedBannerDelayMs);
    this.currentBanner = banner;
    this.host.bannerStream.add(banner);
  }

  /** Disconnects the provider and releases the banner on screen, in that order. */
  dispose(): void {
    this.disposed = true;
    try {
      this.host.providers.banner.disconnect();
    } catch (e) {
      console.log(`banners: ${String(e)}`);
    }
    if (this.currentBanner !== undefined) releaseLater(this.currentBanner);
    this.currentBanner = undefined;
  }
}
