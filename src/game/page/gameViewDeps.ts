// The game page's real services: the records, the dictionaries, the generator, the preferences,
// the app lifecycle, the full-screen ads and the device locales.
import { DictionaryStore } from '../../dictionary/dictionaryStore.ts';
import { localeProvider } from '../../platform/locale.ts';
import { fullScreenAds } from '../../platform/fullScreenAds.ts';
import { appLifecycle } from '../../platform/lifecycle.ts';
import { preferences } from '../../platform/preferences.ts';
import { GameDbService } from '../../records/gameDbService.ts';
import { generateOrTakePrepared, takeStartupField } from './gamePreparation.ts';
import type { GameViewDeps } from './gameViewState.ts';

export const gameViewDeps: GameViewDeps = {
  wordUsage: (language) => GameDbService.wordUsage(language),
  // The usage map has already loaded the list, so this is the stored dictionary.
  dictionary: (language) => DictionaryStore.get(language),
  generate: generateOrTakePrepared,
  preparedField: takeStartupField,
  preferences,
  observeLifecycle: (listener) => appLifecycle().observe(listener),
  fullScreenAds,
  locales: () => localeProvider().preferredLocales(),
};
