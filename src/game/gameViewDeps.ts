// The game page's real services: the records, the dictionaries, the generator, the preferences,
// the app lifecycle and the device locales.
import { DictionaryStore } from '../dictionary/dictionaryStore.ts';
import { localeProvider } from '../platform/locale.ts';
import { appLifecycle } from '../platform/lifecycle.ts';
import { preferences } from '../platform/preferences.ts';
import { GameDbService } from '../records/gameDbService.ts';
import { generateField } from './fieldGeneration.ts';
import type { GameViewDeps } from './gameViewState.ts';

export const gameViewDeps: GameViewDeps = {
  wordUsage: (language) => GameDbService.wordUsage(language),
  dictionary: (language) => DictionaryStore.get(language),
  generate: generateField,
  preferences,
  observeLifecycle: (listener) => appLifecycle().observe(listener),
  locales: () => localeProvider().preferredLocales(),
};
