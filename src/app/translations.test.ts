/*
 * Tests the interface texts from the shipped JSON tables up to the loading the frame relies on.
 * The first group reads the real files and holds them against the English one; the lookup,
 * argument and plural groups mostly use small tables built in memory; the last covers failed loads
 * and prefetching. Tables are read through the asset bundle set at that moment, which is shared by
 * the whole module, so a test must set its bundle before it loads.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fillMarks, loadTableOrKeep, prefetchTable, Translations } from './translations.ts';
import { Settings } from './settings.ts';
import { parseJsonObject } from '../base/json.ts';
import { FetchAssetBundle, MemoryAssetBundle, setAssetBundle, DiskAssetBundle } from '../platform/assets.ts';

const LANGS = 'public/resources/langs';
/**
 * Keys whose text takes an argument. The mark stands in the text and not in the key, so a new key
 * of this kind has to be listed here, or the check for stray marks fails on it.
 */
const ARG_KEYS = [
  'There is no word X in the current game',
  'There are X words in the current range',
  'Watch an ad to get hints',
];
const LETTER_FORMS = ['zero', 'one', 'two', 'few', 'many', 'other'].map((f) => `letter.${f}`);

/**
 * Flattens nested objects into the dotted keys that lookups take: { monthShort: { Jan: 'Jan.' } }
 * gives 'monthShort.Jan'. An empty nested object adds no key.
 */
function keysOf(obj: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(obj).flatMap(([k, v]) =>
    typeof v === 'object' && v !== null ? keysOf(v as Record<string, unknown>, `${prefix}${k}.`) : [prefix + k],
  );
}

async function tableFrom(languageCode: string): Promise<Translations> {
  const table = new Translations({ languageCode });
  await table.load({ languageCode });
  return table;
}

/**
 * Leaves its in-memory bundle in place after returning, holding this one language only. A test
 * that needs other files afterwards has to set a bundle again.
 */
function tableOf(entries: Record<string, unknown>, languageCode = 'en'): Promise<Translations> {
  setAssetBundle(new MemoryAssetBundle(new Map([[`resources/langs/${languageCode}.json`, JSON.stringify(entries)]])));
  return tableFrom(languageCode);
}

afterEach(() => setAssetBundle(new DiskAssetBundle('public')));

describe('translation tables', () => {
  const en = JSON.parse(readFileSync(`${LANGS}/en.json`, 'utf8')) as Record<string, unknown>;
  const enKeys = keysOf(en);
  // Listed while the tests are being collected, since test.each below needs the names before any
  // test runs.
  const files = readdirSync(LANGS).filter((f) => f.endsWith('.json'));

  test('one table per interface language', () => {
    expect(files.map((f) => f.replace('.json', '')).sort()).toEqual([...Settings.interfaceLanguageCodes].sort());
  });

  test.each(files)('%s parses, has every English key, and holds one "{}" where an argument goes', async (file) => {
    const code = file.replace('.json', '');
    setAssetBundle(new DiskAssetBundle('public'));
    const table = await tableFrom(code);
    expect(table.size).toBeGreaterThan(0);
    // The exact reader refuses a key given twice, which the game's own reading would pass over.
    const raw = parseJsonObject(readFileSync(`${LANGS}/${file}`, 'utf8')) as Record<string, unknown>;
    // Only missing keys fail; a table may hold keys that English lacks.
    expect(enKeys.filter((k) => !keysOf(raw).includes(k))).toEqual([]);
    for (const key of [...ARG_KEYS, ...LETTER_FORMS]) {
      // Splitting at the mark gives one piece more than there are marks. A missing entry comes
      // back as its key, which has no mark, so it counts 0 and fails too.
      expect(table.translate(key).split('{}').length - 1, `${code} ${key}`).toBe(1);
    }
    // Every other text shows as written, with no stray mark.
    for (const key of enKeys.filter((k) => !ARG_KEYS.includes(k) && !LETTER_FORMS.includes(k))) {
      expect(table.translate(key), `${code} ${key}`).not.toContain('{}');
      expect(table.translate(key).trim(), `${code} ${key}`).not.toBe('');
    }
  });
});

