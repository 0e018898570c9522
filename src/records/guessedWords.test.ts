/*
 * Drives the found-words operations through GameDbService on a new service and database per test,
 * and compares three views of the same finds: the usage map, the table rows and the count. A load
 * turns rows into usage keys, and a save then changes the cached map in place before it writes to
 * the table. The assertions therefore depend on order: rows are seeded before the first load, and
 * the clock is frozen before a save so that bucket keys are known numbers. Later groups cover the
 * е and ё spellings and a list long enough for a save to arrive while the map is still being
 * built.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Language } from '../base/languages.ts';
import { GuessedWord } from './entities.ts';
import { WordScrambler } from './wordScrambler.ts';
import { consoleLines, freshRecords } from './testKit.ts';
import type { WordUsageMap } from '../dictionary/wordUsage.ts';

// Several tests freeze Date.now or replace performance.now. Without the restore, a later test
// would file its words under the frozen time of an earlier one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A row in the form a finished save leaves in the table: encoded text and algVer 1. The last two
 * numbers are the first and the latest find, and a latest find above 0 becomes the usage key.
 */
const scrambled = (word: string, count: number, lng: number, dt: number, lastDt: number) =>
  new GuessedWord(WordScrambler.encode(word), count, lng, dt, lastDt, 1);

/** A fresh service over a dictionary of plain words, with `rows` already in the table. */
async function serviceWith(language: Language, words: readonly string[], rows: readonly GuessedWord[] = []) {
  // The caches and locks of guessedWords.ts live at module level, so a map loaded by one test
  // would still answer in the next if both used the same module instance. For this reason the
  // service is imported here, after the records are set up, and not at the top.
  const { platform, holder } = await freshRecords();
  const { DictionaryStore } = await import('../dictionary/dictionaryStore.ts');
  const { Dictionary } = await import('../dictionary/dictionary.ts');
  const { DictWord } = await import('../dictionary/dictWord.ts');
  const { DictWordSet } = await import('../dictionary/wordCollections.ts');
  const dictionary = new Dictionary(language, DictWordSet.of(words.map((w) => DictWord.plain(w))));
  // Maps the е form to the ё form, as in елка to ёлка. With both ёж and еж in the list, еж gets an
  // entry too, so the code under test has to check for itself whether the е form is a word.
  if (language === Language.Russian) {
    dictionary.yoSpellings = new Map(words.filter((w) => w.includes('ё')).map((w) => [w.replaceAll('ё', 'е'), w]));
  }
  // Whatever language is asked for, this one dictionary is the answer, so a test must use the
  // language it passed in.
  const dictionaryLoads = vi.spyOn(DictionaryStore, 'get').mockResolvedValue(dictionary);
  const lines = consoleLines();
  // Seeding has to come before the first load: the table is read once per language and then
  // cached, so rows added later would not show in the map.
  if (rows.length > 0) await holder.insertGuessedWords(rows);
  const { GameDbService } = await import('./gameDbService.ts');
  const { loadGuessed } = await import('./guessedWords.ts');
  // Seeding goes through the same insert call that a save uses. Emptying the journal here leaves
  // only the statements and batches that the test itself causes.
  platform.journal.length = 0;
  // Only algVer 1 rows are decoded. The algVer field is kept, so a test can tell a plain row from
  // a scrambled one although both read as plain words.
  const stored = async () => (await holder.allGuessedWords()).map((r) => ({ ...r, word: r.algVer === 1 ? WordScrambler.decode(r.word) : r.word }));
  return { platform, holder, GameDbService, loadGuessed, dictionary, dictionaryLoads, lines, stored };
}

type Usage = WordUsageMap;

/**
 * Arrays keep the insertion order of the maps, so comparing them also checks the order of lengths,
 * of keys and of words within a bucket.
 */
function plain(usage: Usage): [number, [number, string[]][]][] {
  return [...usage].map(([length, byKey]) => [length, [...byKey].map(([key, words]) => [key, words.map((w) => w.text)])]);
}

/**
 * The order matters: cat opens length 3, bird length 4 and ox length 2, while owl, coming last,
 * joins the bucket that cat opened.
 */
const english = ['cat', 'dog', 'bird', 'fish', 'ox', 'owl'];

