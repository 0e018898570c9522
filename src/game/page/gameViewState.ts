// The game page's controller: it owns the current field and hands every piece of page state to
// the view that shows it through a stream of its own. Created once per page, before its first
// render, so a restored field is there in the first frame. No DOM and no React here.
import { GameMode } from '../../base/enums.ts';
import { Language } from '../../base/languages.ts';
import { Settings } from '../../app/settings.ts';
import type { BannerHandle } from '../../ads/adInterfaces.ts';
import { makeBannerProvider, makeInterstitialProvider } from '../../ads/providerFactory.ts';
import { AppLifecycleState } from '../../platform/lifecycle.ts';
import type { Preferences } from '../../platform/preferences.ts';
import type { GenerationParameters, WordSource } from '../../puzzle/fieldGenerator.ts';
import { GameField } from '../../puzzle/gameField.ts';
import { AdGates, AdProviders } from '../gates/adGates.ts';
import type { generateField } from '../generation/fieldGeneration.ts';
import { GameEvent, StatusLine, type MessageCallback } from './gameEvents.ts';
import type { HintStatus } from '../hints/hints.ts';
import { newGamePressed } from './newGameConfirm.ts';
import { RecordKeys } from '../results/recordKeys.ts';
import { countCaps, readCount } from '../results/storedCounts.ts';
import { RewardedHints } from '../gates/rewarded.ts';
import { TimeFormat } from './timeFormat.ts';
import { ValueStream } from '../../base/valueStream.ts';
import type { WordUsageMap } from '../../dictionary/wordUsage.ts';

/** What the page reaches outside itself; tests hand in fakes. */
export interface GameViewDeps {
  wordUsage(language: Language): Promise<WordUsageMap>;
  dictionary(language: Language): Promise<WordSource>;
  generate(...args: Parameters<typeof generateField>): Promise<GameField | undefined> | GameField | undefined;
  preferences(): Preferences;
  observeLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  /** The device's preferred locales, for the region that picks the ad network. */
  locales(): readonly string[];
}

/** What the page's view lends its controller: the texts of the interface language and the screen. */
export interface PageView {
  translate(key: string, args?: readonly string[]): string;
  screenWidth(): number;
  /** Brings the word list back to its top. */
  scrollWordListToTop(): void;
}

const noView: PageView = {
  translate: (key) => key,
  screenWidth: () => 0,
  scrollWordListToTop: () => {},
};

interface NewFieldOptions {
  previous?: GameField;
  rebuild?: boolean;
}

const hintCap: Readonly<Record<GameMode, number>> = { [GameMode.Default]: 5, [GameMode.WordList]: 2 };
const bannerDelayMs = 0.5;

function stopwatch(): () => number {
  const start = performance.now();
  return () => Math.round(performance.now() - start);
}

export class GameViewState {
  readonly fieldStream = new ValueStream<GameField>();
  /** The hint state, published by the grid's hints. */
  readonly hintStatusStream = new ValueStream<HintStatus>();
  readonly eventStream = new ValueStream<GameEvent>();
  readonly timeStream = new ValueStream<StatusLine>();
  readonly progressStream = new ValueStream<StatusLine>();
  readonly wordListRefresh = new ValueStream<boolean>();
  readonly bannerStream = new ValueStream<BannerHandle | undefined>();
  dialogShown = false;
  lifecycleState: AppLifecycleState | undefined;
  gameTimer: ReturnType<typeof setInterval> | undefined;
  messageCallback: MessageCallback | undefined;
  rewardCallback: (() => void) | undefined;
  hintStatusCallback: (() => void) | undefined;
  disposed = false;
  private view: PageView = noView;
  readonly gates: AdGates;
  readonly rewarded: RewardedHints;

  /** Both providers of the process, each made on its first use; a test may replace the set. */
  static providers: AdProviders | undefined;

  private initialized = false;
  private stopObserving: (() => void) | undefined;
  private rebuilds = 0;
  private readonly rebuildListeners = new Set<() => void>();

  constructor(private readonly deps: GameViewDeps) {
    // The page is the host of its gates, its rewarded flow and its new-game choice.
    this.gates = new AdGates(this);
    this.rewarded = new RewardedHints(this);
  }

