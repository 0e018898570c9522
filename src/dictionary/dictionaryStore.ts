// The process-wide entry to the word lists of the nine languages. Each list is loaded from the
// app's assets on the first request and kept as that language's one Dictionary.
import { Language, languageCode } from '../base/languages.ts';
import { assetBundle } from '../platform/assets.ts';
import { Dictionary } from './dictionary.ts';
import { DictWord } from './dictWord.ts';
import { DictWordSet } from './wordCollections.ts';
import { WordUnscrambler } from './wordUnscrambler.ts';
import { nextTurn } from './turns.ts';
import { afterNextFrameOrWait } from '../platform/idle.ts';

/** Line counts of the shipped lists, known before any list is loaded. */
export const builtInWordCounts: ReadonlyMap<Language, number> = new Map([
  [Language.Russian, 4854],
  [Language.English, 3767],
  [Language.Spanish, 3959],
  [Language.Ukrainian, 3494],
  [Language.French, 3815],
  [Language.Deutsch, 3120],
  [Language.Portuguese, 2860],
  [Language.Italian, 3391],
  [Language.Polish, 3569],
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

// A page keeps its event loop free: long loops over a word list run in slices of about this many
// milliseconds, and give the loop a turn between them.
const SLICE_MS = 8;
const CHECK_EVERY = 32;
// The browser may run turns one after another without drawing a frame between them, so slices
// that follow each other for this long wait for the next frame to be drawn.
const RUN_MS = 32;
// A hidden page draws no frames; this long stands in for one.
const FRAME_STAND_IN_MS = 50;

/** The first turn after the next frame is drawn; a turn where nothing draws frames. */
function afterFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return nextTurn();
  return new Promise((resolve) => afterNextFrameOrWait(resolve, FRAME_STAND_IN_MS));
}

/** `step` on every item in order, as one loop would; only the slices between turns are new. */
export async function inSlices<T>(items: readonly T[], step: (item: T, index: number) => void): Promise<void> {
  let sliceEnd = performance.now() + SLICE_MS;
  let runEnd = performance.now() + RUN_MS;
  for (let k = 0; k < items.length; k++) {
    step(items[k]!, k);
    if (k % CHECK_EVERY === CHECK_EVERY - 1 && performance.now() >= sliceEnd) {
      if (performance.now() >= runEnd) {
        await afterFrame();
        runEnd = performance.now() + RUN_MS;
      } else {
        await nextTurn();
      }
      sliceEnd = performance.now() + SLICE_MS;
    }
  }
}

async function yoSpellingsOf(words: readonly DictWord[]): Promise<Map<string, string>> {
  const spellings = new Map<string, string>();
  await inSlices(words, (word) => {
    if (word.containsYo) spellings.set(word.text.replaceAll('ё', 'е'), word.text);
  });
  return spellings;
}

function checkLineCount(lines: readonly string[], offsets: readonly number[]): void {
  if (lines.length > offsets.length) {
    throw new RangeError(`word list line ${offsets.length} is out of range: at most ${offsets.length} lines`);
  }
}

function parseLine(line: string, offset: number): DictWord {
  const comma = line.indexOf(',');
  const word = trimWord(comma < 0 ? line : line.slice(0, comma));
  return new DictWord(word, true, offset);
}

export class DictionaryStore {
  private static counts: Map<Language, number> | undefined;
  private static readonly cache = new Map<Language, Dictionary>();
  private static readonly building = new Map<Language, Promise<Dictionary>>();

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
    // An overlapping call may have stored or begun its dictionary meanwhile; that one stays.
    const stored = DictionaryStore.cache.get(language);
    if (stored !== undefined) {
      DictionaryStore.wordCounts.set(language, words.length);
      return stored;
    }
    let building = DictionaryStore.building.get(language);
    if (building === undefined) {
      building = DictionaryStore.build(language, words).finally(() => DictionaryStore.building.delete(language));
      DictionaryStore.building.set(language, building);
    }
    const dictionary = await building;
    DictionaryStore.wordCounts.set(language, words.length);
    return dictionary;
  }

  /** Stored only once complete, ё spellings included, so no caller sees a part-built dictionary. */
  private static async build(language: Language, words: readonly DictWord[]): Promise<Dictionary> {
    const set = new DictWordSet();
    await inSlices(words, (word) => set.add(word));
    const dictionary = new Dictionary(language, set);
    if (language === Language.Russian) dictionary.yoSpellings = await yoSpellingsOf([...set]);
    DictionaryStore.cache.set(language, dictionary);
    DictionaryStore.wordCounts.set(language, words.length);
    return dictionary;
  }

  /** `parseWords` of the asset, in slices. */
  static async loadWords(language: Language): Promise<DictWord[]> {
    const [text] = await Promise.all([assetBundle().loadString(wordListPath(language)), WordUnscrambler.load()]);
    const lines = text.split('\n');
    const offsets = WordUnscrambler.lineOffsets;
    checkLineCount(lines, offsets);
    const words: DictWord[] = [];
    await inSlices(lines, (line, k) => words.push(parseLine(line, offsets[k]!)));
    return words;
  }

  /** One scrambled word per line: the text before the first comma, trimmed. Needs `WordUnscrambler.load` first. */
  static parseWords(lines: readonly string[]): DictWord[] {
    const offsets = WordUnscrambler.lineOffsets;
    checkLineCount(lines, offsets);
    return lines.map((line, k) => parseLine(line, offsets[k]!));
  }
}