describe('loading the found words', () => {
  test('a language without found words has one key 0 per length, in word-list order', async () => {
    const { GameDbService, holder, lines } = await serviceWith(Language.English, english);
    // Undefined means not loaded yet; after the load below, the same call gives 0, meaning loaded
    // and nothing found.
    expect(GameDbService.guessedCount(Language.English)).toBeUndefined();
    expect(plain(await GameDbService.wordUsage(Language.English))).toEqual([
      [3, [[0, ['cat', 'dog', 'owl']]]],
      [4, [[0, ['bird', 'fish']]]],
      [2, [[0, ['ox']]]],
    ]);
    expect(GameDbService.guessedCount(Language.English)).toBe(0);
    expect(lines).toEqual(['onCreate', 'onOpen 6', expect.stringMatching(/^load guessed \d+$/)]);
    // A load writes the count row as well, even when there is nothing to count.
    expect(await holder.guessedWordCount(Language.English)).toBe(0);
  });

  // By key: dog has a last find and gets 500; bird has none, so its count 3 serves as the key; ox
  // has neither and lands under 0. The fish row has an algVer the load skips, the cat row belongs
  // to language 4, and zebra is not in the list. The unreadable row must not make the whole load
  // reject.
  test('rows become usage keys; other languages, unknown algVer, non-words and unreadable rows are left out', async () => {
    const rows = [
      scrambled('dog', 2, 1, 100, 500),
      new GuessedWord('bird', 3, 1, 100, 0, 0),
      new GuessedWord('fish', 1, 1, 100, 900, 2),
      scrambled('cat', 1, 4, 100, 700),
      scrambled('zebra', 1, 1, 100, 700),
      new GuessedWord('not base64!', 1, 1, 100, 700, 1),
      scrambled('ox', 0, 1, 100, 0),
    ];
    const { GameDbService, holder, stored } = await serviceWith(Language.English, english, rows);
    const before = await stored();
    expect(plain(await GameDbService.wordUsage(Language.English))).toEqual([
      [3, [[0, ['cat', 'owl']], [500, ['dog']]]],
      [4, [[3, ['bird']], [0, ['fish']]]],
      [2, [[0, ['ox']]]],
    ]);
    // Dog, bird and ox count as found. Ox shares key 0 with words never found, yet it has a row,
    // so the count cannot be derived from the buckets.
    expect(GameDbService.guessedCount(Language.English)).toBe(3);
    expect(await holder.guessedWordCount(Language.English)).toBe(3);
    // Decoding changes the rows in memory only; a load leaves the table rows as they were,
    // including the plain one.
    expect(await stored()).toEqual(before);
  });

  test('overlapping loads read the table once and share one map', async () => {
    const { GameDbService, platform, dictionaryLoads } = await serviceWith(Language.English, english);
    const [a, b] = await Promise.all([GameDbService.wordUsage(Language.English), GameDbService.wordUsage(Language.English)]);
    // Identity matters here, not just equal content: saves change the cached map in place, so a
    // second copy would go stale.
    expect(a).toBe(b);
    expect(platform.statements().filter((s) => s === 'SELECT * FROM guessed_words')).toHaveLength(1);
    expect(dictionaryLoads).toHaveBeenCalledWith(Language.English);
  });

  // The dictionary load fails after the rows were read but before the cache is set, which is the
  // last step. The lock must also be free again, or the second load would wait forever.
  test('a failed load caches nothing and the next call starts over', async () => {
    const { GameDbService, loadGuessed, dictionaryLoads } = await serviceWith(Language.English, english);
    dictionaryLoads.mockRejectedValueOnce(new Error('asset missing'));
    await expect(loadGuessed(Language.English)).rejects.toThrow('asset missing');
    expect(GameDbService.guessedCount(Language.English)).toBeUndefined();
    expect((await loadGuessed(Language.English)).size).toBe(0);
  });
});