  static adProviders(deps: GameViewDeps): AdProviders {
    GameViewState.providers ??= new AdProviders(
      {
        // The serve-nothing providers take the region that picks their network.
        banner: (network) => makeBannerProvider(network === 'yandex' ? 'ru' : undefined),
        interstitial: (network) => makeInterstitialProvider(network === 'yandex' ? 'ru' : undefined),
      },
      () => ({ preferredLocales: () => deps.locales() }),
    );
    return GameViewState.providers;
  }

  get currentBanner(): BannerHandle | undefined {
    return this.gates.currentBanner;
  }

  get providers(): AdProviders {
    return GameViewState.adProviders(this.deps);
  }

  preferences(): Preferences {
    return this.deps.preferences();
  }

  currentField(): GameField | undefined {
    return this.field;
  }

  isOpen(): boolean {
    return !this.disposed;
  }

  translate(key: string, args?: readonly string[]): string {
    return this.view.translate(key, args);
  }

  screenWidth(): number {
    return this.view.screenWidth();
  }

  /** The view lends the page its texts, its width and its word list. */
  bindView(view: PageView): void {
    this.view = view;
  }

  /** Safe to call twice: the second call does nothing. */
  initState(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.restoreOrGenerateField().then(
      () => {
        setTimeout(() => {
          if (!this.disposed) void this.startBanners();
        }, bannerDelayMs);
      },
      (e: unknown) => console.log(String(e)),
    );
    this.restartTimer();
    this.stopObserving = this.deps.observeLifecycle((s) => this.didChangeAppLifecycleState(s));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycleState = state;
    this.gates.lifecycleChanged(state);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.gameTimer !== undefined) clearInterval(this.gameTimer);
    this.gameTimer = undefined;
    // The watchdog stops and the toast goes; the time of the last offer stays for the next page.
    this.rewarded.dispose();
    for (const s of [
      this.eventStream,
      this.hintStatusStream,
      this.fieldStream,
      this.timeStream,
      this.progressStream,
      this.wordListRefresh,
      this.bannerStream,
    ]) {
      s.close();
    }
    this.gates.dispose();
    this.stopObserving?.();
    this.stopObserving = undefined;
  }

  /** Counts the page's rebuilds; the view redraws its layout when it changes. */
  get rebuildCount(): number {
    return this.rebuilds;
  }

  readonly subscribeRebuild = (listener: () => void): (() => void) => {
    this.rebuildListeners.add(listener);
    return () => this.rebuildListeners.delete(listener);
  };

  /** The layout may change: draw the whole page again, with the word list. */
  rebuild(): void {
    this.rebuilds++;
    this.wordListRefresh.add(true);
    for (const listener of Array.from(this.rebuildListeners)) listener();
  }

  get field(): GameField | undefined {
    return this.fieldStream.last;
  }

  afterGuess(): void {
    void this.tick(false);
    this.wordListRefresh.add(true);
    void this.reportWordsLeft();
  }

  setDialogShown(shown: boolean): void {
    this.dialogShown = shown;
    this.wordListRefresh.add(true);
  }

  allGuessed(): boolean {
    const field = this.field;
    return field === undefined || field.allWordsFound;
  }

  async restoreOrGenerateField(): Promise<void> {
    const elapsed = stopwatch();
    const field = GameField.loadActive();
    if (field === undefined) {
      await this.newField();
      console.log(`gen free time: ${elapsed()}`);
      return;
    }
    if (!field.cells.some((c) => c.guessed || c.hinted) && !GameViewState.fitsSettings(field)) {
      if (await this.newField({ previous: field, rebuild: true })) {
        console.log(`gen new time: ${elapsed()}`);
        return;
      }
    }
    this.publishField(field);
    void this.tick(false);
    console.log(`recovery time: ${elapsed()}`);
  }

  /** An untouched saved field is kept only while the settings would make one like it. */
  static fitsSettings(field: GameField): boolean {
    const s = Settings.current;
    return (
      field.height === s.fieldHeight &&
      field.width === s.fieldWidth &&
      field.language === s.dictionaryLanguage &&
      field.gameMode === s.gameMode &&
      field.fillerCount === s.randomCellCount &&
      field.emptyCellCount === s.extraCellCount
    );
  }

  async newField(options: NewFieldOptions = {}): Promise<boolean> {
    let previous: GameField | undefined;
    let field: GameField | undefined;
    try {
      previous = options.previous ?? this.field;
      this.eventStream.add(new GameEvent({ generating: true }));
    } catch (e) {
      console.log(String(e));
      return true;
    }
    try {
      field = await this.generateField(previous);
    } catch {
      field = undefined;
    }
    try {
      this.eventStream.add(new GameEvent({ failed: field === undefined }));
      if (field === undefined) {
        this.rebuild();
        return false;
      }
      const modeChanged = previous === undefined || previous.gameMode !== field.gameMode;
      const sizeChanged = previous === undefined || previous.width !== field.width || previous.height !== field.height;
      this.saveField(field);
      this.publishField(field);
      if (options.rebuild !== true && !modeChanged && !sizeChanged) this.wordListRefresh.add(true);
      else this.rebuild();
      await this.deps.preferences().setInt(RecordKeys.gameTimeKey(field), 0);
      this.restartTimer();
      await this.tick(false);
      this.view.scrollWordListToTop();
    } catch (e) {
      console.log(String(e));
    }
    return true;
  }

  private async generateField(previous: GameField | undefined): Promise<GameField | undefined> {
    const settings = Settings.current;
    const language = settings.dictionaryLanguage ?? Language.English;
    const usage = await this.deps.wordUsage(language);
    const dictionary = await this.deps.dictionary(language);
    const parameters: GenerationParameters = {
      width: settings.fieldWidth,
      height: settings.fieldHeight,
      minLength: settings.minWordLength,
      maxLength: settings.maxWordLength,
      singleCells: settings.emptyCellCount + settings.randomCellCount,
    };
    const field = await this.deps.generate(dictionary, parameters, usage);
    if (field === undefined) return undefined;
    const carried =
      previous !== undefined && previous.gameMode === settings.gameMode
        ? Math.min(previous.hintCount, hintCap[settings.gameMode] ?? hintCap[GameMode.Default])
        : 0;
    field.configure(settings.gameMode, carried, settings.randomCellCount);
    return field;
  }

  async startNewGame(): Promise<void> {
    await this.newField();
  }

  saveField(field: GameField | undefined): void {
    if (field !== undefined) void GameField.saveActive(field);
  }

  publishField(field: GameField): void {
    this.fieldStream.add(field);
    void this.reportWordsLeft();
  }

  /** Refreshes both status lines; counts a second only when asked and the field is still open. */
  async tick(countTime: boolean): Promise<void> {
    const field = this.field;
    if (field === undefined || this.disposed) return;
    if (this.lifecycleState === AppLifecycleState.inactive || this.lifecycleState === AppLifecycleState.paused) return;
    const hidden = !Settings.current.showGameInfo;
    const progress = new StatusLine(hidden, `${field.guessedWordCount}/${field.wordCount}`);
    if (!progress.equals(this.progressStream.last)) this.progressStream.add(progress);
    const prefs = this.deps.preferences();
    const key = RecordKeys.gameTimeKey(field);
    let seconds = await readCount(prefs, key, countCaps.seconds);
    if (countTime && !this.allGuessed()) {
      seconds = Math.min(seconds + 1, countCaps.seconds);
      await prefs.setInt(key, seconds);
    }
    const time = new StatusLine(hidden, TimeFormat.minutesSeconds(seconds, 2));
    if (this.disposed || time.equals(this.timeStream.last)) return;
    this.timeStream.add(time);
  }

  restartTimer(): void {
    if (this.gameTimer !== undefined) clearInterval(this.gameTimer);
    this.gameTimer = setInterval(() => {
      this.tick(!this.dialogShown).catch((e: unknown) => console.log(String(e)));
    }, 1000);
  }

  /** Saves the field; the view closes the page. */
  leave(): void {
    this.saveField(this.field);
  }

  newGamePressed(): Promise<void> {
    return newGamePressed(this);
  }

  reportWordsLeft(): Promise<void> {
    return this.gates.reportWordsLeft();
  }

  showAfterGameInterstitial(): Promise<void> {
    return this.gates.showAfterGameInterstitial();
  }

  startBanners(): Promise<void> {
    return this.gates.startBanners();
  }

  canOfferRewarded(): boolean {
    return this.rewarded.canOfferRewarded();
  }

  offerRewardedHints(): Promise<void> {
    return this.rewarded.offerRewardedHints();
  }
}
