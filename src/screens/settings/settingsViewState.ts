// The settings screen's state: the shared settings record it edits in place, the drag flags of its
// sliders, the preview's pools and timer, and the handlers of every control. Plain TypeScript, so
// the whole screen's behaviour runs in tests without a page; the view only draws what `build` says.
import { GameMode, type CellViewMode } from '../../base/enums.ts';
import { Language, languageFromCode } from '../../base/languages.ts';
import { Lock } from '../../base/lock.ts';
import type { Random } from '../../base/random.ts';
import { roundHalfAway } from '../../base/rounding.ts';
import { Settings } from '../../app/settings.ts';
import type { IntPair } from '../../puzzle/intPair.ts';
import { CellGeometry, ScreenLayout, contentWidth, type ScreenSize } from '../../ui/screenLayout.ts';
import { FieldPreviewPainter, previewCells, previewPositions } from './fieldPreview.ts';
import {
  maxHeight,
  normalise,
  normaliseWordLengths,
  onEmptyCells,
  onHeight,
  onRandomCells,
  onShowWordList,
  onWidth,
  splitCellPercents,
  type ConstraintState,
  type RangeDictionary,
} from './settingsConstraints.ts';

export interface ToastController {
  readonly isClosed: boolean;
  dismiss(): void;
}

export interface SettingsViewDeps {
  dictionary(language: Language): Promise<RangeDictionary>;
  /** A forced games-services sign-in; never rejects. */
  signIn(): Promise<boolean>;
  showToast(fontSize: number, text: string, durationMs: number): ToastController;
  /** For the preview's shuffle. */
  random: Random;
  now(): number;
}

/** What the state needs of the page on screen. */
export interface SettingsViewHost {
  translate(key: string, args?: readonly string[]): string;
  rebuildAll(): void;
}

export interface FormBuild {
  dictionary: RangeDictionary;
  contentWidth: number;
  fontSize: number;
  rowGap: number;
  /** The shares can be set only on fields of 70 cells or more. */
  percentEnabled: boolean;
  /** The empty and random percentages as they take effect. */
  shown: IntPair;
}

export interface PageBuild {
  formLayout: ScreenLayout;
  gameLayout: ScreenLayout;
  /** Undefined until a dictionary has loaded. */
  form: FormBuild | undefined;
  preview: FieldPreviewPainter;
}

type SliderFlag = 'draggingHeight' | 'draggingWidth' | 'draggingEmpty' | 'draggingRandom';

const previewMs = 3000;
const previewTimerMs = 3300;
const toastDelayMs = 300;
const toastMs = 3000;
const dictionaryRebuildMs = 1000;
const dayMs = 24 * 60 * 60 * 1000;

export class SettingsViewState implements ConstraintState {
  /** The form's side margin in percent, as the last form build found it. */
  static formMarginPercent = 5;

  heightLimit = 0;
  emptyPositionPool: IntPair[] = [];
  randomPositionPool: IntPair[] = [];
  readonly servicesLock = new Lock();
  readonly settings: Settings = Settings.current;
  previewHeld = false;
  draggingHeight = false;
  draggingWidth = false;
  draggingEmpty = false;
  draggingRandom = false;
  wordLengthDragging = false;
  dragStartGridWidth = 0;
  lastChange: number;
  previewTimer: ReturnType<typeof setTimeout> | undefined;
  wordsInRange = 0;
  toast: ToastController | undefined;

  private host: SettingsViewHost | undefined;
  private dictionary: RangeDictionary | undefined;
  private requested: Language | undefined;
  private dictionaryTimer: ReturnType<typeof setTimeout> | undefined;
  private screen: ScreenSize = { width: 0, height: 0 };
  private gameLayout: ScreenLayout | undefined;
  private fontSize = 0;
  private missedRebuild = false;
  private readonly listeners = new Set<() => void>();
  rebuildCount = 0;

  constructor(private readonly deps: SettingsViewDeps) {
    this.lastChange = deps.now() - dayMs;
  }

  /** The page is on screen from `attach` until `dispose`. */
  attach(host: SettingsViewHost): void {
    this.host = host;
    if (this.missedRebuild) this.rebuild();
  }

  get shown(): boolean {
    return this.host !== undefined;
  }

  readonly subscribeRebuild = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Draws the page again; nothing once it has closed. */
  rebuild(): void {
    // A dictionary may arrive between the first build and the attachment.
    this.missedRebuild = !this.shown;
    if (!this.shown) return;
    this.rebuildCount++;
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    this.host = undefined;
    this.missedRebuild = false;
    clearTimeout(this.previewTimer);
    this.previewTimer = undefined;
    clearTimeout(this.dictionaryTimer);
    this.dictionaryTimer = undefined;
    if (this.toast !== undefined && !this.toast.isClosed) this.toast.dismiss();
    this.toast = undefined;
  }

