// How much of the current dictionary the player has found, for the start screen's bar. The count
// comes from the records service when it has loaded the language, else from the screen's own cache,
// else from the database; any failure reads as nothing found.
import type { Language } from '../base/languages.ts';

export interface ProgressSources {
  /** Opens the game database on first use. */
  openDatabase(): Promise<unknown>;
  dictionaryLanguage(): Language | undefined;
  /** The records service's count, once it has loaded the language's found words. */
  serviceCount(language: Language): number | undefined;
  wordCount(language: Language): number;
  databaseCount(language: Language): Promise<number | undefined>;
  databaseOpened(): boolean;
  databaseUpgraded(): boolean;
  delay(ms: number): Promise<void>;
}

/** Right after an upgrade the database is busy; the first question waits a little. */
const firstQueryDelayMs = 500;

export async function loadProgress(cache: Map<Language, number | undefined>, sources: ProgressSources): Promise<number> {
  try {
    await sources.openDatabase();
    const language = sources.dictionaryLanguage();
    if (language === undefined) return 0;
    let count = sources.serviceCount(language) ?? cache.get(language);
    const total = sources.wordCount(language);
    if (count === undefined) {
      const atOnce = (sources.databaseOpened() && !sources.databaseUpgraded()) || cache.size > 0;
      if (!atOnce) await sources.delay(firstQueryDelayMs);
      count = await sources.databaseCount(language);
      cache.set(language, count);
    }
    if (count === undefined || !(total > 0)) return 0;
    return Math.min(Math.max(count / total, 0), 1);
  } catch {
    return 0;
  }
}

/** Two decimals and a percent sign, no space: 37.25%. */
export function progressText(p: number): string {
  return `${(Number.isFinite(p) ? p * 100 : 0).toFixed(2)}%`;
}
