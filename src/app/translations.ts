// The interface texts of one language. A key is the English text itself; a dotted key reaches into
// nested objects ("monthShort.Jan", "letter.few"). Lookups never fail: a key with no text comes back
// as itself, so a missing entry shows English rather than breaking a screen.
import { createContext, use } from 'react';
import { assetBundle } from '../platform/assets.ts';
import { canonicalLanguageCode, regionOf } from '../platform/locale.ts';
import { isJsonObject } from '../base/json.ts';

export interface TranslationsLocale {
  languageCode: string;
  countryCode?: string;
}

type Entries = ReadonlyMap<string, unknown>;

const PLURAL_FORMS = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
type PluralForm = (typeof PLURAL_FORMS)[number];

function memberOf(map: Entries | Record<string, unknown>, name: string): unknown {
  if (map instanceof Map) return map.get(name);
  return Object.hasOwn(map, name) ? (map as Record<string, unknown>)[name] : undefined;
}

/** The text a key names, or undefined when it names nothing or something that is not a text. */
function findText(key: string, map: Entries | Record<string, unknown>): string | undefined {
  const dot = key.indexOf('.');
  if (dot >= 0) {
    const first = memberOf(map, key.slice(0, dot));
    if (first !== undefined && typeof first !== 'string') {
      return isJsonObject(first) ? findText(key.slice(dot + 1), first) : undefined;
    }
  }
  const value = memberOf(map, key);
  return typeof value === 'string' ? value : undefined;
}

/** Each argument fills the first "{}" left, searching from the start again, taken literally. */
export function fillMarks(text: string, args: readonly string[]): string {
  let result = text;
  for (const arg of args) {
    const at = result.indexOf('{}');
    if (at < 0) break;
    result = result.slice(0, at) + arg + result.slice(at + 2);
  }
  return result;
}

export class Translations {
  static readonly folder = 'resources/langs';

  /** Where a language's table lies among the game's assets. */
  static pathOf(languageCode: string): string {
    return `${Translations.folder}/${canonicalLanguageCode(languageCode)}.json`;
  }

  locale: TranslationsLocale;
  readonly folder = Translations.folder;
  private entries: Entries = new Map();
  private plurals: Intl.PluralRules | undefined;

  constructor(locale: TranslationsLocale) {
    this.locale = locale;
  }

  /** A table with no entries: every key shows as its English text. */
  static empty(languageCode = 'en'): Translations {
    return new Translations({ languageCode });
  }

  static lookup(key: string, map: Entries | Record<string, unknown>): string {
    return findText(key, map) ?? key;
  }

  get size(): number {
    return this.entries.size;
  }

  translate(key: string, args?: readonly string[]): string {
    const text = Translations.lookup(key, this.entries);
    return args === undefined ? text : fillMarks(text, args);
  }

  letterPlural(count: number): string {
    const forms = new Map<PluralForm, string>(
      PLURAL_FORMS.map((form) => [form, Translations.lookup(`letter.${form}`, this.entries)]),
    );
    const form: PluralForm = count === 0 ? 'zero' : count === 1 ? 'one' : count === 2 ? 'two' : this.pluralCategory(count);
    return fillMarks(forms.get(form) ?? `letter.${form}`, [String(Math.trunc(count))]);
  }

  private pluralCategory(count: number): PluralForm {
    try {
      this.plurals ??= new Intl.PluralRules(this.locale.languageCode, { type: 'cardinal' });
      return this.plurals.select(count);
    } catch {
      return 'other';
    }
  }

  /** Reads and decodes the table; rejects when the asset is missing, not JSON or not an object. */
  async load(locale: TranslationsLocale): Promise<boolean> {
    const languageCode = canonicalLanguageCode(locale.languageCode);
    const countryCode = locale.countryCode === undefined ? undefined : canonicalRegion(locale.countryCode);
    this.locale = countryCode === undefined ? { languageCode } : { languageCode, countryCode };
    // The tables ship with the game and hold only texts, so the browser's own reader will do; it
    // is several times quicker than the exact one, and the first screen waits for this table.
    const decoded: unknown = JSON.parse(await assetBundle().loadString(Translations.pathOf(languageCode)));
    if (!isJsonObject(decoded)) throw new SyntaxError('top-level value is not an object');
    this.entries = new Map(Object.entries(decoded));
    this.plurals = undefined;
    return true;
  }
}

function canonicalRegion(region: string): string {
  return regionOf(`und-${region}`) ?? region.toUpperCase();
}

class TranslationsDelegate {
  readonly folder = Translations.folder;

  async load(locale: TranslationsLocale): Promise<Translations> {
    const table = new Translations(locale);
    await table.load(locale);
    return table;
  }

  shouldReload(_previous: TranslationsDelegate): boolean {
    return true;
  }
}

/**
 * Starts fetching a language's table ahead of its load, which then finds it on its way; a failure
 * is left for that load to meet and report.
 */
export function prefetchTable(languageCode: string): void {
  assetBundle()
    .loadString(Translations.pathOf(languageCode))
    .catch(() => undefined);
}

/**
 * Loads the table of the frame's language. A table that cannot be loaded (offline with no cache,
 * a broken file) never leaves the frame without one: the previous table stays, and on the first
 * load an empty one shows the English keys.
 */
export async function loadTableOrKeep(
  languageCode: string,
  previous: Translations | undefined,
): Promise<Translations> {
  try {
    return await new TranslationsDelegate().load({ languageCode });
  } catch (e) {
    console.log(`translations ${languageCode}: ${String(e)}`);
    return previous ?? Translations.empty(languageCode);
  }
}

export const TranslationsContext = createContext<Translations>(Translations.empty());

/** The table of the frame's interface language; the view is drawn again when it changes. */
export function useTranslations(): Translations {
  return use(TranslationsContext);
}
