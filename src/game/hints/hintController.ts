// The hint side of the letter grid: publishing the hint state, the 1-second countdown to the next
// free hint, spending a hint and adding the hints of a watched video. The grid hands in a narrow
// `HintGrid` port: what it shows now, how to join and flash a word, and where a change is told.
import { Settings } from '../../app/settings.ts';
import type { FieldWord } from '../../puzzle/fieldWord.ts';
import type { GameField } from '../../puzzle/gameField.ts';
import { AppLifecycleState } from '../../platform/lifecycle.ts';
import type { ConnectOptions } from '../grid/cellLinks.ts';
import { modelOf, type ObservableCell } from '../grid/cellState.ts';
import {
  freeHintsLeft,
  freeHintTotal,
  hintAvailable,
  hintLettersLeft,
  HintStatus,
  hintTarget,
  hintWaitSeconds,
  payForHint,
  rewardedHintCount,
  wordCanTakeHint,
} from './hints.ts';
import type { Colour } from '../../ui/palette.ts';
import type { ValueStream } from '../../base/valueStream.ts';

/** What the hints need of the letter grid. */
export interface HintGrid {
  readonly field: GameField;
  /** One model per cell in row-major order. */
  readonly cells: readonly ObservableCell[];
  readonly dialogShown: boolean;
  readonly wordColours: readonly Colour[];
  /** The page's hint stream; undefined when the grid has no page. */
  readonly hintStatusStream: ValueStream<HintStatus> | undefined;
  readonly lifecycleState: AppLifecycleState | undefined;
  /** Whether the page may offer a rewarded video now. */
  canOfferRewarded(): boolean;
  connectWord(word: FieldWord, options: ConnectOptions): void;
  flashWord(word: FieldWord): void;
  /** The field changed (a letter opened, hints added): the grid tells its page, which saves it. */
  fieldChanged(): void;
  /** What follows a spent hint as it follows a found word: the win event, the page's bookkeeping, the results. */
  afterHint(): Promise<void>;
}

export interface HintOptions {
  hintDelay?: () => number;
}

export class HintController {
  private hintTimer: ReturnType<typeof setInterval> | undefined;
  private readonly hintDelay: () => number;
  /** One function object for every published status, so the button sees the same action. */
  readonly useHintAction = (): Promise<void> => this.useHint();

  constructor(
    private readonly grid: HintGrid,
    options: HintOptions = {},
  ) {
    this.hintDelay = options.hintDelay ?? (() => Settings.current.hintDelay);
  }

  /** Installed as the page's hint-status callback with its default. */
  readonly republish = (): void => this.publishHintStatus();

  get countdownRunning(): boolean {
    return this.hintTimer !== undefined;
  }

  publishHintStatus(first = false): void {
    const stream = this.openStream();
    if (stream === undefined) return;
    const { field, cells } = this.grid;
    let prev = stream.last?.secondsToFreeHint;
    let seconds: number | undefined;
    if (!field.allWordsFound) {
      if (freeHintsLeft(field) && wordCanTakeHint(field)) {
        const wait = hintWaitSeconds(field, this.hintDelay());
        if (wait > 0) this.startHintCountdown();
        seconds = wait;
      }
      if (first) {
        if (prev === 0) prev = undefined;
        else if (prev !== undefined && prev > 0 && field.nothingRevealed) prev = seconds;
      }
      if (prev !== undefined) seconds = prev;
    }
    const action = hintAvailable(field, cells) ? this.useHintAction : undefined;
    stream.add(
      new HintStatus({
        hintAction: action,
        secondsToFreeHint: seconds,
        hintCount: field.hintCount,
        freeHintsUsed: field.freeHintsUsed,
        lettersLeft: hintLettersLeft(field),
        freeHintTotal: freeHintTotal(field),
        rewardedOffer: this.grid.canOfferRewarded(),
      }),
    );
  }

  startHintCountdown(): void {
    this.cancelCountdown();
    this.hintTimer = setInterval(() => this.countdownTick(), 1000);
  }

  cancelCountdown(): void {
    if (this.hintTimer !== undefined) clearInterval(this.hintTimer);
    this.hintTimer = undefined;
  }

  /** Ticks are skipped, not queued, while a dialog is open or the app is inactive or paused. */
  private countdownTick(): void {
    const grid = this.grid;
    if (grid.dialogShown) return;
    if (grid.lifecycleState === AppLifecycleState.inactive || grid.lifecycleState === AppLifecycleState.paused) return;
    const stream = this.openStream();
    const status = stream?.last;
    const s = status?.secondsToFreeHint ?? 0;
    if (stream === undefined || status === undefined || s < 1) {
      this.cancelCountdown();
      return;
    }
    stream.add(
      status.copyWith({
        hintAction: hintAvailable(grid.field, grid.cells) ? this.useHintAction : undefined,
        secondsToFreeHint: s - 1,
        rewardedOffer: grid.canOfferRewarded(),
      }),
    );
  }

  async useHint(): Promise<void> {
    const grid = this.grid;
    const status = this.openStream()?.last;
    if (status === undefined) return;
    const field = grid.field;
    const word = hintTarget(field, grid.cells);
    if (word === undefined) return;
    const cell = word.firstHiddenCell;
    if (cell === undefined) return;
    const model = modelOf(grid.cells, cell);
    if (model === undefined) return;

    payForHint(field, status.secondsToFreeHint);
    model.update(() => {
      cell.hinted = true;
    });
    if (word.firstHiddenCell === undefined) {
      word.markGuessed(true);
      const colour = grid.wordColours[word.index];
      grid.connectWord(word, {
        perCell: (s) => {
          if (!s.cell.hinted && !s.highlighted) s.held = true;
          if (colour !== undefined) s.colour = colour;
          s.resetLinks();
        },
      });
      grid.flashWord(word);
    } else {
      grid.connectWord(word, { guide: true, stopAt: (c) => !c.hinted });
    }
    // Told at once, found word or not: a closed tab must not give the hint back and hide the letter again.
    grid.fieldChanged();
    this.publishHintStatus(true);
    await grid.afterHint();
  }

  /** The reward of a watched video. */
  grantRewardedHints(): void {
    const field = this.grid.field;
    field.hintCount += rewardedHintCount(field.gameMode);
    this.grid.fieldChanged();
    this.publishHintStatus();
  }

  dispose(): void {
    this.cancelCountdown();
  }

  private openStream(): ValueStream<HintStatus> | undefined {
    const stream = this.grid.hintStatusStream;
    return stream === undefined || stream.isClosed ? undefined : stream;
  }
}
