// What the letter grid needs of the game page, of its own view and of the process: the ports
// through which the grid's model reaches everything that is not its own.
import type { CellViewMode, FullScreenDialogAction, GameResultAction } from '../../base/enums.ts';
import type { ObservableCell } from './cellState.ts';
import type { AppLifecycleState } from '../../platform/lifecycle.ts';
import type { Preferences } from '../../platform/preferences.ts';
import type { GameField } from '../../puzzle/gameField.ts';
import type { GameEvent, MessageCallback } from '../page/gameEvents.ts';
import type { HintStatus } from '../hints/hints.ts';
import type { FieldResults } from '../results/results.ts';
import type { ScreenSize } from '../../ui/screenLayout.ts';
import type { ValueStream } from '../../base/valueStream.ts';
import type { WinDialogContent } from '../results/winDialogContent.ts';
import type { RichText } from '../../ui/messageDialog.tsx';

/** What the grid uses of the game page. */
export interface GridPage {
  readonly eventStream: ValueStream<GameEvent>;
  readonly hintStatusStream: ValueStream<HintStatus>;
  readonly lifecycleState: AppLifecycleState | undefined;
  readonly disposed: boolean;
  messageCallback: MessageCallback | undefined;
  rewardCallback: (() => void) | undefined;
  hintStatusCallback: (() => void) | undefined;
  afterGuess(): void;
  setDialogShown(shown: boolean): void;
  /** The shown field changed (a found word, an opened letter, new hints); the page saves it. */
  fieldChanged(field: GameField): void;
  canOfferRewarded(): boolean;
  showAfterGameInterstitial(): Promise<void>;
  startBanners(): Promise<void>;
  startNewGame(): Promise<void>;
}

/** What the grid needs of its view. */
export interface GridHost {
  translate(key: string, args?: readonly string[]): string;
  /** Pushes a message page and answers the value it closes with. */
  openMessage(title: string, body: RichText, cancel: boolean): Promise<FullScreenDialogAction | undefined>;
  /** Pushes the win dialog and answers the value it closes with. */
  openWinDialog(content: WinDialogContent): Promise<GameResultAction | undefined>;
  screenSize(): ScreenSize;
}

/** The grid's process-wide helpers; tests hand in their own. */
export interface GridServices {
  results: FieldResults;
  /** Where the tutorial looks for an earlier solved field. */
  preferences?: () => Preferences;
  /** The cell style to draw; the settings' by default. */
  cellViewMode?: () => CellViewMode;
  /** Runs a task in a later turn, after the current one has been drawn; a zero timeout by default. */
  defer?: (task: () => void) => void;
}

/** Everything the grid view draws besides each cell's own state. */
export interface GridLook {
  /** One model per cell, row-major; a new list after every rebuild of the cells. */
  readonly cells: readonly ObservableCell[];
  /** Faded from a dialog's opening until shortly after it closes. */
  readonly dimmed: boolean;
  /** Found letters lose their faded look once the field is solved. */
  readonly solved: boolean;
  readonly cellViewMode: CellViewMode;
}

export interface TablePoint {
  x: number;
  y: number;
}
