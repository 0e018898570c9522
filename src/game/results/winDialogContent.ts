// What the win dialog shows and holds; the results of a solved field make it, the dialog only draws it.
import type { Lock } from '../../base/lock.ts';
import type { RatingEvent } from '../../platform/ratingPrompt.ts';

/** The part of the rating prompt the win dialog uses. */
interface WinDialogRating {
  callEvent(event: RatingEvent): Promise<void>;
  launchStore(): Promise<boolean>;
}

export interface WinDialogContent {
  readonly title: string;
  /** (label, value) pairs, shown in order. */
  readonly rows: readonly (readonly [string, string])[];
  readonly ratingPrompt: WinDialogRating;
  /** Serialises the "Rate us 5" action. */
  readonly rateLock: Lock;
}
