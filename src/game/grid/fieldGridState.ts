// The letter grid's model: one observable display record per cell, the path of the current drag,
// the ring of wrong attempts, the word check when the finger lifts, and the hub that runs the
// hints, the tutorial and the results of a solved field. No DOM: the view hands in pointer
// positions relative to the table, and a host that opens message pages and the win dialog.
import type { CellViewMode, FullScreenDialogAction, GameResultAction } from '../../base/enums.ts';
import { Settings } from '../../app/settings.ts';
import type { GameField } from '../../puzzle/gameField.ts';
import type { FieldCell, FieldWord } from '../../puzzle/fieldWord.ts';
import { v1 as uuidV1 } from 'uuid';
import { displayUpper } from '../../dictionary/display.ts';
import { oppositeSide, sideTowards, type Side } from '../../puzzle/grid.ts';
import { connectWord, type ConnectOptions } from './cellLinks.ts';
import { CellState, ObservableCell } from './cellState.ts';
import type { GridHost, GridLook, GridPage, GridServices, TablePoint } from './fieldGridPorts.ts';
import { GameEvent } from '../page/gameEvents.ts';
import { HintController, type HintGrid } from '../hints/hintController.ts';
import { Palette, type Colour } from '../../ui/palette.ts';
import type { FieldResults, SolvedFieldHost } from '../results/results.ts';
import { Tutorial, type TutorialGrid } from '../hints/tutorial.ts';
import { ValueStream } from '../../base/valueStream.ts';
import type { WinDialogContent } from '../results/winDialogContent.ts';
import { assignWordColours } from './wordColours.ts';
import {
  flashStep,
  missMessage,
  noSuchWordBody,
  tracedText,
  tracedWord,
  tryAgainTitle,
  WrongAttemptRing,
} from './wordCheck.ts';
import type { RichText } from '../../ui/messageDialog.tsx';

const dimDelayMs = 100;

export class FieldGridState {
  /** Cells are drawn faded from a dialog's opening until shortly after it closes. */
  private dimmedNow = false;
  /** What the view draws besides each cell's own state; the view is its one listener. */
  readonly lookStream = new ValueStream<GridLook>();
  /** Row-major, like the field's cells. */
  cells: ObservableCell[] = [];
  selection: ObservableCell[] = [];
  readonly wrongAttempts = new WrongAttemptRing<ObservableCell>();
  selecting = false;
  lastPan: TablePoint | undefined;
  /** The field's word colours, chosen on first use: a new field has no found word to colour yet. */
  private colouring: Colour[] | undefined;
  dialogShown = false;
  page: GridPage | undefined;
  readonly hints: HintController;
  readonly tutorial: Tutorial;
  private readonly results: FieldResults;
  private readonly cellViewMode: () => CellViewMode;
  private readonly defer: (task: () => void) => void;
  /** Changes whenever the cell models are discarded, so late timers leave the new ones alone. */
  private generation = 0;
  private disposed = false;

  constructor(
    public field: GameField,
    public cellSize: number,
    private readonly host: GridHost,
    services: GridServices,
  ) {
    this.results = services.results;
    this.cellViewMode = services.cellViewMode ?? (() => Settings.current.cellViewMode);
    this.defer = services.defer ?? ((task) => setTimeout(task, 0));
    const port = FieldGridState.helperPort(this);
    this.hints = new HintController(port);
    this.tutorial = new Tutorial(port, services.preferences);
  }

  /** What the hints and the tutorial may see and do of the grid; nothing else of it. */
  private static helperPort(grid: FieldGridState): HintGrid & TutorialGrid {
    return {
      get field() {
        return grid.field;
      },
      get cells() {
        return grid.cells;
      },
      get dialogShown() {
        return grid.dialogShown;
      },
      get wordColours() {
        return grid.wordColours;
      },
      get hintStatusStream() {
        return grid.page?.hintStatusStream;
      },
      get lifecycleState() {
        return grid.page?.lifecycleState;
      },
      canOfferRewarded: () => grid.page?.canOfferRewarded() ?? false,
      connectWord: (word, options) => grid.connectWord(word, options),
      flashWord: (word) => grid.flashWord(word),
      fieldChanged: () => grid.fieldChanged(),
      afterHint: () => grid.afterMove(),
      // The hint target now skips the word the trail shows.
      trailStarted: () => grid.hints.publishHintStatus(),
    };
  }

