// The game page's controller: it owns the current field and hands every piece of page state to
// the view that shows it through a stream of its own. Created once per page, before its first
// render, so a restored field is there in the first frame. No DOM and no React here.
import { GameMode } from '../../base/enums.ts';
import { Language } from '../../base/languages.ts';
import { Settings } from '../../app/settings.ts';
import type { BannerHandle } from '../../ads/adInterfaces.ts';
import { makeBannerProvider, makeInterstitialProvider } from '../../ads/providerFactory.ts';
import type { FullScreenAds } from '../../platform/fullScreenAds.ts';
import { AppLifecycleState } from '../../platform/lifecycle.ts';
import type { Preferences } from '../../platform/preferences.ts';
import type { GenerationParameters, WordSource } from '../../puzzle/fieldGenerator.ts';
import { GameField } from '../../puzzle/gameField.ts';
import { AdGates, AdProviders } from '../gates/adGates.ts';
import type { generateField } from '../generation/fieldGeneration.ts';
import { generationParameters } from '../generation/generationWorker.ts';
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
  /** A field made ahead for exactly these, taken instead of generating one; none where there is none. */
  preparedField?(language: Language, parameters: GenerationParameters): Promise<GameField | undefined> | undefined;
  preferences(): Preferences;
  observeLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  /** The ads that cover the whole screen, under which the page counts no time. */
  fullScreenAds(): FullScreenAds;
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

/** The page's outline: the game mode and size its layout is made for; a new value redraws the whole page. */
export interface PageFrame {
  readonly gameMode: GameMode;
  readonly width: number;
  readonly height: number;
  /** Counts the page's rebuilds, so an unchanged outline still redraws. */
  readonly rebuild: number;
}

/** What the word list shows: the field and whether a dialog dims it. */
export interface WordListView {
  readonly field: GameField | undefined;
  readonly dimmed: boolean;
}

interface NewFieldOptions {
  previous?: GameField;
  rebuild?: boolean;
}

const hintCap: Readonly<Record<GameMode, number>> = { [GameMode.Default]: 5, [GameMode.WordList]: 2 };
const bannerDelayMs = 0.5;