  /** One build of the page for a screen of `screen`. */
  build(screen: ScreenSize): PageBuild {
    const s = this.settings;
    const wordList = s.gameMode === GameMode.WordList;
    const formLayout = new ScreenLayout(screen, wordList, true);
    const gameLayout = new ScreenLayout(screen, wordList, false);
    // Once per visit, and again on a word-list change: it does not follow later resizes.
    if (this.heightLimit === 0) this.heightLimit = maxHeight(screen, gameLayout);
    gameLayout.fitWordRows(s.fieldHeight, s.fieldWidth);
    this.screen = screen;
    this.gameLayout = gameLayout;
    const dictionary = this.dictionaryFor(s.dictionaryLanguage ?? Language.English);
    const form = dictionary === undefined ? undefined : this.buildForm(screen, formLayout, dictionary);
    const preview = new FieldPreviewPainter(
      s.fieldHeight,
      s.fieldWidth,
      this.isPreviewVisible(),
      gameLayout,
      s.cellViewMode,
      this.previewEmptyCells(),
      this.previewRandomCells(),
    );
    return { formLayout, gameLayout, form, preview };
  }

  /** Corrects what is out of bounds before the form shows it; it runs on every build and saves only a change. */
  private buildForm(screen: ScreenSize, formLayout: ScreenLayout, dictionary: RangeDictionary): FormBuild {
    const s = this.settings;
    const W = screen.width;
    const cw = contentWidth(W);
    SettingsViewState.formMarginPercent = Math.max(5, Math.trunc(((W - cw) / 2 / W) * 100));
    const f = 0.07 * cw;
    const g = ((W * 0.07) / 3) * formLayout.tallFactor / 3;
    this.fontSize = f;
    this.wordsInRange = dictionary.countInLengthRange(s.minWordLength, s.maxWordLength);
    normalise(this, dictionary);
    const percentEnabled = Settings.maxTotalExtraPercent(s.fieldHeight * s.fieldWidth) >= 1;
    return { dictionary, contentWidth: cw, fontSize: f, rowGap: g, percentEnabled, shown: splitCellPercents(s) };
  }

  /** The dictionary to build the form from: the current language's once loaded, until then the last one. */
  private dictionaryFor(language: Language): RangeDictionary | undefined {
    if (this.dictionary?.language === language || this.requested === language) return this.dictionary;
    this.requested = language;
    this.deps.dictionary(language).then(
      (dictionary) => {
        if (this.requested !== language) return;
        this.dictionary = dictionary;
        this.rebuild();
      },
      () => {
        // A later build asks again.
        if (this.requested === language) this.requested = undefined;
      },
    );
    return this.dictionary;
  }

  /** A size or share slider is grabbed: the preview shows for as long as it is held. */
  private holdPreview(flag: SliderFlag): void {
    if (this[flag] && this.previewHeld) return;
    this[flag] = true;
    this.previewHeld = true;
    this.rebuild();
  }

  private releasePreview(flag: SliderFlag): void {
    this[flag] = false;
    this.previewHeld = false;
    this.showPreview();
    this.rebuild();
  }

  private storeShownPercents(): void {
    const shown = splitCellPercents(this.settings);
    this.settings.emptyCellPercent = shown.first;
    this.settings.randomCellPercent = shown.second;
  }

  heightStart(): void {
    const s = this.settings;
    if (!this.draggingHeight && this.gameLayout !== undefined) {
      this.dragStartGridWidth = CellGeometry.cellSize(this.screen, s.fieldWidth, s.fieldHeight, this.gameLayout) * s.fieldWidth;
    }
    this.holdPreview('draggingHeight');
  }

  heightChange(v: number): void {
    const dictionary = this.dictionary;
    if (dictionary === undefined || this.gameLayout === undefined) return;
    if (onHeight(this, v, this.screen, this.gameLayout, dictionary)) this.rebuild();
  }

  heightEnd(): void {
    this.storeShownPercents();
    this.settings.save();
    this.releasePreview('draggingHeight');
  }

  widthStart(): void {
    this.holdPreview('draggingWidth');
  }

  widthChange(v: number): void {
    const dictionary = this.dictionary;
    if (dictionary !== undefined && onWidth(this, v, dictionary)) this.rebuild();
  }

  widthEnd(): void {
    this.storeShownPercents();
    this.settings.save();
    this.releasePreview('draggingWidth');
  }

  wordLengthStart(): void {
    this.wordLengthDragging = true;
  }

