/*
 * Guards the tables that tie languages and modes to codes and stored indexes. Codes must survive a
 * round trip, and positions must stay put because saved data refers to them.
 */
import { expect, test } from 'vitest';
import { allLanguages, Language, languageCode, languageFromCode, languageText, languagesInMenuOrder } from './languages.ts';
import { GameMode, gameModeText, gameModes, cellViewModes, CellViewMode } from './enums.ts';

test('every language has its code and comes back from it, in any case', () => {
  expect(allLanguages.map(languageCode)).toEqual(['ru', 'en', 'es', 'uk', 'fr', 'de', 'pt', 'it', 'pl']);
  for (const language of allLanguages) {
    expect(languageFromCode(languageCode(language))).toBe(language);
    expect(languageFromCode(languageCode(language).toUpperCase())).toBe(language);
  }
  // Compared as sets because the menu has its own order, starting with English where the index
  // order starts with Russian.
  expect(new Set(languagesInMenuOrder)).toEqual(new Set(allLanguages));
});

// Codes are matched whole, so "de-AT" falls back to English rather than German.
test.each(['', 'be', 'de-AT', 'english'])('%j is not a code and gives English', (code) => {
  expect(languageFromCode(code)).toBe(Language.English);
});

test('text forms and member lists by stored index', () => {
  expect(languageText(allLanguages[5]!)).toBe('Language.Deutsch');
  expect(gameModeText(gameModes[1]!)).toBe('GameMode.WordList');
  expect(cellViewModes[1]).toBe(CellViewMode.Cyrcle);
  expect(gameModes).toEqual([GameMode.Default, GameMode.WordList]);
});
