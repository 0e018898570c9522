// The small records the game page publishes, and the shape of the grid's message callback.
import type { FullScreenDialogAction } from '../../base/enums.ts';

/** One line of the top bar. */
export class StatusLine {
  constructor(
    /** Not shown: the player switched "Show game info" off. */
    readonly hidden: boolean,
    readonly text: string,
  ) {}

  equals(other: StatusLine | undefined): boolean {
    return other !== undefined && other.hidden === this.hidden && other.text === this.text;
  }
}

/** Generation and win state of the page. */
export class GameEvent {
  /** The last generation produced no field. */
  readonly failed: boolean;
  readonly generating: boolean;
  /** Every word of the current field is found. */
  readonly won: boolean;

  constructor({ failed = false, generating = false, won = false }: { failed?: boolean; generating?: boolean; won?: boolean } = {}) {
    this.failed = failed;
    this.generating = generating;
    this.won = won;
  }
}

/** Opens a message page with a plain-text body and answers the player's choice. */
export type MessageCallback = (body: string, title: string, cancel: boolean) => Promise<FullScreenDialogAction | undefined>;
