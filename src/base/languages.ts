// The nine dictionary and interface languages. Files, tables and keys store the index, so the
// member order is part of every stored format.

export enum Language {
  Russian = 0,
  English = 1,
  Spanish = 2,
  Ukrainian = 3,
  French = 4,
  Deutsch = 5,
  Portuguese = 6,
  Italian = 7,
  Polish = 8,
}

/** Every member in index order (numeric enums also hold reverse mappings, so never use Object.values). */
export const allLanguages: readonly Language[] = [
  Language.Russian,
  Language.English,
  Language.Spanish,
  Language.Ukrainian,
  Language.French,
  Language.Deutsch,
  Language.Portuguese,
  Language.Italian,
  Language.Polish,
];

export const languageCodes: ReadonlyMap<Language, string> = new Map([
  [Language.Russian, 'ru'],
  [Language.English, 'en'],
  [Language.Spanish, 'es'],
  [Language.Ukrainian, 'uk'],
  [Language.French, 'fr'],
  [Language.Deutsch, 'de'],
  [Language.Portuguese, 'pt'],
  [Language.Polish, 'pl'],
  [Language.Italian, 'it'],
]);

export const languagesByCode: ReadonlyMap<string, Language> = new Map(
  [...languageCodes].map(([language, code]) => [code, language]),
);

export const languagesInMenuOrder: readonly Language[] = [
  Language.English,
  Language.Russian,
  Language.Ukrainian,
  Language.French,
  Language.Deutsch,
  Language.Spanish,
  Language.Portuguese,
  Language.Italian,
  Language.Polish,
];

export function languageCode(language: Language): string {
  return languageCodes.get(language) ?? 'en';
}

/** Any letter case; the code is not split, so "de-AT" gives English. */
export function languageFromCode(code: string): Language {
  return languagesByCode.get(code.toLowerCase()) ?? Language.English;
}

/** The language of a stored index, or undefined for an index outside 0–8. */
export function languageAt(index: number): Language | undefined {
  return allLanguages[index];
}

export function languageText(language: Language): string {
  return `Language.${Language[language]}`;
}
