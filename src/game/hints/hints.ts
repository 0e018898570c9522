// The hint rules of a field: which word a hint goes to, how many free hints a field has, how long
// the next one takes, and what the hint button is told. Plain functions over the field model and
// the grid's cell models, so the rules are tested without any view.
import { GameMode } from '../../base/enums.ts';
import { Settings } from '../../app/settings.ts';
import type { FieldWord } from '../../puzzle/fieldWord.ts';
import type { GameField } from '../../puzzle/gameField.ts';
import { modelOf, type ObservableCell } from '../grid/cellState.ts';

export type HintAction = () => Promise<void>;

/** A snapshot of the hint state that the grid publishes and the hint button reads. */
export interface HintStatusValues {
  /** Spends a hint; undefined while no hint is available. */
  readonly hintAction: HintAction | undefined;
  /** 0 when a free hint is ready; undefined when no free hint is coming. */
  readonly secondsToFreeHint: number | undefined;
  readonly hintCount: number;
  readonly freeHintsUsed: number;
  readonly lettersLeft: number;
  readonly freeHintTotal: number;
  /** No hint is ready, but the page may offer a rewarded video for more. */
  readonly rewardedOffer: boolean;
}

export class HintStatus implements HintStatusValues {
  readonly hintAction: HintAction | undefined;
  readonly secondsToFreeHint: number | undefined;
  readonly hintCount: number;
  readonly freeHintsUsed: number;
  readonly lettersLeft: number;
  readonly freeHintTotal: number;
  readonly rewardedOffer: boolean;

  constructor(values: HintStatusValues) {
    this.hintAction = values.hintAction;
    this.secondsToFreeHint = values.secondsToFreeHint;
    this.hintCount = values.hintCount;
    this.freeHintsUsed = values.freeHintsUsed;
    this.lettersLeft = values.lettersLeft;
    this.freeHintTotal = values.freeHintTotal;
    this.rewardedOffer = values.rewardedOffer;
  }

  copyWith(changes: Partial<HintStatusValues>): HintStatus {
    return new HintStatus({ ...this, ...changes });
  }

  /** The hint button spends a hint at once: a free one is ready or some are in stock. */
  get ready(): boolean {
    return this.hintAction !== undefined && (this.secondsToFreeHint === 0 || this.hintCount > 0);
  }
}

/** The model of the word's first cell, when the grid has one. */
export function firstCellModel(word: FieldWord, cells: readonly ObservableCell[]): ObservableCell | undefined {
  const first = word.cells[0];
  return first === undefined ? undefined : modelOf(cells, first);
}

/** The word a hint goes to; the word the tutorial is showing is skipped unless `includeHighlighted`. */
export function hintTarget(field: GameField, cells: readonly ObservableCell[], includeHighlighted = false): FieldWord | undefined {
  return field.words.find((w) => {
    if (w.guessed) return false;
    const model = firstCellModel(w, cells);
    return model !== undefined && (includeHighlighted || !model.state.highlighted);
  });
}

export function hintLettersLeft(field: GameField): number {
  let left = 0;
  for (const w of field.words) {
    if (w.guessed) continue;
    if (field.gameMode === GameMode.WordList) {
      if (w.cells[0]?.hinted !== true) left++;
    } else {
      left += w.cells.length - w.hintedCount;
    }
  }
  return left;
}

export function freeHintTotal(field: GameField): number {
  if (field.gameMode === GameMode.WordList) return Math.min(Math.floor(field.wordCount / 10), 1);
  return Math.max(field.wordCount - 1, 0);
}

export function freeHintsLeft(field: GameField): boolean {
  return field.freeHintsUsed < freeHintTotal(field);
}

export function wordCanTakeHint(field: GameField): boolean {
  const wordList = field.gameMode === GameMode.WordList;
  return field.words.some((w) => !w.guessed && w.hintedCount < (wordList ? 1 : w.cells.length));
}

export function hintWaitSeconds(field: GameField, hintDelay: number): number {
  const options = Settings.hintDelayOptions;
  const first = options[0] as number;
  const last = options[options.length - 1] as number;
  const step = field.gameMode === GameMode.WordList ? 20 : 5;
  return Math.min(Math.max(first + field.freeHintsUsed * step, hintDelay), last);
}

/** In word-list mode a hint opens only a word's first letter, so the next waits until that word is found. */
export function hintAvailable(field: GameField, cells: readonly ObservableCell[]): boolean {
  const target = hintTarget(field, cells);
  if (target === undefined) return false;
  return target.cells[0]?.hinted !== true || field.gameMode !== GameMode.WordList;
}

/**
 * Spends one hint: a ready free hint first, else one from stock, else it still counts as free.
 * Stock never goes below 0.
 */
export function payForHint(field: GameField, secondsToFreeHint: number | undefined): 'stock' | 'free' {
  if (secondsToFreeHint !== 0 && field.hintCount > 0) {
    field.hintCount--;
    return 'stock';
  }
  field.freeHintsUsed++;
  return 'free';
}

/** Hints granted for one watched rewarded video. */
export function rewardedHintCount(gameMode: GameMode): number {
  return gameMode === GameMode.WordList ? 2 : 5;
}