describe('Translations.lookup', () => {
  // A dotted key enters its first part only when that part is neither missing nor a text;
  // otherwise the whole key is tried as one member. Once inside there is no way back: 'a.b.c'
  // looks for 'b.c' within a, first by its part 'b', then as a whole. Whatever finds no text
  // returns the full key, not the part left over.
  test.each([
    ['nested text', { monthShort: { Jan: 'Jan.' } }, 'monthShort.Jan', 'Jan.'],
    ['no nested object', {}, 'monthShort.Jan', 'monthShort.Jan'],
    ['first part is a text, whole key is a member', { a: 'A', 'a.b': 'whole' }, 'a.b', 'whole'],
    ['first part is a text, whole key missing', { a: 'A' }, 'a.b', 'a.b'],
    ['first part missing, whole key is a member', { 'x.y': 'dotted' }, 'x.y', 'dotted'],
    ['three parts through two levels', { a: { b: { c: 'deep' } } }, 'a.b.c', 'deep'],
    ['inner level falls back to its own dotted member', { a: { 'b.c': 'inner' } }, 'a.b.c', 'inner'],
    ['member missing in a nested object', { letter: { one: '{} letter' } }, 'letter.two', 'letter.two'],
    ['key ending on an object', { letter: { one: 'x' } }, 'letter', 'letter'],
    ['value that is not a text', { n: 5, list: ['a'], nul: null }, 'n', 'n'],
    ['dotted key into a list', { list: ['a'] }, 'list.0', 'list.0'],
    ['missing key with dots kept', {}, 'There are X words. Sure.', 'There are X words. Sure.'],
    ['inherited names are not members', {}, 'constructor', 'constructor'],
  ])('%s', async (_name, entries, key, expected) => {
    const table = await tableOf(entries);
    expect(table.translate(key)).toBe(expected);
  });
});

describe('arguments fill the "{}" marks', () => {
  // The search restarts from the beginning for each argument, so '{}' put into 'n = {}!' leaves a
  // mark that '7' then fills. The '$&$1$$' case would break if the filling used a string replace,
  // which gives those patterns a meaning.
  test.each([
    ['two marks, two arguments', 'a {} b {}', ['1', '2'], 'a 1 b 2'],
    ['two marks, one argument', 'a {} b {}', ['1'], 'a 1 b {}'],
    ['no arguments', 'a {} b', [], 'a {} b'],
    ['an argument bringing "{}" is filled by the next', 'n = {}!', ['{}', '7'], 'n = 7!'],
    ['arguments left over change nothing', 'just {}', ['1', '2', '3'], 'just 1'],
    ['replacement patterns stay literal', 'word {} here', ['$&$1$$'], 'word $&$1$$ here'],
    ['no marks', 'plain', ['x'], 'plain'],
  ])('%s', (_name, text, args, expected) => {
    expect(fillMarks(text, args)).toBe(expected);
  });

  test('translate without args leaves marks; a missing key shows unchanged', async () => {
    const table = await tableOf({ 'Watch an ad to get hints': 'Watch an ad to get {} hints' });
    expect(table.translate('Watch an ad to get hints')).toBe('Watch an ad to get {} hints');
    expect(table.translate('Watch an ad to get hints', ['5'])).toBe('Watch an ad to get 5 hints');
    // The missing key comes back as its own text, which has no mark, so the argument is dropped.
    expect(table.translate('There are X words in the current range', ['12'])).toBe('There are X words in the current range');
  });
});

describe('Translations.letterPlural', () => {
  // The initial letter shows which form was chosen, and the number after it shows that the count
  // was filled in.
  const forms = { zero: 'Z{}', one: 'O{}', two: 'T{}', few: 'F{}', many: 'M{}', other: 'X{}' };
  // Counts 0, 1 and 2 pick their form directly, before any language rule, so Russian 2 gives 'two'
  // where the rule would say 'few'. Other counts go through Intl.PluralRules: 21 is 'one' in
  // Russian, 'many' in Polish and 'other' in English.
  test.each([
    ['ru', 0, 'Z0'], ['ru', 1, 'O1'], ['ru', 2, 'T2'], ['ru', 3, 'F3'], ['ru', 5, 'M5'], ['ru', 11, 'M11'],
    ['ru', 21, 'O21'], ['ru', 22, 'F22'], ['ru', 25, 'M25'],
    ['uk', 3, 'F3'], ['uk', 11, 'M11'], ['uk', 21, 'O21'], ['uk', 22, 'F22'],
    ['pl', 0, 'Z0'], ['pl', 3, 'F3'], ['pl', 5, 'M5'], ['pl', 21, 'M21'], ['pl', 22, 'F22'],
    ['en', 0, 'Z0'], ['en', 2, 'T2'], ['en', 3, 'X3'], ['en', 21, 'X21'], ['fr', 12, 'X12'],
    ['en', -3, 'X-3'],
  ] as const)('%s %d gives %s', async (code, count, expected) => {
    const table = await tableOf({ letter: forms }, code);
    expect(table.letterPlural(count)).toBe(expected);
  });

  // The form is still chosen by count, but its text falls back to the key, which has no mark, so
  // the number does not appear.
  test('a table without "letter" gives the form keys', async () => {
    const table = await tableOf({}, 'ru');
    expect([0, 1, 2, 3, 5].map((n) => table.letterPlural(n))).toEqual([
      'letter.zero', 'letter.one', 'letter.two', 'letter.few', 'letter.many',
    ]);
  });

  test('the real tables: Russian five and Polish twenty-two', async () => {
    setAssetBundle(new DiskAssetBundle('public'));
    expect((await tableFrom('ru')).letterPlural(5)).toBe('5 букв');
    expect((await tableFrom('pl')).letterPlural(22)).toBe('22 litery');
    expect((await tableFrom('en')).letterPlural(1)).toBe('1 letter');
  });
});

