// The store rating prompt as a layer of our own: a few counters in the preferences decide whether
// the prompt may be shown, and "open the store page" opens the store address of the build in a new
// tab. The counters live under one fixed key prefix.
import { preferences as platformPreferences, type Preferences } from './preferences.ts';

const RATING_PREFIX = 'ratingPrompt_';

const dayMs = 24 * 60 * 60 * 1000;

export type RatingEvent = 'rateButtonPressed' | 'laterButtonPressed' | 'noButtonPressed';

export interface RatingConditions {
  minDays: number;
  remindDays: number;
  minLaunches: number;
  remindLaunches: number;
}

const defaultRatingConditions: RatingConditions = { minDays: 3, remindDays: 2, minLaunches: 2, remindLaunches: 0 };

export interface RatingPromptOptions {
  preferences?: () => Preferences;
  now?: () => number;
  /** The store page; empty or undefined means there is none. */
  storeUrl?: string | undefined;
  /** Opens an address in a new browsing context; the default is `window.open` without an opener. */
  openPage?: (url: string) => void;
  conditions?: RatingConditions;
}

function openInNewTab(url: string): void {
  globalThis.window?.open(url, '_blank', 'noopener,noreferrer');
}

export class RatingPrompt {
  /** When the day count started: the first launch, or the last "later". */
  baseDate = 0;
  launches = 0;
  remindedLater = false;
  doNotOpenAgain = false;
  loaded = false;
  private readonly preferences: () => Preferences;
  private readonly now: () => number;
  private readonly storeUrl: string | undefined;
  private readonly openPage: (url: string) => void;
  private readonly conditions: RatingConditions;

  constructor(options: RatingPromptOptions = {}) {
    this.preferences = options.preferences ?? platformPreferences;
    this.now = options.now ?? Date.now;
    this.storeUrl = options.storeUrl;
    this.openPage = options.openPage ?? openInNewTab;
    this.conditions = options.conditions ?? defaultRatingConditions;
  }

  /** Loads the counters and counts this launch. */
  async init(): Promise<void> {
    const prefs = this.preferences();
    const stored = await prefs.getInt(`${RATING_PREFIX}baseDate`);
    this.baseDate = stored ?? this.now();
    this.launches = ((await prefs.getInt(`${RATING_PREFIX}launches`)) ?? 0) + 1;
    this.remindedLater = (await prefs.getBool(`${RATING_PREFIX}remindedLater`)) ?? false;
    this.doNotOpenAgain = (await prefs.getBool(`${RATING_PREFIX}doNotOpenAgain`)) ?? false;
    this.loaded = true;
    if (stored === undefined) await prefs.setInt(`${RATING_PREFIX}baseDate`, this.baseDate);
    await prefs.setInt(`${RATING_PREFIX}launches`, this.launches);
  }

  /** Minimum days, then minimum launches, then do-not-open-again. */
  get shouldOpenDialog(): boolean {
    if (!this.loaded) return false;
    const days = this.remindedLater ? this.conditions.remindDays : this.conditions.minDays;
    const launches = this.remindedLater ? this.conditions.remindLaunches : this.conditions.minLaunches;
    return this.now() >= this.baseDate + days * dayMs && this.launches >= launches && !this.doNotOpenAgain;
  }

  async callEvent(event: RatingEvent): Promise<void> {
    if (!this.loaded) await this.init();
    const prefs = this.preferences();
    if (event === 'laterButtonPressed') {
      this.remindedLater = true;
      this.baseDate = this.now();
      this.launches = 0;
      await prefs.setBool(`${RATING_PREFIX}remindedLater`, true);
      await prefs.setInt(`${RATING_PREFIX}baseDate`, this.baseDate);
      await prefs.setInt(`${RATING_PREFIX}launches`, 0);
      return;
    }
    this.doNotOpenAgain = true;
    await prefs.setBool(`${RATING_PREFIX}doNotOpenAgain`, true);
  }

  /** Opens the store page in a new tab; false when the build names none. */
  async launchStore(): Promise<boolean> {
    const url = this.storeUrl?.trim() ?? '';
    if (url === '') return false;
    this.openPage(url);
    return true;
  }
}