  get dimmed(): boolean {
    return this.dimmedNow;
  }

  /** One per word, by `FieldWord.index`, which the choice sets; read the colours before the index. */
  get wordColours(): Colour[] {
    this.colouring ??= assignWordColours(this.field);
    return this.colouring;
  }

  initState(page: GridPage): void {
    this.disposed = false;
    // The page first, so the first hint status and a restored solved field reach it.
    this.page = page;
    this.reset(true);
    page.messageCallback = (body, title, cancel) => this.showTextMessage(body, title, cancel);
    page.rewardCallback = () => this.hints.grantRewardedHints();
    page.hintStatusCallback = this.hints.republish;
  }

  /** The view was built again; a field object other than the shown one starts over. */
  didUpdateWidget(field: GameField, cellSize: number): void {
    this.cellSize = cellSize;
    if (field === this.field) return;
    this.field = field;
    this.reset();
  }

  dispose(): void {
    this.disposed = true;
    this.clearSelection();
    this.hints.dispose();
    this.tutorial.cancel();
    const page = this.page;
    if (page !== undefined) {
      page.messageCallback = undefined;
      page.rewardCallback = undefined;
      page.hintStatusCallback = undefined;
    }
  }

  reset(keepJoins = false): void {
    this.colouring = undefined;
    this.selecting = false;
    this.lastPan = undefined;
    this.hints.cancelCountdown();
    this.buildCells(keepJoins);
    void this.tutorial.tutorialHighlight(this.results.winsThisRun);
    this.hints.publishHintStatus(true);
    this.emitWinEvent();
    this.publishLook();
  }

  private publishLook(): void {
    if (this.lookStream.isClosed) return;
    this.lookStream.add({ cells: this.cells, dimmed: this.dimmedNow, solved: this.allGuessed(), cellViewMode: this.cellViewMode() });
  }

  buildCells(keepJoins: boolean): void {
    this.clearSelection();
    this.cells = this.field.cells.map((cell) => this.cellStateFor(cell));
    if (!keepJoins) {
      for (const cell of this.cells) cell.update();
      return;
    }
    // A restored field shows its found words joined and the hinted start of the others.
    for (const word of this.field.words) {
      if (word.guessed) this.connectWord(word, { notify: false });
      else if (word.cells[0]?.hinted === true) this.connectWord(word, { guide: true, stopAt: (c) => !c.hinted, notify: false });
    }
  }

  cellStateFor(cell: FieldCell): ObservableCell {
    const state = new CellState(cell);
    state.colour = cell.guessed && cell.word !== undefined ? this.colourOf(cell.word) : Palette.cellDefault;
    return new ObservableCell(state);
  }

  allGuessed(): boolean {
    return this.field.allWordsFound;
  }

  panStart(point: TablePoint): void {
    this.lastPan = point;
    this.selecting = true;
    this.extendSelection();
  }

  panUpdate(point: TablePoint): void {
    this.lastPan = point;
    this.extendSelection();
  }

  /**
   * The lift shows on the cells at once; what follows from it (messages, hint status, the save,
   * the page's bookkeeping, the results) runs in later turns, in the same order as ever.
   */
  panEnd(point: TablePoint | undefined): void {
    if (point !== undefined) this.lastPan = point;
    if (this.allGuessed()) return;
    const followUp = this.checkSelection();
    const field = this.field;
    this.defer(() => {
      if (this.field !== field) return;
      followUp?.();
      this.defer(() => {
        if (this.field !== field) return;
        void this.afterMove().catch((e: unknown) => console.log(`results: ${String(e)}`));
      });
    });
  }

  /** After every trace and every hint: the page's bookkeeping, then the results once the field is solved. */
  private async afterMove(): Promise<void> {
    this.page?.afterGuess();
    if (this.allGuessed()) await this.onFieldSolved();
  }

