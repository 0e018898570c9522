/*
 * Checks loading of word lists: reading the asset, splitting it into lines, making scrambled
 * words, removing repeats, mapping Russian ё spellings and doing it all in slices that let the
 * page work in between. Each store test builds an in-memory bundle and a fresh copy of the
 * modules, so the loaded dictionaries and counts of one test never reach another. The bundle's
 * list of reads shows whether a call went to the asset or was answered from the store. Tests of
 * slicing replace the clock, which must be restored afterwards.
 */
import { describe, expect, test, vi } from 'vitest';
import { allLanguages, Language } from '../base/languages.ts';
import { WordUnscrambler } from './wordUnscrambler.ts';

// The game fetches the tables before it reads any word list.
await WordUnscrambler.load();

/** A word-list asset of these plain lines, each scrambled with its line's offset. */
function assetOf(lines: readonly string[]): string {
  // The offset belongs to the line number, so a word is readable only on the line it was scrambled
  // for.
  const offsets = WordUnscrambler.lineOffsets;
  return lines
    .map((line, k) => WordUnscrambler.substitute(line, offsets[k]!, WordUnscrambler.substitutionMaps))
    .join('\n');
}

// The store is process-wide; every test gets fresh modules and so an empty store.
async function freshStore(files: Record<string, string> = {}) {
  // Dynamic imports after the reset give new module instances. The bundle must be set on this new
  // assets module, because the fresh store does not see one set on an earlier instance.
  vi.resetModules();
  const assets = await import('../platform/assets.ts');
  const bundle = new assets.MemoryAssetBundle(new Map(Object.entries(files)));
  assets.setAssetBundle(bundle);
  const { DictionaryStore, builtInWordCounts } = await import('./dictionaryStore.ts');
  // A fresh module holds no tables yet; parseWords needs them as the game's first load would bring them.
  await (await import('./wordUnscrambler.ts')).WordUnscrambler.load();
  return { DictionaryStore, builtInWordCounts, bundle };
}

/**
 * Reading the text unscrambles each word for good, so checks of the scrambled flag have to come
 * before this is used on the same words.
 */
const texts = (words: Iterable<{ text: string }>) => [...words].map((word) => word.text);