describe('saving found words', () => {
  test('a save counts the words, moves them to the bucket of its time and stores them scrambled', async () => {
    const { GameDbService, holder, stored, platform } = await serviceWith(Language.English, english, [
      scrambled('dog', 2, 1, 100, 500),
      new GuessedWord('bird', 3, 1, 100, 0, 0),
    ]);
    vi.spyOn(Date, 'now').mockReturnValue(10_000);
    // Zebra is dropped without an error, and the answer keeps the order of the given texts.
    const saved = await GameDbService.saveGuessedWords(['cat', 'zebra', 'bird', 'owl'], Language.English);

    // The answered rows hold plain words although algVer is 1, which describes the form in the
    // table. Bird keeps its id and first find time, so its row is replaced, while cat and owl take
    // new ids.
    expect(saved.map((r) => ({ ...r }))).toEqual([
      { word: 'cat', count: 1, lng: 1, dt: 10_000, lastDt: 10_000, algVer: 1, id: 3 },
      { word: 'bird', count: 4, lng: 1, dt: 100, lastDt: 10_000, algVer: 1, id: 2 },
      { word: 'owl', count: 1, lng: 1, dt: 10_000, lastDt: 10_000, algVer: 1, id: 4 },
    ]);
    // Built from the rows as they stood before the save, then changed in place.
    expect(plain(await GameDbService.wordUsage(Language.English))).toEqual([
      [3, [[500, ['dog']], [10_000, ['cat', 'owl']]]],
      [4, [[0, ['fish']], [10_000, ['bird']]]],
      [2, [[0, ['ox']]]],
    ]);
    expect(await stored()).toEqual([
      { word: 'dog', count: 2, lng: 1, dt: 100, lastDt: 500, algVer: 1, id: 1 },
      { word: 'bird', count: 4, lng: 1, dt: 100, lastDt: 10_000, algVer: 1, id: 2 },
      { word: 'cat', count: 1, lng: 1, dt: 10_000, lastDt: 10_000, algVer: 1, id: 3 },
      { word: 'owl', count: 1, lng: 1, dt: 10_000, lastDt: 10_000, algVer: 1, id: 4 },
    ]);
    // All three rows go out together, not in one write per word.
    expect(platform.journal.filter((r) => r.op === 'batch')).toHaveLength(1);
    expect(GameDbService.guessedCount(Language.English)).toBe(4);
    expect(await holder.guessedWordCount(Language.English)).toBe(4);
  });

  test('a save of no dictionary word only rewrites the count row', async () => {
    const { GameDbService, holder } = await serviceWith(Language.English, english, [scrambled('dog', 2, 1, 100, 500)]);
    const database = await holder.database;
    // Cat with a capital is no match for cat, so both lists leave nothing to store.
    for (const texts of [[], ['zebra', 'Cat']]) {
      // In the first round the load also writes the count. Only the second round, with the caches
      // filled, shows that the save itself writes it.
      await database.connection.execute('DELETE FROM guessed_word_count');
      expect(await GameDbService.saveGuessedWords(texts, Language.English)).toEqual([]);
      expect(await database.connection.query('SELECT lng, count FROM guessed_word_count')).toEqual([{ lng: 1, count: 1 }]);
    }
    expect(plain(await GameDbService.wordUsage(Language.English))[0]).toEqual([3, [[0, ['cat', 'owl']], [500, ['dog']]]]);
  });

  // Cat starts at 1 and gains 2, dog goes from 2 to 4. The old key is noted at a word's first
  // occurrence only: by its second, dog's key is already 20000, and a removal there would leave
  // dog standing under 500 as well.
  test('the same text twice counts twice but moves, and is answered, once', async () => {
    const { GameDbService, stored } = await serviceWith(Language.English, english, [scrambled('dog', 2, 1, 100, 500)]);
    vi.spyOn(Date, 'now').mockReturnValue(20_000);
    const saved = await GameDbService.saveGuessedWords(['cat', 'dog', 'cat', 'dog', 'cat'], Language.English);
    expect(saved.map((r) => [r.word, r.count])).toEqual([
      ['cat', 3],
      ['dog', 4],
    ]);
    expect(plain(await GameDbService.wordUsage(Language.English))[0]).toEqual([3, [[0, ['owl']], [20_000, ['cat', 'dog']]]]);
    expect((await stored()).map((r) => [r.word, r.count])).toEqual([
      ['dog', 4],
      ['cat', 3],
    ]);
  });

  // Counts and buckets change before the write, and nothing rolls them back when it fails. The
  // table still says 2 for dog while the cache has moved on.
  test('a failed write keeps the new counts in the caches, and a later save writes the word as a new row', async () => {
    const { GameDbService, platform, stored } = await serviceWith(Language.English, english, [scrambled('dog', 2, 1, 100, 500)]);
    vi.spyOn(Date, 'now').mockReturnValue(3_000);
    platform.failStatements = /^INSERT OR REPLACE INTO `guessed_words`/;
    await expect(GameDbService.saveGuessedWords(['cat', 'dog'], Language.English)).rejects.toThrow(/disk is full/);
    expect(plain(await GameDbService.wordUsage(Language.English))[0]).toEqual([3, [[0, ['owl']], [3_000, ['cat', 'dog']]]]);
    expect(GameDbService.guessedCount(Language.English)).toBe(2);
    expect((await stored()).map((r) => [r.word, r.count])).toEqual([['dog', 2]]);

    platform.failStatements = undefined;
    vi.spyOn(Date, 'now').mockReturnValue(4_000);
    await GameDbService.saveGuessedWords(['cat'], Language.English);
    // Cat is stored with count 2, so the find from the failed save is not lost. Dog stays at 2 in
    // the table because a save writes only the words it was given.
    expect((await stored()).map((r) => [r.word, r.count, r.id])).toEqual([
      ['dog', 2, 1],
      ['cat', 2, 2],
    ]);
  });

  // The second save must take cat out of bucket 1000, the key left by the first save, and not out
  // of 0. The first find time stays 1000 while the last one moves to 2000.
  test('a word saved again in a later save stands once, under the later time', async () => {
    const { GameDbService } = await serviceWith(Language.English, english);
    vi.spyOn(Date, 'now').mockReturnValue(1_000);
    await GameDbService.saveGuessedWords(['cat'], Language.English);
    vi.spyOn(Date, 'now').mockReturnValue(2_000);
    const [cat] = await GameDbService.saveGuessedWords(['cat'], Language.English);
    expect({ ...cat }).toEqual({ word: 'cat', count: 2, lng: 1, dt: 1_000, lastDt: 2_000, algVer: 1, id: 1 });
    expect(plain(await GameDbService.wordUsage(Language.English))[0]).toEqual([3, [[0, ['dog', 'owl']], [2_000, ['cat']]]]);
  });
});