/** What the generator is asked for under the settings. */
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
  readonly frameStream = new ValueStream<PageFrame | undefined>();
  readonly wordListStream = new ValueStream<WordListView>();
  readonly bannerStream = new ValueStream<BannerHandle | undefined>();
  dialogShown = false;
  /** The app's state as last reported; undefined before the first change. */
  private appLifecycleState: AppLifecycleState | undefined;
  private fullScreenAdShowing = false;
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
  private stopObserving: (() => void)[] = [];
  private rebuilds = 0;

  constructor(private readonly deps: GameViewDeps) {
    this.gates = GameViewState.makeGates(this, deps);
    this.rewarded = GameViewState.makeRewarded(this);
  }

  private static makeGates(page: GameViewState, deps: GameViewDeps): AdGates {
    return new AdGates({
      preferences: () => deps.preferences(),
      get providers() {
        return page.providers;
      },
      currentField: () => page.field,
      isOpen: () => !page.disposed,
      bannerStream: page.bannerStream,
    });
  }

  /** The callbacks are the grid's, installed and removed as the grid comes and goes. */
  private static makeRewarded(page: GameViewState): RewardedHints {
    return new RewardedHints({
      currentField: () => page.field,
      get messageCallback() {
        return page.messageCallback;
      },
      get hintStatusCallback() {
        return page.hintStatusCallback;
      },
      get rewardCallback() {
        return page.rewardCallback;
      },
      translate: (key, args) => page.view.translate(key, args),
      screenWidth: () => page.view.screenWidth(),
      isOpen: () => !page.disposed,
    });
  }

  static adProviders(deps: GameViewDeps): AdProviders {
    GameViewState.providers ??= new AdProviders(
      {
        // The factories take the region that picks their network.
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
    const ads = this.deps.fullScreenAds();
    this.fullScreenAdShowing = ads.showing;
    this.stopObserving = [
      this.deps.observeLifecycle((s) => this.didChangeAppLifecycleState(s)),
      ads.observe((showing) => (this.fullScreenAdShowing = showing)),
    ];
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appLifecycleState = state;
    this.gates.lifecycleChanged(state);
  }

  /**
   * The state the clock and the hint countdown go by. A phone pauses the app under a full-screen
   * ad; the browser's ad is a layer over the running page, so it counts as inactive here.
   */
  get lifecycleState(): AppLifecycleState | undefined {
    return this.fullScreenAdShowing ? AppLifecycleState.inactive : this.appLifecycleState;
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
      this.frameStream,
      this.wordListStream,
      this.bannerStream,
    ]) {
      s.close();
    }
    this.gates.dispose();
    for (const stop of this.stopObserving) stop();
    this.stopObserving = [];
  }

  /** The layout may change: draw the whole page again, with the word list. */
  rebuild(): void {
    this.rebuilds++;
    const field = this.field;
    if (!this.frameStream.isClosed) {
      this.frameStream.add(
        field === undefined ? undefined : { gameMode: field.gameMode, width: field.width, height: field.height, rebuild: this.rebuilds },
      );
    }
    this.refreshWordList();
  }

  get field(): GameField | undefined {
    return this.fieldStream.last;
  }

  private refreshWordList(): void {
    if (!this.wordListStream.isClosed) this.wordListStream.add({ field: this.field, dimmed: this.dialogShown });
  }

  afterGuess(): void {
    void this.tick(false);
    this.refreshWordList();
    void this.reportWordsLeft();
  }

  setDialogShown(shown: boolean): void {
    this.dialogShown = shown;
    this.refreshWordList();
  }

  /** Told by the grid after every change to the shown field. */
  fieldChanged(field: GameField): void {
    this.saveActive(field);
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
    if (GameViewState.replacedOnOpen(field)) {
      if (await this.newField({ previous: field, rebuild: true })) {
        console.log(`gen new time: ${elapsed()}`);
        return;
      }
    }
    this.publishField(field);
    void this.tick(false);
    console.log(`recovery time: ${elapsed()}`);
  }

  /** True for a saved field the page makes a new one for instead of restoring it. */
  static replacedOnOpen(field: GameField): boolean {
    return !field.cells.some((c) => c.guessed || c.hinted) && !GameViewState.fitsSettings(field);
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
      this.saveActive(field);
      this.publishField(field);
      if (options.rebuild !== true && !modeChanged && !sizeChanged) this.refreshWordList();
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
    const parameters = generationParameters(settings);
    const field = (await this.deps.preparedField?.(language, parameters)) ?? (await this.newlyGenerated(language, parameters));
    if (field === undefined) return undefined;
    const carried =
      previous !== undefined && previous.gameMode === settings.gameMode
        ? Math.min(previous.hintCount, hintCap[settings.gameMode] ?? hintCap[GameMode.Default])
        : 0;
    field.configure(settings.gameMode, carried, settings.randomCellCount);
    return field;
  }

  private async newlyGenerated(language: Language, parameters: GenerationParameters): Promise<GameField | undefined> {
    const usage = await this.deps.wordUsage(language);
    const dictionary = await this.deps.dictionary(language);
    return this.deps.generate(dictionary, parameters, usage);
  }

  async startNewGame(): Promise<void> {
    await this.newField();
  }

  /** The one place the page saves its field: a new field, every change the grid tells, leaving the page. */
  private saveActive(field: GameField | undefined): void {
    if (field !== undefined) void GameField.saveActive(field);
  }

  publishField(field: GameField): void {
    const first = this.fieldStream.last === undefined;
    this.fieldStream.add(field);
    if (first) this.rebuild();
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
    this.saveActive(this.field);
  }

  newGamePressed(): Promise<void> {
    return GameViewState.pressNewGame(this);
  }

  private static pressNewGame(page: GameViewState): Promise<void> {
    return newGamePressed({
      currentField: () => page.field,
      allGuessed: () => page.allGuessed(),
      get messageCallback() {
        return page.messageCallback;
      },
      translate: (key) => page.view.translate(key),
      showAfterGameInterstitial: () => page.showAfterGameInterstitial(),
      newField: () => page.newField(),
      startNewGame: () => page.startNewGame(),
    });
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
