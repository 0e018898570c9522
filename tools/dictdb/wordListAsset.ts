// Turns a plain word list into the scrambled asset the game loads: line k is the word of line k
// sent through the substitution maps at the offset of line k, lines joined by "\n" with no
// line feed at the end. Every line is read back the way the game reads it before it is accepted.
import { DictionaryStore } from '../../src/dictionary/dictionaryStore.ts';
import { KEY_ALPHABET } from '../../src/dictionary/tables.ts';
import { WordUnscrambler } from '../../src/dictionary/wordUnscrambler.ts';

export class WordListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WordListError';
  }
}

const alphabet = new Set(KEY_ALPHABET);

/** The words of a plain list file: one a line; a single line feed at the end is allowed. */
export function plainWords(text: string): string[] {
  const lines = text.split('\n');
  if (lines.length > 1 && lines.at(-1) === '') lines.pop();
  return lines;
}

function checkWord(word: string, line: number, seen: Map<string, number>): void {
  const where = `line ${line + 1}`;
  if (word === '') throw new WordListError(`${where}: empty word`);
  if (/[\s,\u0085]/u.test(word)) {
    throw new WordListError(`${where}: "${word}" holds a comma or white space`);
  }
  for (const char of word) {
    if (!alphabet.has(char)) {
      throw new WordListError(`${where}: "${word}" holds "${char}", which the tables do not scramble`);
    }
  }
  const earlier = seen.get(word);
  if (earlier !== undefined) throw new WordListError(`${where}: "${word}" repeats line ${earlier + 1}`);
  seen.set(word, line);
}

export function scrambleWordList(words: readonly string[]): string {
  const offsets = WordUnscrambler.lineOffsets;
  if (words.length > offsets.length) {
    throw new WordListError(`${words.length} words; a list holds at most ${offsets.length}`);
  }
  const seen = new Map<string, number>();
  words.forEach((word, line) => checkWord(word, line, seen));
  const asset = words
    .map((word, line) =>
      WordUnscrambler.substitute(word, offsets[line]!, WordUnscrambler.substitutionMaps),
    )
    .join('\n');

  const readBack = DictionaryStore.parseWords(asset.split('\n'));
  if (readBack.length !== words.length) {
    throw new WordListError(`read back ${readBack.length} lines of ${words.length}`);
  }
  readBack.forEach((word, line) => {
    if (word.text !== words[line]) {
      throw new WordListError(`line ${line + 1}: "${words[line]}" reads back as "${word.text}"`);
    }
  });
  return asset;
}
