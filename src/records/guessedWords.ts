// The found words of each language and the word-usage map that new fields draw their words from,
// least recently found first. Both are loaded once per language and run, then kept current in place.
// Lock order: usageLock, then guessedLock, then the database holder's lock; never the reverse.
import type { Language } from '../base/languages.ts';
import { Lock } from '../base/lock.ts';
import type { Dictionary } from '../dictionary/dictionary.ts';
import { DictionaryStore, inSlices } from '../dictionary/dictionaryStore.ts';
import { DictWord } from '../dictionary/dictWord.ts';
import { DictWordMap } from '../dictionary/wordCollections.ts';
import { DatabaseHolder } from './databaseHolder.ts';
import { GuessedWord, GuessedWordCount, nowMillis } from './entities.ts';
import { WordScrambler } from './wordScrambler.ts';
import { fileWord, startUsageJournal, type UsageMove, type WordUsageMap } from '../dictionary/wordUsage.ts';

/** A language's found dictionary words, keyed by plain word; the rows hold plain words. */
export type GuessedMap = DictWordMap<GuessedWord>;
/** The cache's own, changeable form of a usage map: a find moves its word to a newer bucket. */
type UsageBuckets = Map<number, Map<number, DictWord[]>>;

const PLAIN = 0;
const SCRAMBLED = 1;

const guessedCache = new Map<Language, GuessedMap>();
/** A language's map with the moves it went through since it was built, for the generation worker's copy. */
interface TrackedUsage {
  buckets: UsageBuckets;
  journal: UsageMove[];
}
const usageCache = new Map<Language, TrackedUsage>();
const guessedLock = new Lock();
const usageLock = new Lock();

/** 0 for a word never found; else the time of its last find, or its count in rows without one. */
function usageKey(row: GuessedWord | undefined): number {
  if (row === undefined) return 0;
  return row.lastDt > 0 ? row.lastDt : row.count;
}

/**
 * The ё spelling of a Russian text written with е. A text that is itself a word keeps its own
 * spelling: with both "еж" and "ёж" in the list, "еж" must be counted as "еж".
 */
function spelled(text: string, dictionary: Dictionary): string {
  const yo = dictionary.yoSpellings.get(text);
  if (yo === undefined || dictionary.words.has(DictWord.plain(text))) return text;
  return yo;
}

function openDatabase() {
  return DatabaseHolder.instance.requireCurrent;
}

async function writeCount(language: Language, guessed: GuessedMap): Promise<void> {
  await openDatabase().guessedWordCountDao.insert(new GuessedWordCount(language, guessed.size));
}

export function loadGuessed(language: Language): Promise<GuessedMap> {
  return guessedLock.run(async () => {
    const cached = guessedCache.get(language);
    if (cached !== undefined) return cached;
    const rows = await DatabaseHolder.instance.allGuessedWords();
    const dictionary = await DictionaryStore.get(language);
    const started = performance.now();
    const guessed: GuessedMap = new DictWordMap();
    await inSlices(rows, (row) => {
      if (row.lng !== language) return;
      if (row.algVer === SCRAMBLED) row.word = WordScrambler.decode(row.word);
      else if (row.algVer === PLAIN) row.word = spelled(row.word, dictionary);
      else return;
      const word = DictWord.plain(row.word);
      if (dictionary.words.has(word)) guessed.set(word, row);
    });
    console.log(`load guessed ${Math.trunc(performance.now() - started)}`);
    await writeCount(language, guessed);
    guessedCache.set(language, guessed);
    return guessed;
  });
}

/** The language's usage map, built once from its dictionary and found words, then kept up to date. */
export async function wordUsage(language: Language): Promise<WordUsageMap<DictWord>> {
  return (await loadUsage(language)).buckets;
}

function loadUsage(language: Language): Promise<TrackedUsage> {
  return usageLock.run(async () => {
    const cached = usageCache.get(language);
    if (cached !== undefined) return cached;
    const guessed = await loadGuessed(language);
    const dictionary = await DictionaryStore.get(language);
    const usage: UsageBuckets = new Map();
    await inSlices([...dictionary.words], (word) => fileWord(usage, word.length, usageKey(guessed.get(word)), word));
    const tracked = { buckets: usage, journal: startUsageJournal(usage) };
    usageCache.set(language, tracked);
    return tracked;
  });
}

/** Moves the words out of their old buckets and into the bucket of `now`, each once. */
function moveWords(
  usage: UsageBuckets,
  journal: UsageMove[],
  oldKeys: ReadonlyMap<string, number>,
  rows: readonly GuessedWord[],
  now: number,
): void {
  for (const [text, oldKey] of oldKeys) {
    const byKey = usage.get(text.length);
    const bucket = byKey?.get(oldKey);
    if (byKey === undefined || bucket === undefined) continue;
    journal.push(['remove', text.length, oldKey, text]);
    const word = DictWord.plain(text);
    const kept = bucket.filter((w) => !w.equals(word));
    if (kept.length === 0) byKey.delete(oldKey);
    else bucket.splice(0, bucket.length, ...kept);
  }
  for (const row of rows) {
    const byKey = usage.get(row.word.length);
    if (byKey === undefined) continue;
    journal.push(['add', row.word.length, now, row.word]);
    const bucket = byKey.get(now);
    if (bucket === undefined) byKey.set(now, [DictWord.plain(row.word)]);
    else bucket.push(DictWord.plain(row.word));
  }
}

/**
 * Counts each text as found once more and stores the rows scrambled in one batch. A text given
 * twice counts twice but its word moves, and is answered, once.
 */
export async function saveGuessedWords(texts: readonly string[], language: Language): Promise<GuessedWord[]> {
  const guessed = await loadGuessed(language);
  const dictionary = await DictionaryStore.get(language);
  const { buckets: usage, journal } = await loadUsage(language);
  const now = nowMillis();
  const oldKeys = new Map<string, number>();
  const rows: GuessedWord[] = [];
  for (const given of texts) {
    const text = spelled(given, dictionary);
    const word = DictWord.plain(text);
    if (!dictionary.words.has(word)) continue;
    const row = guessed.get(word);
    if (row === undefined) {
      const created = new GuessedWord(text, 1, language, now, now, PLAIN);
      guessed.set(word, created);
      oldKeys.set(text, 0);
      rows.push(created);
      continue;
    }
    if (!oldKeys.has(text)) {
      oldKeys.set(text, usageKey(row));
      rows.push(row);
    }
    row.count += 1;
    row.lastDt = now;
  }
  moveWords(usage, journal, oldKeys, rows, now);

  const stored = rows.map(
    (row) => new GuessedWord(WordScrambler.encode(row.word), row.count, row.lng, row.dt, row.lastDt, SCRAMBLED, row.id),
  );
  const ids = await DatabaseHolder.instance.insertGuessedWords(stored);
  ids.forEach((id, k) => {
    const row = rows[k]!;
    row.id = id;
    row.algVer = SCRAMBLED;
  });
  await writeCount(language, guessed);
  return rows;
}

/** The number of found words of the language, or undefined until they were loaded in this run. */
export function guessedCount(language: Language): number | undefined {
  return guessedCache.get(language)?.size;
}
