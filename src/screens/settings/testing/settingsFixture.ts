// Small stand-ins for the settings screen's tests: a dictionary that is only a table of word counts
// by length, and a settings record on an in-memory documents folder whose writes can be read back.
import { AppFiles } from '../../../base/files.ts';
import type { Language } from '../../../base/languages.ts';
import { Settings } from '../../../app/settings.ts';
import { MemoryFileStore, setFileStore } from '../../../platform/fileStore.ts';
import type { RangeDictionary } from '../settingsConstraints.ts';

/** Word counts of lengths 3 to 15 (a little like the English list), or the given table. */
export function fakeDictionary(language: Language, counts: Readonly<Record<number, number>> = defaultCounts): RangeDictionary {
  const lengths = Object.keys(counts).map(Number);
  return {
    language,
    minLength: Math.min(...lengths),
    maxLength: Math.max(...lengths),
    countInLengthRange: (min, max) => lengths.filter((l) => min <= l && l <= max).reduce((n, l) => n + (counts[l] ?? 0), 0),
  };
}

const defaultCounts: Readonly<Record<number, number>> = {
  3: 226, 4: 605, 5: 655, 6: 638, 7: 575, 8: 463, 9: 382, 10: 263, 11: 162, 12: 79, 13: 44, 14: 20, 15: 3,
};

/** Russian lengths run to 21. */
export const russianCounts: Readonly<Record<number, number>> = {
  ...defaultCounts, 16: 78, 17: 49, 18: 29, 19: 10, 20: 5, 21: 3,
};

export interface SettingsFiles {
  store: MemoryFileStore;
  /** The settings file as last written, parsed; undefined while none was written. */
  saved(): Record<string, unknown> | undefined;
}

/** A fresh documents folder with no settings file, and `values` as the shared settings record. */
export async function sharedSettings(values: Partial<Settings>): Promise<{ settings: Settings; files: SettingsFiles }> {
  const store = new MemoryFileStore();
  setFileStore(store);
  await AppFiles.init();
  const settings = Object.assign(new Settings(), values);
  Settings.cached = settings;
  const files: SettingsFiles = {
    store,
    saved() {
      const text = store.textOf('settings_v0.json');
      return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
    },
  };
  return { settings, files };
}
