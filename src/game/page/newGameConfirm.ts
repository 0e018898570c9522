// The new-game button's choice: a new field at once, or first the question whether the progress
// on the current field may be lost.
import { FullScreenDialogAction } from '../../base/enums.ts';
import type { GameField } from '../../puzzle/gameField.ts';
import type { MessageCallback } from './gameEvents.ts';

export interface NewGameHost {
  currentField(): GameField | undefined;
  allGuessed(): boolean;
  readonly messageCallback: MessageCallback | undefined;
  translate(key: string): string;
  showAfterGameInterstitial(): Promise<void>;
  newField(): Promise<boolean>;
  startNewGame(): Promise<void>;
}

function started(work: () => Promise<unknown>): void {
  void work().catch((e: unknown) => console.log(`new game: ${String(e)}`));
}

/** Asks only when the player has started a field that is not solved yet. */
export async function newGamePressed(host: NewGameHost): Promise<void> {
  const field = host.currentField();
  if (field !== undefined && !host.allGuessed() && field.cells.some((c) => c.guessed || c.hinted)) {
    started(() => confirmNewGame(host));
    return;
  }
  if (field !== undefined && host.allGuessed()) {
    started(() => host.startNewGame());
    return;
  }
  started(() => host.newField());
}

async function confirmNewGame(host: NewGameHost): Promise<void> {
  const ask = host.messageCallback;
  if (ask === undefined) {
    started(() => host.newField());
    return;
  }
  const answer = await ask(host.translate('Your progress in the current game will be lost'), host.translate('Start new game'), true);
  if (answer !== FullScreenDialogAction.agree) return;
  started(() => host.showAfterGameInterstitial());
  started(() => host.newField());
}