describe('DictionaryStore', () => {
  test('word counts are there for every language before anything loads', async () => {
    const { DictionaryStore, bundle } = await freshStore();
    expect(DictionaryStore.wordCount(Language.Russian)).toBe(4854);
    expect(DictionaryStore.wordCount(Language.Ukrainian)).toBe(3494);
    expect(allLanguages.map((language) => DictionaryStore.wordCount(language))).toEqual([
      4854, 3767, 3959, 3494, 3815, 3120, 2860, 3391, 3569,
    ]);
    // A value outside the known languages gets a general default and does not throw.
    expect(DictionaryStore.wordCount(42 as Language)).toBe(4000);
    // The counts come without touching any asset.
    expect(bundle.reads).toEqual([]);
  });

  test('loads "resources/dictdb/<code>" once and answers the same dictionary', async () => {
    const { DictionaryStore, bundle } = await freshStore({
      'resources/dictdb/en': assetOf(['house', 'tree', 'river']),
    });
    const dictionary = await DictionaryStore.get(Language.English);
    // The second call answers the same object, and the single entry in the reads shows that it did
    // not load again.
    expect(await DictionaryStore.get(Language.English)).toBe(dictionary);
    expect(bundle.reads).toEqual(['resources/dictdb/en']);
    expect(dictionary.language).toBe(Language.English);
    expect(texts(dictionary.words)).toEqual(['house', 'tree', 'river']);
    // Once a list is loaded, its actual line count replaces the built-in one.
    expect(DictionaryStore.wordCount(Language.English)).toBe(3);
  });

  test('words stay scrambled after the load', async () => {
    const { DictionaryStore } = await freshStore({ 'resources/dictdb/de': assetOf(['haus', 'baum']) });
    const dictionary = await DictionaryStore.get(Language.Deutsch);
    // No text is read before this check; building the set needs only hashes here, since no two of
    // these words are equal.
    expect([...dictionary.words].map((word) => word.scrambled)).toEqual([true, true]);
  });

  test('each line gives the word before its first comma, trimmed of white space', async () => {
    const { DictionaryStore } = await freshStore();
    const offsets = WordUnscrambler.lineOffsets;
    const scramble = (text: string, k: number) =>
      WordUnscrambler.substitute(text, offsets[k]!, WordUnscrambler.substitutionMaps);
    // The padding and commas are added after scrambling, so they stand unscrambled in the line and
    // can be cut off first. The line's offset applies from the first character of the word, not of
    // the line. U+0085 is not white space to JavaScript's own trim, so that alone would not clean
    // the fourth line.
    const lines = [
      `\ufeff${scramble('cat', 0)}`,
      `${scramble('dog', 1)},ignored, too`,
      ` \t${scramble('owl', 2)}\r`,
      `\u0085${scramble('eel', 3)}\u00a0\u3000`,
      `${scramble('ant', 4)} ,`,
      '',
    ];
    const words = DictionaryStore.parseWords(lines);
    expect(words.map((word) => word.text)).toEqual(['cat', 'dog', 'owl', 'eel', 'ant', '']);
    // Every line takes the offset of its own position, the empty one included.
    expect(words.map((word) => word.offset)).toEqual(offsets.slice(0, 6));
  });

  test('a final line feed yields an empty word, counted and kept in length group 0', async () => {
    const { DictionaryStore } = await freshStore({
      'resources/dictdb/fr': `${assetOf(['chat', 'chien'])}\n`,
    });
    const dictionary = await DictionaryStore.get(Language.French);
    // Splitting "chat, chien, nothing" at line feeds gives three lines, and the count is of lines.
    expect(DictionaryStore.wordCount(Language.French)).toBe(3);
    expect(texts(dictionary.words)).toEqual(['chat', 'chien', '']);
    expect(dictionary.minLength).toBe(0);
    expect(dictionary.byLength.get(0)).toHaveLength(1);
  });

  test('an empty asset is one empty word', async () => {
    const { DictionaryStore } = await freshStore({ 'resources/dictdb/it': '' });
    const dictionary = await DictionaryStore.get(Language.Italian);
    // Splitting an empty string still gives one empty line, so the dictionary is never without
    // words here.
    expect(texts(dictionary.words)).toEqual(['']);
    expect([dictionary.minLength, dictionary.maxLength]).toEqual([0, 0]);
    expect(DictionaryStore.wordCount(Language.Italian)).toBe(1);
  });

  test('a repeated word stands once, as its first line; the count has every line', async () => {
    const { DictionaryStore } = await freshStore({
      'resources/dictdb/es': assetOf(['casa', 'perro', 'casa', 'gato', 'perro']),
    });
    const dictionary = await DictionaryStore.get(Language.Spanish);
    expect(texts(dictionary.words)).toEqual(['casa', 'perro', 'gato']);
    // The third line holds casa too, at another offset; the first line's word is the one kept.
    expect([...dictionary.words][0]!.offset).toBe(WordUnscrambler.lineOffsets[0]);
    // Two different counts: the store reports the 5 lines, the dictionary its 3 distinct words.
    expect(DictionaryStore.wordCount(Language.Spanish)).toBe(5);
    expect(dictionary.wordCount).toBe(3);
  });

  test('10000 lines load; 10001 fail and leave the language unloaded', async () => {
    // Numbers in base 36 make every word different, so the distinct count equals the line count.
    const lines = Array.from({ length: 10000 }, (_, k) => `w${k.toString(36)}`);
    const { DictionaryStore, bundle } = await freshStore({
      'resources/dictdb/pl': assetOf(lines),
      'resources/dictdb/pt': `${assetOf(lines)}\nextra`,
    });
    // These lines are not scrambled, which does no harm as only the number of words is looked at.
    expect(DictionaryStore.parseWords(lines)).toHaveLength(10000);
    expect((await DictionaryStore.get(Language.Polish)).wordCount).toBe(10000);

    await expect(DictionaryStore.get(Language.Portuguese)).rejects.toThrow(RangeError);
    // The failed load leaves the built-in count in place.
    expect(DictionaryStore.wordCount(Language.Portuguese)).toBe(2860);
    await expect(DictionaryStore.get(Language.Portuguese)).rejects.toThrow(RangeError);
    // A failure is not remembered: each of the two calls read the asset again.
    expect(bundle.reads.filter((path) => path === 'resources/dictdb/pt')).toHaveLength(2);
  });

  test('a missing asset fails with the bundle’s error, and the next call tries again', async () => {
    const { DictionaryStore, bundle } = await freshStore();
    // The message names the path, which ties the error to the asset that was asked for.
    await expect(DictionaryStore.get(Language.Ukrainian)).rejects.toThrow('resources/dictdb/uk');
    expect(DictionaryStore.wordCount(Language.Ukrainian)).toBe(3494);
    await expect(DictionaryStore.get(Language.Ukrainian)).rejects.toThrow();
    expect(bundle.reads).toEqual(['resources/dictdb/uk', 'resources/dictdb/uk']);
  });

  test('overlapping first calls both answer the one stored dictionary', async () => {
    const { DictionaryStore, bundle } = await freshStore({ 'resources/dictdb/ru': assetOf(['ёж', 'кот']) });
    const [first, second] = await Promise.all([
      DictionaryStore.get(Language.Russian),
      DictionaryStore.get(Language.Russian),
    ]);
    expect(second).toBe(first);
    // Overlapping calls each read the asset, yet both must answer one object; otherwise callers
    // would hold separate words and caches.
    expect(bundle.reads).toHaveLength(2);
    expect(first.yoSpellings).toEqual(new Map([['еж', 'ёж']]));
  });

  test('Russian: each ё word is listed under its е spelling', async () => {
    const { DictionaryStore } = await freshStore({
      'resources/dictdb/ru': assetOf(['кот', 'ёж', 'ёлка', 'елка', 'Ёрш', 'Ёлё', 'трёхжёлоб', 'ёжё', 'ежё']),
    });
    const dictionary = await DictionaryStore.get(Language.Russian);
    // Ёрш has only a capital Ё and is left out, while Ёлё keeps its capital and changes the small
    // letter. ёжё and ежё both become еже, and the later one wins. елка is listed although it is
    // also a word of its own.
    expect([...dictionary.yoSpellings]).toEqual([
      ['еж', 'ёж'],
      ['елка', 'ёлка'],
      ['Ёле', 'Ёлё'],
      ['трехжелоб', 'трёхжёлоб'],
      ['еже', 'ежё'],
    ]);
    const words = [...dictionary.words];
    // The filter runs over the whole list before any text is read here, so it shows what the load
    // itself unscrambled: just the words with a small ё. The others were ruled out character by
    // character.
    expect(words.filter((word) => !word.scrambled).map((word) => word.text)).toEqual([
      'ёж',
      'ёлка',
      'Ёлё',
      'трёхжёлоб',
      'ёжё',
      'ежё',
    ]);
  });

  test('other languages keep an empty spelling map, even with ё in their words', async () => {
    const { DictionaryStore } = await freshStore({ 'resources/dictdb/uk': assetOf(['їжак', 'ёж']) });
    // The word with ё is in the list on purpose: the language decides, not the letters.
    expect((await DictionaryStore.get(Language.Ukrainian)).yoSpellings.size).toBe(0);
  });
});

