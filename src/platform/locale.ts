// The device's preferred locales, behind a provider that tests replace.

export interface LocaleProvider {
  /** BCP 47 tags in the user's order of preference; may be empty. */
  preferredLocales(): readonly string[];
}

const browserLocales: LocaleProvider = {
  preferredLocales() {
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav === undefined) return [];
    if (nav.languages !== undefined && nav.languages.length > 0) return nav.languages;
    return nav.language ? [nav.language] : [];
  },
};

export function fixedLocales(...tags: string[]): LocaleProvider {
  return { preferredLocales: () => tags };
}

let current: LocaleProvider = browserLocales;

export function localeProvider(): LocaleProvider {
  return current;
}

export function setLocaleProvider(provider: LocaleProvider): void {
  current = provider;
}

/** The language subtag in canonical lower case; "und" when there is none. */
export function canonicalLanguageCode(tag: string): string {
  try {
    const language = new Intl.Locale(tag).language;
    return language ? language.toLowerCase() : 'und';
  } catch {
    // Tags such as "de_AT" are not BCP 47; canonicalise their first subtag alone.
    const first = tag.split(/[-_]/)[0] ?? '';
    if (first === '') return 'und';
    try {
      return (new Intl.Locale(first).language || 'und').toLowerCase();
    } catch {
      return first.toLowerCase();
    }
  }
}

/** The region subtag of a tag as written (no likely-subtags guessing), or undefined. */
export function regionOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).region;
  } catch {
    const parts = tag.split(/[-_]/);
    return parts.find((p, i) => i > 0 && /^[A-Za-z]{2}$|^\d{3}$/.test(p))?.toUpperCase();
  }
}
