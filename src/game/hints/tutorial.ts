// The first-game tutorial: on a player's first fields of a language and mode, a pointing hand walks
// along the first unfound word every half second and leaves a highlighted trail, word after word,
// until three words have been found with or before it.
import { preferences as platformPreferences, type Preferences } from '../../platform/preferences.ts';
import type { FieldWord } from '../../puzzle/fieldWord.ts';
import type { GameField } from '../../puzzle/gameField.ts';
import { setJoin } from '../grid/cellLinks.ts';
import { modelOf, type ObservableCell } from '../grid/cellState.ts';
import { firstCellModel, hintTarget } from './hints.ts';
import { RecordKeys } from '../results/recordKeys.ts';

/** What the tutorial needs of the letter grid. */
export interface TutorialGrid {
  readonly field: GameField;
  readonly cells: readonly ObservableCell[];
  readonly dialogShown: boolean;
  /** A new word's trail began, so the hint target moved on to another word. */
  trailStarted(): void;
}

const tutorialWordGoal = 3;
const tickMs = 500;

export class Tutorial {
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Bumped by every start and stop, so a start that finishes its read late does not run. */
  private generation = 0;

  constructor(
    private readonly grid: TutorialGrid,
    private readonly preferences: () => Preferences = platformPreferences,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts only before the run's first win, with fewer than three words found, and while no field of this language and mode was ever solved. */
  async tutorialHighlight(winsThisRun: number): Promise<void> {
    this.cancel();
    const generation = this.generation;
    const field = this.grid.field;
    const g0 = field.guessedWordCount;
    if (winsThisRun !== 0 || g0 >= tutorialWordGoal) return;
    const solvedBefore = await this.preferences().has(RecordKeys.scoreKey(field));
    if (solvedBefore || generation !== this.generation) return;
    this.timer = setInterval(() => this.tutorialTick(g0), tickMs);
  }

  tutorialTick(g0: number): void {
    const grid = this.grid;
    if (grid.dialogShown) return;
    const shownAndFound = grid.field.words.filter((w) => w.guessed && firstCellModel(w, grid.cells)?.state.highlighted === true).length;
    const word = hintTarget(grid.field, grid.cells, true);
    if (word === undefined || shownAndFound + g0 >= tutorialWordGoal) {
      this.cancel();
      return;
    }
    const cs = this.wordCells(word);
    if (cs.length === 0) return;
    const i = cs.findIndex((m) => m.state.pointer);
    const prev = i >= 0 ? cs[i] : undefined;
    const next = cs[(i + 1) % cs.length] as ObservableCell;
    if (prev !== undefined) {
      prev.update((s) => {
        s.pointer = false;
      });
      if (!next.state.cell.firstLetter) setJoin(prev.state, next.state, true, grid.field.width);
    }
    next.update((s) => {
      s.pointer = true;
      s.highlighted = true;
    });
    if (prev === undefined) grid.trailStarted();
  }

  wordCells(word: FieldWord): ObservableCell[] {
    const models: ObservableCell[] = [];
    for (const cell of word.cells) {
      const model = modelOf(this.grid.cells, cell);
      if (model !== undefined) models.push(model);
    }
    return models;
  }

  cancel(): void {
    this.generation++;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