describe('е and ё in Russian', () => {
  // Two words differ only in е and ё, while ёлка has no е twin: these are the two cases the
  // spelling rule has to separate.
  const russian = ['ёж', 'еж', 'ёлка', 'кот'];

  // The text еж is a word and stays as given; елка is not and becomes ёлка. That word was alone in
  // its length, so its 0 bucket disappears once emptied.
  test('a text spelled with е is counted under ё only when the е spelling is not a word itself', async () => {
    const { GameDbService, stored } = await serviceWith(Language.Russian, russian);
    vi.spyOn(Date, 'now').mockReturnValue(5_000);
    const saved = await GameDbService.saveGuessedWords(['еж', 'елка'], Language.Russian);
    expect(saved.map((r) => r.word)).toEqual(['еж', 'ёлка']);
    expect(plain(await GameDbService.wordUsage(Language.Russian))).toEqual([
      [2, [[0, ['ёж']], [5_000, ['еж']]]],
      [4, [[5_000, ['ёлка']]]],
      [3, [[0, ['кот']]]],
    ]);
    expect((await stored()).map((r) => r.word)).toEqual(['еж', 'ёлка']);
  });

  test('a stored plain row is read under its ё spelling and the next save rewrites that row scrambled', async () => {
    const { GameDbService, stored } = await serviceWith(Language.Russian, russian, [
      new GuessedWord('елка', 2, 0, 100, 300, 0),
      new GuessedWord('еж', 1, 0, 100, 400, 0),
    ]);
    expect(plain(await GameDbService.wordUsage(Language.Russian))).toEqual([
      [2, [[0, ['ёж']], [400, ['еж']]]],
      [4, [[300, ['ёлка']]]],
      [3, [[0, ['кот']]]],
    ]);
    vi.spyOn(Date, 'now').mockReturnValue(9_000);
    await GameDbService.saveGuessedWords(['ёлка'], Language.Russian);
    // Rows change to the scrambled form one at a time, when their word is next found. The row of
    // еж was not part of this save and keeps algVer 0.
    expect(await stored()).toEqual([
      { word: 'ёлка', count: 3, lng: 0, dt: 100, lastDt: 9_000, algVer: 1, id: 1 },
      { word: 'еж', count: 1, lng: 0, dt: 100, lastDt: 400, algVer: 0, id: 2 },
    ]);
  });
});

describe('a long word list, built in slices', () => {
  // Each word's length is 2, 3 or 4 plus its number's digits, so the lengths interleave.
  const words = Array.from({ length: 600 }, (_, k) => `${'abc'.slice(0, k % 3)}z${k}`);
  // Keeps list order, which is the order a bucket must have if the slices are to add up to one
  // pass.
  const ofLength = (length: number, except: readonly string[] = []) => words.filter((w) => w.length === length && !except.includes(w));

  test('gives the buckets of one pass, and a save that comes during the build waits for it and moves its words once', async () => {
    const { GameDbService } = await serviceWith(Language.English, words, [scrambled('az1', 1, 1, 100, 700)]);
    let clock = 0;
    // Each reading is one more than the last, so measured time grows by the number of readings and
    // not by the speed of the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => ++clock);
    vi.spyOn(Date, 'now').mockReturnValue(9_000);
    const usage = GameDbService.wordUsage(Language.English);
    // Started without waiting for the map. The save needs usageLock before it can move a word, so
    // it cannot touch a half-built map.
    const save = GameDbService.saveGuessedWords(['z0', 'abz599'], Language.English);
    const [map, saved] = await Promise.all([usage, save]);
    expect(saved.map((r) => r.word)).toEqual(['z0', 'abz599']);
    // The map is read after both calls have settled and is the live cache, so it already shows the
    // moves. Key 700 precedes 0 in length 3 because az1 is the first word of that length.
    expect(plain(map)).toEqual([
      [2, [[0, ofLength(2, ['z0'])], [9_000, ['z0']]]],
      [3, [[700, ['az1']], [0, ofLength(3, ['az1'])]]],
      [4, [[0, ofLength(4)]]],
      [5, [[0, ofLength(5)]]],
      [6, [[0, ofLength(6, ['abz599'])], [9_000, ['abz599']]]],
    ]);
    expect(await GameDbService.wordUsage(Language.English)).toBe(map);
  });
});
