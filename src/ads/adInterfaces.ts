// What the game page knows of ads: a banner source, one loaded banner, and an interstitial source.
// Each ad network has its own implementation; the page picks one of each per process.
import type { ReactNode } from 'react';

/** Price tiers of the AdMob interstitial units, lowest floor first; compared by index. */
export enum PriceRange {
  All = 0,
  MediumPlus = 1,
  High = 2,
}

/** "PriceRange." and the tier's name, as log lines and slot names write it. */
export function priceRangeText(range: PriceRange): string {
  return `PriceRange.${PriceRange[range]}`;
}

export interface BannerHandle {
  /** Unique to this banner for its whole life, so a new banner is drawn as a new view. */
  key(): string;
  view(): ReactNode;
  /** Releases the network's ad; false when it had been released already. */
  dispose(): Promise<boolean>;
}

/** Takes a banner the provider decided to display; from then on the listener owns it. */
export type BannerListener = (banner: BannerHandle) => void;

export interface BannerProvider {
  connect(listener: BannerListener): void;
  disconnect(): void;
  pause(): void;
  start(): Promise<void>;
}

export interface InterstitialProvider {
  /** The number actually shown, 0 when none was ready or pacing forbids. */
  show(count: number): Promise<number>;
  /** `wordsLeft` hints at how soon an interstitial may be wanted. */
  preload(wordsLeft: number): Promise<void>;
}
