// The game page's real services: the records, the dictionaries, the generator, the preferences,
// the app lifecycle, the full-screen ads and the device locales.
import type { Language } from '../../base/languages.ts';
import { DictionaryStore, inSlices } from '../../dictionary/dictionaryStore.ts';
import type { DictWord } from '../../dictionary/dictWord.ts';
import { localeProvider } from '../../platform/locale.ts';
import { fullScreenAds } from '../../platform/fullScreenAds.ts';
import { appLifecycle } from '../../platform/lifecycle.ts';
import { preferences } from '../../platform/preferences.ts';
import { GameDbService } from '../../records/gameDbService.ts';
import { generateField } from '../generation/fieldGeneration.ts';
import type { GameViewDeps } from './gameViewState.ts';
import type { WordUsageMap } from '../../dictionary/wordUsage.ts';

/**
 * The generation request carries the text of every word in the map. Words still scrambled are read
 * here first, in slices, so unscrambling a whole list never becomes one long task of the request.
 */
async function usageWithPlainTexts(language: Language): Promise<WordUsageMap> {
  const usage = await GameDbService.wordUsage(language);
  const scrambled: DictWord[] = [];
  for (const byKey of usage.values()) {
    for (const bucket of byKey.values()) for (const word of bucket) if (word.scrambled) scrambled.push(word);
  }
  await inSlices(scrambled, (word) => void word.text);
  return usage;
}

export const gameViewDeps: GameViewDeps = {
  wordUsage: usageWithPlainTexts,
  // The usage map above has already loaded the list, so this is the stored dictionary.
  dictionary: (language) => DictionaryStore.get(language),
  generate: generateField,
  preferences,
  observeLifecycle: (listener) => appLifecycle().observe(listener),
  fullScreenAds,
  locales: () => localeProvider().preferredLocales(),
};