  /** The browser took the gesture: the path goes without a word check. */
  panCancel(): void {
    for (const cell of this.selection) this.untrace(cell);
    this.selection = [];
    this.selecting = false;
    this.lastPan = undefined;
  }

  cellAt(): ObservableCell | undefined {
    const p = this.lastPan;
    if (p === undefined) return undefined;
    const { width, height } = this.field;
    const size = this.cellSize;
    if (p.x < 0 || p.x >= width * size || p.y < 0 || p.y >= height * size) return undefined;
    return this.cells[Math.trunc(p.y / size) * width + Math.trunc(p.x / size)];
  }

  extendSelection(): void {
    if (!this.selecting) return;
    const c = this.cellAt();
    if (c === undefined) return;
    const cell = c.state.cell;
    if (cell.guessed || cell.letter === '' || this.allGuessed()) return;
    const k = this.selection.indexOf(c);
    // Still on the path's last cell, as most moves are: nothing changes.
    if (k >= 0 && k === this.selection.length - 1) return;
    if (k >= 0) {
      // Back onto the path: cut it back to this cell.
      for (const cut of this.selection.slice(k + 1)) this.untrace(cut);
      this.selection = this.selection.slice(0, k + 1);
      this.updateCell(c, (s) => s.resetSecondaryLinks());
      const before = this.selection[k - 1];
      if (before !== undefined) this.joinCells(c, before, Palette.selection);
      return;
    }
    const last = this.selection[this.selection.length - 1];
    if (last === undefined) {
      this.updateCell(c, (s) => {
        s.colour = Palette.selection;
      });
      this.selection.push(c);
      return;
    }
    if (this.joinCells(c, last, Palette.selection)) this.selection.push(c);
  }

  /** The cell leaves the path: its bars go and it takes the idle colour. */
  private untrace(cell: ObservableCell): void {
    this.updateCell(cell, (s) => {
      s.resetSecondaryLinks();
      s.colour = Palette.cellDefault;
    });
  }

  /** Joins two orthogonal neighbours with bars of the colour; false for any other pair. */
  joinCells(a: ObservableCell, b: ObservableCell, colour: Colour): boolean {
    const aSide = sideTowards(a.state.position, b.state.position, this.field.width);
    if (aSide === undefined) return false;
    const connect = (s: CellState, side: Side) => {
      s[`${side}Connector`] = true;
      s.colour = colour;
    };
    this.updateCell(b, (s) => connect(s, oppositeSide[aSide]));
    this.updateCell(a, (s) => connect(s, aSide));
    return true;
  }

  connectWord(word: FieldWord, options: ConnectOptions = {}): void {
    connectWord(this.cells, this.field.width, word, (cell) => this.updateCell(cell), options);
  }

  /** Also discards every cell model: only a rebuild of the cells calls it, and the end of the grid. */
  clearSelection(): void {
    this.selection = [];
    this.wrongAttempts.clear();
    for (const cell of this.cells) cell.close();
    this.cells = [];
    this.generation++;
  }

  /** Marks the traced word found and redraws the path; answers the rest of the check, to run next. */
  checkSelection(): (() => void) | undefined {
    if (!this.selecting || this.selection.length === 0) return undefined;
    const path = this.selection;
    const selected = path.map((c) => c.state.cell);
    const text = tracedText(selected);
    const word = tracedWord(this.field, selected);
    word?.markGuessed(true);
    for (const cell of path) this.updateCell(cell, (s) => this.cellRefreshAfterCheck(s));
    if (word !== undefined) this.flashWord(word);
    this.selection = [];
    this.selecting = false;
    if (word === undefined) return () => this.explainMiss(selected, text, path);
    // The last word's letters lose their fade in the same frame as it turns found.
    if (this.allGuessed()) this.publishLook();
    return () => {
      this.hints.publishHintStatus();
      this.emitWinEvent();
      this.fieldChanged();
    };
  }

