// What a finished trace means: the word it found, or which of the three explanations a miss gets.
// Plain functions over the field model, so the rules are tested without any view.
import type { GameField } from '../../puzzle/gameField.ts';
import type { FieldCell } from '../../puzzle/fieldWord.ts';
import type { RichText } from '../../ui/messageDialog.tsx';

export const tryAgainTitle = 'Please try again';
const differentWayText = 'Connect the word in a different way';
const somewhereElseText = 'This word is somewhere else';
const noSuchWordText = 'There is no word X in the current game';

export type MissMessage = typeof differentWayText | typeof somewhereElseText;

export const tracedWordColour = 0xff1565c0;

export function tracedText(cells: readonly FieldCell[]): string {
  return cells.map((c) => c.letter).join('');
}

/**
 * The unfound word traced from its first letter to its last; a word that reads the same both ways
 * also counts when traced from its end.
 */
export function tracedWord(field: GameField, cells: readonly FieldCell[]) {
  const word = field.wordAt(cells);
  if (word !== undefined) return word;
  const text = tracedText(cells);
  if (text.length >= 2 && [...text].reverse().join('') === text) return field.wordAt([...cells].reverse());
  return undefined;
}

/** The explanation of a miss whose letters spell a word of the field, found or not; none otherwise. */
export function missMessage(field: GameField, cells: readonly FieldCell[]): MissMessage | undefined {
  const text = tracedText(cells);
  const traced = new Set(cells);
  let elsewhere = false;
  for (const word of field.words) {
    if (word.text !== text) continue;
    if (word.cells.some((c) => traced.has(c))) return differentWayText;
    elsewhere = true;
  }
  return elsewhere ? somewhereElseText : undefined;
}

/** The last two unexplained misses; the same path twice in a row means the player insists. */
export class WrongAttemptRing<T> {
  readonly slots: [readonly T[] | undefined, readonly T[] | undefined] = [undefined, undefined];
  index = 0;

  /** Stores a copy of the path; true when both slots now hold the same path. */
  add(path: readonly T[]): boolean {
    this.slots[this.index % 2] = [...path];
    this.index++;
    const [a, b] = this.slots;
    return a !== undefined && b !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);
  }

  clear(): void {
    this.slots[0] = undefined;
    this.slots[1] = undefined;
    this.index = 0;
  }
}

/**
 * The third message with the traced word in its own colour. The translated text is split at a
 * marker that no translation can contain; a text without a placeholder has nothing after the word.
 */
export function noSuchWordBody(translate: (key: string, args: readonly string[]) => string, marker: string, word: string): RichText {
  const text = translate(noSuchWordText, [marker]);
  const at = text.indexOf(marker);
  const before = at < 0 ? text : text.slice(0, at);
  const after = at < 0 ? '' : text.slice(at + marker.length);
  return { text: '', children: [{ text: before }, { text: word, colour: tracedWordColour }, { text: after }] };
}

/** Milliseconds between the letters of a found word's light-up. */
export function flashStep(cellCount: number): number {
  return Math.trunc(Math.min(500 / (cellCount - 1), 100));
}
