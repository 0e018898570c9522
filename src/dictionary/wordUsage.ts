// The shape the generator reads of how recently each word was found, shared by the records that
// build it, the page that hands it on and the generator that picks words from it.

/** All the generator needs of a word. */
export interface TextWord {
  readonly text: string;
}

/**
 * Word length → usage key → the words under that key, in first-insertion order; key 0 for never
 * found, larger for found later or more often.
 */
export type WordUsageMap<W extends TextWord = TextWord> = ReadonlyMap<number, ReadonlyMap<number, readonly W[]>>;
