// The counters the game keeps in the preferences, read within what the game itself could have
// stored: a negative value reads as none, one past its cap as the cap. So a hand-edited store can
// neither show a negative time nor push a total past what the store can hold.
import type { Preferences } from '../../platform/preferences.ts';

export const countCaps = {
  /** Seconds on one field: 5999:59 at most. */
  seconds: 359_999,
  /** "totalGameScore" and "totalGameWinCount". */
  total: 1_000_000_000,
  /** Leaderboard points waiting to be sent. */
  pendingPoints: 20_000,
} as const;

function boundedCount(value: number | undefined, cap: number): number {
  if (value === undefined || value < 0) return 0;
  return Math.min(value, cap);
}

export async function readCount(prefs: Preferences, key: string, cap: number): Promise<number> {
  return boundedCount(await prefs.getInt(key), cap);
}