describe('loading in slices', () => {
  // Every clock read is a millisecond later, so a slice ends after a few dozen steps.
  function slowClock() {
    let now = 0;
    return vi.spyOn(performance, 'now').mockImplementation(() => ++now);
  }

  test('inSlices visits every item once, in order, and lets other tasks run between slices', async () => {
    const { inSlices } = await import('./dictionaryStore.ts');
    const { nextTurn } = await import('./turns.ts');
    const clock = slowClock();
    try {
      const seen: [string, number][] = [];
      let otherTaskRanAt = -1;
      // Queued before the slicing starts, this task can only run once the slicing gives up its
      // turn.
      void nextTurn().then(() => {
        otherTaskRanAt = seen.length;
      });
      const items = Array.from({ length: 500 }, (_, k) => `i${k}`);
      await inSlices(items, (item, k) => seen.push([item, k]));
      expect(seen).toEqual(items.map((item, k) => [item, k]));
      // Above 0 means the first slice ran before the other task; below 500 means the task did not
      // have to wait for the end.
      expect(otherTaskRanAt).toBeGreaterThan(0);
      expect(otherTaskRanAt).toBeLessThan(items.length);
    } finally {
      // Restored even when a check fails, or later tests would run on the false clock.
      clock.mockRestore();
    }
  });

  test('inSlices lets a frame be drawn between long runs of slices, also when turns follow one another', async () => {
    const { inSlices } = await import('./dictionaryStore.ts');
    // This clock stands still unless an item is processed, so the time measured is purely the work
    // done.
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    // Frames come only when asked for, as from a browser whose turns could run back to back.
    const frames: FrameRequestCallback[] = [];
    // Requests are only collected; nothing is drawn until the interval below finds them. The new
    // array length serves as the request's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    try {
      const workSinceFrame: number[] = [];
      let since = 0;
      const drawing = setInterval(() => {
        // Empties the queue before the callbacks run, so a frame requested by a callback waits for
        // the next drawing.
        const due = frames.splice(0);
        if (due.length === 0) return;
        // Records how many milliseconds of work passed since the previous frame, then starts the
        // count anew.
        workSinceFrame.push(since);
        since = 0;
        for (const callback of due) callback(now);
      }, 1);
      // Each item takes a millisecond of the page's time.
      await inSlices(Array.from({ length: 2000 }, (_, k) => k), () => {
        now++;
        since++;
      });
      clearInterval(drawing);
      // Guards the next check: with no frames at all the maximum of an empty list would be
      // -Infinity and pass.
      expect(workSinceFrame.length).toBeGreaterThan(10);
      // The longest stretch of work between two drawn frames may be 50 ms at most, out of 2000 ms
      // in total.
      expect(Math.max(...workSinceFrame)).toBeLessThanOrEqual(50);
    } finally {
      clock.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  test('a sliced load gives the words of parseWords, and the same dictionary as one pass would', async () => {
    // Every seventh word has ё and is unique. The others repeat from k = 2500 on: k = 2501 gives
    // w1, as k = 1 did, so the build has to drop repeats across slices.
    const plain = Array.from({ length: 3000 }, (_, k) => (k % 7 === 0 ? `ё${k.toString(36)}` : `w${(k % 2500).toString(36)}`));
    const asset = assetOf(plain);
    const { DictionaryStore } = await freshStore({ 'resources/dictdb/ru': asset });
    // The one-pass result is taken under the real clock and serves as the reference for the sliced
    // load.
    const once = DictionaryStore.parseWords(asset.split('\n'));
    const clock = slowClock();
    try {
      const words = await DictionaryStore.loadWords(Language.Russian);
      // Compares stored text and offset, which leaves the words scrambled.
      expect(words.map((w) => [w.storedText, w.offset])).toEqual(once.map((w) => [w.storedText, w.offset]));
      const dictionary = await DictionaryStore.get(Language.Russian);
      const distinct = [...new Set(plain)];
      expect(texts(dictionary.words)).toEqual(distinct);
      expect([...dictionary.yoSpellings]).toEqual(distinct.filter((t) => t.includes('ё')).map((t) => [t.replaceAll('ё', 'е'), t]));
      // All 3000 lines count, though the dictionary holds fewer distinct words.
      expect(DictionaryStore.wordCount(Language.Russian)).toBe(3000);
    } finally {
      clock.mockRestore();
    }
  });

  test('calls that overlap a sliced build all answer the one complete dictionary', async () => {
    // The only ё word is on the last line, so a dictionary handed out before its build had
    // finished would lack the spelling entry.
    const { DictionaryStore, bundle } = await freshStore({
      'resources/dictdb/ru': assetOf(Array.from({ length: 2000 }, (_, k) => (k === 1999 ? 'ёж' : `w${k}`))),
    });
    const clock = slowClock();
    try {
      const first = DictionaryStore.get(Language.Russian);
      const second = DictionaryStore.get(Language.Russian);
      // Starts while the first two are still building.
      const { nextTurn } = await import('./turns.ts');
      // One turn is enough to let the first two calls begin but not finish, as the slow clock cuts
      // 2000 words into many slices.
      await nextTurn();
      const third = DictionaryStore.get(Language.Russian);
      const answers = await Promise.all([first, second, third]);
      expect(answers[1]).toBe(answers[0]);
      expect(answers[2]).toBe(answers[0]);
      expect(answers[0].wordCount).toBe(2000);
      expect(answers[0].yoSpellings).toEqual(new Map([['еж', 'ёж']]));
      // The third call found no stored dictionary yet and read the asset itself, but still answers
      // the same object as the others.
      expect(bundle.reads).toHaveLength(3);
    } finally {
      clock.mockRestore();
    }
  });
});