describe('loading', () => {
  test('canonical locale; the country part does not pick the file', async () => {
    setAssetBundle(new DiskAssetBundle('public'));
    const table = new Translations({ languageCode: 'de' });
    await table.load({ languageCode: 'de', countryCode: 'DD' });
    // The outdated region DD is turned into DE in the stored locale, while the path is built from
    // the language alone.
    expect(table.locale).toEqual({ languageCode: 'de', countryCode: 'DE' });
    expect(table.translate('New game')).toBe('Neues Spiel');
  });

  // The three cases fail at different steps: reading the asset, parsing it, and checking that the
  // top level is an object.
  test.each([
    ['missing file', undefined],
    ['broken JSON', '{"a": '],
    ['not an object', '["a"]'],
  ])('%s: load rejects; the frame keeps the previous table or shows the keys', async (_name, text) => {
    const files = new Map<string, string>();
    if (text !== undefined) files.set('resources/langs/pl.json', text);
    setAssetBundle(new MemoryAssetBundle(files));
    await expect(new Translations({ languageCode: 'pl' }).load({ languageCode: 'pl' })).rejects.toThrow();
    const previous = await tableOf({ 'New game': 'Neues Spiel' }, 'de');
    // tableOf has just put in a bundle with only the German table, so the failing one must be set
    // again.
    setAssetBundle(new MemoryAssetBundle(files));
    // toBe demands the very same table object, not an equal copy.
    expect(await loadTableOrKeep('pl', previous)).toBe(previous);
    const first = await loadTableOrKeep('pl', undefined);
    expect(first.translate('New game')).toBe('New game');
    expect(first.locale.languageCode).toBe('pl');
  });

  test('a prefetched table is fetched once; a failed prefetch leaves the load to fetch it again', async () => {
    const fetched: string[] = [];
    let fail = true;
    vi.stubGlobal('fetch', async (url: URL) => {
      // Recorded before the failure is thrown, so failed requests count as well.
      fetched.push(url.pathname);
      if (fail) throw new TypeError('offline');
      return new Response(JSON.stringify({ 'New game': 'Neues Spiel' }), { headers: { 'content-type': 'application/json' } });
    });
    try {
      setAssetBundle(new FetchAssetBundle('http://127.0.0.1/'));
      prefetchTable('de');
      // The failure settles before the load comes.
      await new Promise((resolve) => setTimeout(resolve, 0));
      fail = false;
      expect((await loadTableOrKeep('de', undefined)).translate('New game')).toBe('Neues Spiel');
      // Two requests: the failed prefetch and the load's own. Had the failure been kept, the load
      // would have met it again without fetching.
      expect(fetched).toEqual(['/resources/langs/de.json', '/resources/langs/de.json']);
      // A new bundle starts with nothing fetched, so this prefetch makes a request of its own. The
      // load then shares it, bringing the total to three and not four.
      setAssetBundle(new FetchAssetBundle('http://127.0.0.1/'));
      prefetchTable('de');
      expect((await loadTableOrKeep('de', undefined)).translate('New game')).toBe('Neues Spiel');
      expect(fetched).toHaveLength(3);
    } finally {
      // Done in finally so that a failed expectation does not leave the fake fetch to later tests.
      vi.unstubAllGlobals();
    }
  });
});
