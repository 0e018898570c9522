// A page for the browser test of the game records: no screen stores found words yet, so the test
// drives the records service through window.gridloreRecords. It does nothing unless the browser is
// driven by automation.
import type { Language } from '../../src/base/languages.ts';
import { storageNoticeNeeded } from '../../src/app/storageNotice.ts';
import { DictionaryStore } from '../../src/dictionary/dictionaryStore.ts';
import { isAutomated } from '../../src/platform/deviceInfo.ts';
import { DatabaseHolder } from '../../src/records/databaseHolder.ts';
import { GameDbService } from '../../src/records/gameDbService.ts';
import { loadGuessed } from '../../src/records/guessedWords.ts';

export interface RecordsHooks {
  /** The texts of the first `n` words of the language's list. */
  sample(language: Language, n: number): Promise<string[]>;
  /** Word and count of each row the save changed. */
  save(texts: string[], language: Language): Promise<[string, number][]>;
  /** Every found word of the language with its count, as loaded in this page. */
  found(language: Language): Promise<[string, number][]>;
  /** The usage key the word stands under, or null when it stands nowhere. */
  usageKey(language: Language, text: string): Promise<number | null>;
  storedCount(language: Language): Promise<number>;
  flags(): { opened: boolean; upgraded: boolean; volatile: boolean };
}

if (isAutomated()) {
  const hooks: RecordsHooks = {
    async sample(language, n) {
      const dictionary = await DictionaryStore.get(language);
      return [...dictionary.words].slice(0, n).map((w) => w.text);
    },
    async save(texts, language) {
      const rows = await GameDbService.saveGuessedWords(texts, language);
      return rows.map((r) => [r.word, r.count]);
    },
    async found(language) {
      const guessed = await loadGuessed(language);
      return [...guessed.values()].map((r) => [r.word, r.count]);
    },
    async usageKey(language, text) {
      const usage = await GameDbService.wordUsage(language);
      for (const [key, words] of usage.get(text.length) ?? []) {
        if (words.some((w) => w.text === text)) return key;
      }
      return null;
    },
    storedCount(language) {
      return DatabaseHolder.instance.guessedWordCount(language);
    },
    flags() {
      const holder = DatabaseHolder.instance;
      return { opened: holder.opened, upgraded: holder.upgraded, volatile: storageNoticeNeeded() };
    },
  };
  Object.assign(window, { gridloreRecords: hooks });
  document.getElementById('status')!.textContent = 'ready';
}
