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

/**
 * One change of a usage map after it was built, in the order it was made: a word leaves the bucket
 * of `key` (which goes once empty), or joins the end of it (made when missing).
 */
export type UsageMove = readonly [kind: 'remove' | 'add', length: number, key: number, text: string];

const journals = new WeakMap<WordUsageMap, UsageMove[]>();

/** The journal its owner keeps of a map it changes in place, so a copy elsewhere can follow it. */
export function startUsageJournal(usage: WordUsageMap): UsageMove[] {
  const moves: UsageMove[] = [];
  journals.set(usage, moves);
  return moves;
}

/** Every move made on the map so far; undefined for a map whose owner keeps no journal. */
export function usageMoves(usage: WordUsageMap): readonly UsageMove[] | undefined {
  return journals.get(usage);
}

/**
 * Files a word at the end of its bucket. A map is built by filing the word list's words in list
 * order, so every builder of one (the records, the generation worker) gets the same order.
 */
export function fileWord<W extends TextWord>(usage: Map<number, Map<number, W[]>>, length: number, key: number, word: W): void {
  let byKey = usage.get(length);
  if (byKey === undefined) usage.set(length, (byKey = new Map()));
  const bucket = byKey.get(key);
  if (bucket === undefined) byKey.set(key, [word]);
  else bucket.push(word);
}
