// Small fields and a stand-in letter grid for the tests of hints, the tutorial and the colours.
import type { AppLifecycleState } from '../../../platform/lifecycle.ts';
import { FieldCell, FieldWord } from '../../../puzzle/fieldWord.ts';
import { GameField } from '../../../puzzle/gameField.ts';
import { CellState, ObservableCell } from '../../grid/cellState.ts';
import type { ConnectOptions } from '../../grid/cellLinks.ts';
import type { HintGrid } from '../hintController.ts';
import type { HintStatus } from '../hints.ts';
import type { Colour } from '../../../ui/palette.ts';
import type { TutorialGrid } from '../tutorial.ts';
import { ValueStream } from '../../../base/valueStream.ts';

/** A word from its letters and row-major positions, linked as the generator links it. */
export function fixtureWord(text: string, positions: readonly number[]): FieldWord {
  // Letter i goes to position i of the list, so `positions` sets the reading order and must not be
  // longer than `text`.
  const w = new FieldWord(positions.map((p, i) => new FieldCell(text[i] as string, p)));
  w.attachCells(false);
  return w;
}

export function fixtureField(width: number, height: number, words: readonly FieldWord[], gameMode = 0, language = 1): GameField {
  const f = new GameField(words, width, height, language);
  // The constructor is not given the mode, so it is set here before a test sees the field.
  f.configure(gameMode, 0, 0);
  return f;
}

/** `count` words of two letters, one word per row of a 2-wide field. */
export function rowsField(count: number, gameMode = 0): GameField {
  // Row i takes positions 2i and 2i + 1, so row 2 holds 4 and 5. The words share one text, so
  // tests tell them apart by object or position.
  const words = Array.from({ length: count }, (_, i) => fixtureWord('ab', [2 * i, 2 * i + 1]));
  return fixtureField(2, count, words, gameMode);
}

/**
 * Keeps real cell models, so tests can read what a hint or the tutorial did to a cell, and logs
 * calls as strings in the order they arrive.
 */
export class FakeGrid implements HintGrid, TutorialGrid {
  cells: ObservableCell[];
  dialogShown = false;
  wordColours: Colour[];
  /**
   * Starts without a value, so `useHint` does nothing until a status is added. Tests may close it
   * or set it to undefined.
   */
  hintStatusStream: ValueStream<HintStatus> | undefined = new ValueStream<HintStatus>();
  /**
   * Undefined is neither inactive nor paused, so countdown ticks are not skipped.
   */
  lifecycleState: AppLifecycleState | undefined = undefined;
  offerRewarded = false;
  readonly calls: string[] = [];
  solved = 0;

  constructor(readonly field: GameField) {
    this.cells = field.cells.map((c) => new ObservableCell(new CellState(c)));
    // A different colour for each word, so a test can see whose colour a cell received.
    this.wordColours = field.words.map((_, i) => 0xff000000 + i);
  }

  canOfferRewarded(): boolean {
    return this.offerRewarded;
  }

  fieldChanged(): void {
    this.calls.push('field changed');
  }

  connectWord(word: FieldWord, options: ConnectOptions): void {
    this.calls.push(`connect ${word.text}${options.guide === true ? ' guide' : ''}`);
    for (const cell of word.cells) {
      // Stops before the matching cell: after a first hint on "ab", just "a" is updated.
      if (options.stopAt?.(cell) === true) break;
      const model = this.cells[cell.position] as ObservableCell;
      model.update(options.perCell);
    }
  }

  flashWord(word: FieldWord): void {
    this.calls.push(`flash ${word.text}`);
  }

  async afterHint(): Promise<void> {
    this.calls.push('after hint');
    // Counted after the log entry and only once no word is left to find, so a solving hint gives
    // 1.
    if (this.field.allWordsFound) this.solved++;
  }

  trailStarted(): void {
    this.calls.push('trail');
  }
}
