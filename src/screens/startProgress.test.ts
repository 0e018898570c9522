/*
 * Checks the progress loader and its text form against hand-made sources, so no database, records
 * service or clock takes part. The helper's defaults succeed, and each test overrides just the
 * answers it is about. The fraction, the caching and the wait before the first query are tested
 * apart from each other. The delay resolves at once and only notes the milliseconds asked for.
 */
import { describe, expect, test, vi } from 'vitest';
import { Language } from '../base/languages.ts';
import { loadProgress, progressText, type ProgressSources } from './startProgress.ts';

/**
 * By default the service has no count, so the database's 50 of 200 words decides and gives 0.25.
 * The returned databaseCount is the default mock; it sees no calls when an override replaces it.
 */
function sources(overrides: Partial<ProgressSources> = {}) {
  const delays: number[] = [];
  const databaseCount = vi.fn((_language: Language) => Promise.resolve<number | undefined>(50));
  const s: ProgressSources = {
    openDatabase: () => Promise.resolve(),
    dictionaryLanguage: () => Language.English,
    serviceCount: () => undefined,
    wordCount: () => 200,
    databaseCount,
    databaseOpened: () => true,
    databaseUpgraded: () => false,
    delay: (ms) => {
      delays.push(ms);
      return Promise.resolve();
    },
    ...overrides,
  };
  return { s, delays, databaseCount };
}

describe('start screen progress', () => {
  test.each<[string, Partial<ProgressSources>, number]>([
    ['the records service count first', { serviceCount: () => 20 }, 0.1],
    ['a count above the word count is full', { serviceCount: () => 500 }, 1],
    ['no words found', { serviceCount: () => 0 }, 0],
    ['a database without a count', { databaseCount: () => Promise.resolve(undefined) }, 0],
    ['a failing query', { databaseCount: () => Promise.reject(new Error('busy')) }, 0],
    ['a database that does not open', { openDatabase: () => Promise.reject(new Error('no')) }, 0],
    ['no dictionary language', { dictionaryLanguage: () => undefined }, 0],
    ['a word count of 0', { serviceCount: () => 3, wordCount: () => 0 }, 0],
  ])('%s', async (_name, overrides, expected) => {
    // A new map for each row keeps one row's answer out of the next. 500 of 200 words would be 2.5
    // and is cut to 1.
    expect(await loadProgress(new Map(), sources(overrides).s)).toBe(expected);
  });

  test('the database answer is cached, an empty one too, and asked again only while empty', async () => {
    const cache = new Map<Language, number | undefined>();
    const empty = sources({ databaseCount: vi.fn(() => Promise.resolve(undefined)) });
    await loadProgress(cache, empty.s);
    // The key is present with an undefined count, so the next load still asks the database.
    expect([...cache]).toEqual([[Language.English, undefined]]);
    const filled = sources();
    expect(await loadProgress(cache, filled.s)).toBe(0.25);
    expect(await loadProgress(cache, filled.s)).toBe(0.25);
    expect(filled.databaseCount).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['opened and not upgraded: at once', true, false, false, []],
    ['right after an upgrade with an empty cache: 500 ms later', true, true, false, [500]],
    ['not yet opened in this run: 500 ms later', false, false, false, [500]],
    ['after an upgrade with any cached count: at once', true, true, true, []],
  ])('%s', async (_name, opened, upgraded, cached, expectedDelays) => {
    // The cached count is for Russian while the sources ask for English: the query still runs, and
    // only the cache's size spares the wait.
    const cache = new Map<Language, number | undefined>(cached ? [[Language.Russian, 3]] : []);
    const { s, delays } = sources({ databaseOpened: () => opened, databaseUpgraded: () => upgraded });
    await loadProgress(cache, s);
    expect(delays).toEqual(expectedDelays);
  });

  test.each([
    [0, '0.00%'],
    [0.3725, '37.25%'],
    [1, '100.00%'],
    [Number.NaN, '0.00%'],
  ])('%d reads %s', (p, text) => {
    expect(progressText(p)).toBe(text);
  });
});