  wordLengthChange(a: number, b: number): void {
    const dictionary = this.dictionary;
    if (dictionary === undefined) return;
    const s = this.settings;
    s.minWordLength = roundHalfAway(a);
    s.maxWordLength = roundHalfAway(b);
    normaliseWordLengths(this, dictionary);
    this.wordsInRange = dictionary.countInLengthRange(s.minWordLength, s.maxWordLength);
    s.save();
    this.rebuild();
  }

  wordLengthEnd(): void {
    this.wordLengthDragging = false;
    const dictionary = this.dictionary;
    if (dictionary !== undefined) {
      this.wordsInRange = dictionary.countInLengthRange(this.settings.minWordLength, this.settings.maxWordLength);
    }
    setTimeout(() => this.showWordCountToast(), toastDelayMs);
  }

  showWordListChange(on: boolean): void {
    const dictionary = this.dictionary;
    if (dictionary === undefined || this.gameLayout === undefined) return;
    this.showPreview();
    onShowWordList(this, on, this.screen, this.gameLayout, dictionary);
    this.rebuild();
  }

  emptyStart(): void {
    this.holdPreview('draggingEmpty');
  }

  emptyChange(v: number): void {
    if (onEmptyCells(this.settings, v)) this.rebuild();
  }

  emptyEnd(): void {
    this.settings.save();
    this.releasePreview('draggingEmpty');
  }

  randomStart(): void {
    this.holdPreview('draggingRandom');
  }

  randomChange(v: number): void {
    if (onRandomCells(this.settings, v)) this.rebuild();
  }

  randomEnd(): void {
    this.settings.save();
    this.releasePreview('draggingRandom');
  }

  cellStyleChoice(mode: CellViewMode | undefined): void {
    if (mode === undefined) return;
    this.showPreview();
    this.settings.cellViewMode = mode;
    this.settings.save();
    this.rebuild();
  }

  dictionaryLanguageChoice(code: string | undefined): void {
    if (code === undefined) return;
    this.settings.dictionaryLanguage = languageFromCode(code);
    this.settings.save();
    this.rebuild();
    clearTimeout(this.dictionaryTimer);
    this.dictionaryTimer = setTimeout(() => {
      this.dictionaryTimer = undefined;
      this.rebuild();
    }, dictionaryRebuildMs);
  }

  /** The whole application, this page included, is drawn again in the new language. */
  interfaceLanguageChoice(code: string): void {
    this.settings.interfaceLanguage = languageFromCode(code);
    this.settings.save();
    this.host?.rebuildAll();
  }

  /** Two quick toggles sign in and revert in order; a failed sign-in turns the switch off again, also after the page closed. */
  gamePlayServicesChange(on: boolean): Promise<void> {
    return this.servicesLock.run(async () => {
      const s = this.settings;
      s.gamePlayServices = on;
      s.save();
      this.rebuild();
      if (!on) return;
      if (await this.deps.signIn()) return;
      s.gamePlayServices = false;
      s.save();
      this.rebuild();
    });
  }

  showGameInfoChange(on: boolean): void {
    this.settings.showGameInfo = on;
    this.settings.save();
    this.rebuild();
  }

  hintDelayChoice(value: number | undefined): void {
    if (value === undefined) return;
    this.settings.hintDelay = value;
    this.settings.save();
    this.rebuild();
  }

  showWordCountToast(): void {
    if (!this.shown || this.wordLengthDragging) return;
    if (this.toast !== undefined && !this.toast.isClosed) this.toast.dismiss();
    const text = this.host!.translate('There are X words in the current range', [String(this.wordsInRange)]);
    this.toast = this.deps.showToast(this.fontSize / 1.3, text, toastMs);
  }

  /** Starts or restarts the preview; a rebuild after the timer hides it again. */
  showPreview(): void {
    clearTimeout(this.previewTimer);
    this.lastChange = this.deps.now();
    this.previewTimer = setTimeout(() => {
      this.previewTimer = undefined;
      this.rebuild();
    }, previewTimerMs);
  }

  isPreviewVisible(): boolean {
    return this.previewHeld || Math.trunc(this.deps.now() - this.lastChange) < previewMs;
  }

  /** Shuffles the pools on the first call of a visit. */
  previewPositions(): void {
    if (this.emptyPositionPool.length > 0) return;
    [this.emptyPositionPool, this.randomPositionPool] = previewPositions(this.deps.random);
  }

  previewEmptyCells(): number[] | undefined {
    this.previewPositions();
    const s = this.settings;
    return previewCells(this.emptyPositionPool, splitCellPercents(s).first, s.fieldWidth, s.fieldHeight);
  }

  previewRandomCells(): number[] | undefined {
    this.previewPositions();
    const s = this.settings;
    return previewCells(this.randomPositionPool, splitCellPercents(s).second, s.fieldWidth, s.fieldHeight);
  }
}