  private explainMiss(selected: readonly FieldCell[], text: string, path: readonly ObservableCell[]): void {
    const title = this.host.translate(tryAgainTitle);
    const message = missMessage(this.field, selected);
    if (message !== undefined) {
      void this.showTextMessage(this.host.translate(message), title, false);
      return;
    }
    if (selected.length < 2) return;
    if (this.wrongAttempts.add(path)) {
      const body = noSuchWordBody((key, args) => this.host.translate(key, args), uuidV1(), displayUpper(text));
      void this.showMessage(body, title, false);
    }
  }

  private cellRefreshAfterCheck(s: CellState): void {
    const cell = s.cell;
    if (!cell.guessed) s.resetSecondaryLinks();
    if (!cell.hinted && !s.highlighted) {
      if (cell.guessed) s.held = true;
      s.resetLinks();
    }
    s.colour = cell.guessed && cell.word !== undefined ? this.colourOf(cell.word) : Palette.cellDefault;
  }

  /** The letters after the first turn small one after another. */
  flashWord(word: FieldWord): void {
    const step = flashStep(word.cells.length);
    const generation = this.generation;
    let i = 0;
    for (const cell of word.cells) {
      if (cell.hinted || cell.firstLetter) continue;
      i++;
      const model = this.cells[cell.position];
      if (model === undefined) continue;
      setTimeout(() => {
        if (generation === this.generation) this.updateCell(model, (s) => {
          s.held = false;
        });
      }, i * step);
    }
  }

  showMessage(body: RichText, title: string, cancel: boolean): Promise<FullScreenDialogAction | undefined> {
    return this.withDialog(() => this.host.openMessage(title, body, cancel));
  }

  showWinDialog(content: WinDialogContent): Promise<GameResultAction | undefined> {
    return this.withDialog(() => this.host.openWinDialog(content));
  }

  /** The grid dims and the page stands still while a full page of the grid is open. */
  private async withDialog<T>(open: () => Promise<T>): Promise<T> {
    this.setDialogShown(true);
    this.dimmedNow = true;
    this.publishLook();
    try {
      return await open();
    } finally {
      this.setDialogShown(false);
      // The dimming belongs to the grid, not to its cells, so a rebuild of the cells meanwhile does not matter.
      setTimeout(() => {
        if (this.disposed) return;
        this.dimmedNow = false;
        this.publishLook();
      }, dimDelayMs);
    }
  }

  /** The results of the solved field, with what the grid and its page know at this moment. */
  onFieldSolved(): Promise<void> {
    const page = this.page;
    const field = this.field;
    const host: SolvedFieldHost = {
      field,
      isOpen: () => !this.disposed && page !== undefined && !page.disposed,
      screenSize: () => this.host.screenSize(),
      translate: (key, args) => this.host.translate(key, args),
      showWinDialog: (content) => this.showWinDialog(content),
      showAfterGameInterstitial: () => page?.showAfterGameInterstitial() ?? Promise.resolve(),
      startBanners: () => page?.startBanners() ?? Promise.resolve(),
      startNewGame: () => page?.startNewGame() ?? Promise.resolve(),
    };
    return this.results.onFieldSolved(host);
  }

  showTextMessage(body: string, title: string, cancel: boolean): Promise<FullScreenDialogAction | undefined> {
    return this.showMessage({ text: body, children: [] }, title, cancel);
  }

  setDialogShown(value = true): void {
    this.dialogShown = value;
    this.page?.setDialogShown(value);
  }

  /** The one announcement of a change to the shown field; the page saves it. */
  private fieldChanged(): void {
    this.page?.fieldChanged(this.field);
  }

  emitWinEvent(): void {
    if (!this.allGuessed()) return;
    this.page?.eventStream.add(new GameEvent({ won: true }));
    this.publishLook();
  }

  private colourOf(word: FieldWord): Colour {
    return this.wordColours[word.index] ?? Palette.cellDefault;
  }

  /** A discarded model is never touched again. */
  private updateCell(cell: ObservableCell, change?: (state: CellState) => void): void {
    if (!cell.isClosed) cell.update(change);
  }
}
