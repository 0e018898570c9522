// The process-wide entry to the word lists of the nine languages. Each list is loaded from the
// app's assets on the first request and kept as that language's one Dictionary.
import { Language, languageCode } from '../app/language.ts';
import { assetBundle } from '../platform/assets.ts';
import { Dictionary } from './dictionary.ts';
import { DictWord } from './dictWord.ts';
import { DictWordSet } from './wordCollections.ts';
import { WordUnscrambler } from './wordUnscrambler.ts';

/** Line counts of the shipped lists, known before any list is loaded. */
export const builtInWordCounts: ReadonlyMap<Language, number> = new Map([
  [Language.Russian, 9125],
  [Language.English, 4115],
  [Language.Spanish, 4420],
  [Language.Ukrainian, 3982],
  [Language.French, 4110],
  [Language.Deutsch, 4092],
  [Language.Portuguese, 4110],
  [Language.Italian, 4166],
  [Language.Polish, 4208],
]);

const UNKNOWN_WORD_COUNT = 4000;

// The white space removed around a word. String.prototype.trim would keep U+0085.
const SPACE =
  '\t\n\v\f\r \u0085\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a' +
  '\u2028\u2029\u202f\u205f\u3000\ufeff';

function trimWord(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && SPACE.includes(text[start]!)) start++;
  while (end > start && SPACE.includes(text[end - 1]!)) end--;
  return text.slice(start, end);
}

function wordListPath(language: Language): string {
  return `resources/dictdb/${languageCode(language)}`;
}

function yoSpellingsOf(words: Iterable<DictWord>): Map<string, string> {
  const spellings = new Map<string, string>();
  for (const word of words) {
    if (word.containsYo) spellings.set(word.text.replaceAll('ё', 'е'), word.text);
  }
  return spellings;
}

export class DictionaryStore {
  private static counts: Map<Language, number> | undefined;
  private static readonly cache = new Map<Language, Dictionary>();

  private constructor() {}

  private static get wordCounts(): Map<Language, number> {
    DictionaryStore.counts ??= new Map(builtInWordCounts);
    return DictionaryStore.counts;
  }

  /** The built-in count until the language's list is loaded, its line count afterwards. */
  static wordCount(language: Language): number {
    return DictionaryStore.wordCounts.get(language) ?? UNKNOWN_WORD_COUNT;
  }

  static async get(language: Language): Promise<Dictionary> {
    const cached = DictionaryStore.cache.get(language);
    if (cached !== undefined) return cached;
    const words = await DictionaryStore.loadWords(language);
    // An overlapping call may have stored its dictionary meanwhile; that one stays.
    let dictionary = DictionaryStore.cache.get(language);
    if (dictionary === undefined) {
      dictionary = new Dictionary(language, DictWordSet.of(words));
      DictionaryStore.cache.set(language, dictionary);
    }
    DictionaryStore.wordCounts.set(language, words.length);
    if (language === Language.Russian) dictionary.yoSpellings = yoSpellingsOf(dictionary.words);
    return dictionary;
  }

  static async loadWords(language: Language): Promise<DictWord[]> {
    const text = await assetBundle().loadString(wordListPath(language));
    return DictionaryStore.parseWords(text.split('\n'));
  }

  /** One scrambled word per line: the text before the first comma, trimmed. */
  static parseWords(lines: readonly string[]): DictWord[] {
    const offsets = WordUnscrambler.lineOffsets;
    if (lines.length > offsets.length) {
      throw new RangeError(
        `word list line ${offsets.length} is out of range: at most ${offsets.length} lines`,
      );
    }
    return lines.map((line, k) => {
      const comma = line.indexOf(',');
      const word = trimWord(comma < 0 ? line : line.slice(0, comma));
      return new DictWord(word, true, offsets[k]!);
    });
  }
}
