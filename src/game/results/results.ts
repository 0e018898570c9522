// The results of a solved field: records and statistics, totals and milestones, pending leaderboard
// points, the growth of the default field size, the rating prompt, the win dialog and what follows
// it. One `FieldResults` lives for the whole process; the grid hands in what it knows as a host.
import { GameMode, GameResultAction } from '../../base/enums.ts';
import type { Language } from '../../base/languages.ts';
import { Lock } from '../../base/lock.ts';
import { Settings } from '../../app/settings.ts';
import type { Preferences } from '../../platform/preferences.ts';
import type { RatingPrompt } from '../../platform/ratingPrompt.ts';
import { GameField } from '../../puzzle/gameField.ts';
import { GameStatistics } from '../../records/entities.ts';
import { RecordKeys } from './recordKeys.ts';
import { countCaps, readCount } from './storedCounts.ts';
import { ScreenLayout, type ScreenSize } from '../../ui/screenLayout.ts';
import { TimeFormat } from '../page/timeFormat.ts';
import type { WinDialogContent } from './winDialogContent.ts';

interface Milestone {
  goal: number;
  eventName: string;
  flagKey: string;
}

const milestones: readonly Milestone[] = [1, 2, 5, 10, 20, 30, 40, 60, 80, 100].map((k) => ({
  goal: k * 1000,
  eventName: `gp_m${k}k`,
  flagKey: `fb_gp_m${k}k`,
}));

export const totalScoreKey = 'totalGameScore';
const totalWinCountKey = 'totalGameWinCount';

/** The writes of the game-records service that a solved field makes. */
export interface SolvedFieldRecords {
  saveGuessedWords(texts: readonly string[], language: Language): Promise<unknown>;
  recordSolvedField(height: number, width: number, language: Language): Promise<number>;
  addFieldHistory(height: number, width: number, wordCount: number, hintCount: number, gameMode: GameMode, language: Language): Promise<number>;
  recordStatistics(record: GameStatistics): Promise<void>;
}

interface LeaderboardPoints {
  addPoints(points: number, language: Language, gameMode: GameMode): Promise<boolean>;
}

interface AnalyticsEvents {
  logEvent(name: string): Promise<void>;
}

export interface ResultsServices {
  records: SolvedFieldRecords;
  leaderboards: LeaderboardPoints;
  preferences: () => Preferences;
  /** Absent off a physical device. */
  analytics: () => AnalyticsEvents | undefined;
  settings?: () => Settings;
  createRatingPrompt: () => RatingPrompt;
  /** Resolves once the field file holds every change saved so far; the default waits for the active field's writes. */
  fieldSaved?: () => Promise<void>;
}

/** What the results need of the letter grid and its page. */
export interface SolvedFieldHost {
  readonly field: GameField;
  /** False once the page or the grid has gone: the records still complete, the screen steps are skipped. */
  isOpen(): boolean;
  screenSize(): ScreenSize;
  translate(key: string, args?: readonly string[]): string;
  /** Marks a dialog as shown, pushes the win dialog and answers what it closed with. */
  showWinDialog(content: WinDialogContent): Promise<GameResultAction | undefined>;
  showAfterGameInterstitial(): Promise<void>;
  startBanners(): Promise<void>;
  startNewGame(): Promise<void>;
}

/** A refused write (a full store) is logged and passed over: the player still gets the dialog and the next field. */
async function storeInt(prefs: Preferences, key: string, value: number): Promise<void> {
  if (!(await prefs.setInt(key, value))) console.log(`preference ${key} not stored`);
}

/** `bound` is how far a stored value is believed; `cap` limits the new value too. */
async function addToCounter(prefs: Preferences, key: string, amount: number, bound: number, cap?: number): Promise<number> {
  let v = (await readCount(prefs, key, bound)) + amount;
  if (cap !== undefined && v > cap) v = cap;
  await storeInt(prefs, key, v);
  return v;
}


export class FieldResults {
  winsThisRun = 0;
  readonly resultsLock = new Lock();
  /** Serialises the read-add-write of pending points. */
  private readonly pendingLock = new Lock();
  /** One leaderboard submission at a time, so the same points never go out twice. */
  private readonly submitLock = new Lock();
  private prompt: RatingPrompt | undefined;
  private readonly settings: () => Settings;
  private readonly fieldSaved: () => Promise<void>;

  constructor(private readonly services: ResultsServices) {
    this.settings = services.settings ?? (() => Settings.current);
    this.fieldSaved = services.fieldSaved ?? (() => GameField.whenSaved());
  }

  /** Made on first use; loaded by the first win of the run. */
  get ratingPrompt(): RatingPrompt {
    this.prompt ??= this.services.createRatingPrompt();
    return this.prompt;
  }

  /**
   * The whole sequence. A failing database record ends it (logged, never rejected): no growth, no
   * dialog and no next field from it; the New game button still works. A refused preference write
   * is only logged.
   */
  async onFieldSolved(host: SolvedFieldHost): Promise<void> {
    this.winsThisRun++;
    try {
      await this.recordResults(host.field);
    } catch (e) {
      console.log(`results not recorded: ${String(e)}`);
      return;
    }
    await this.growFieldSize(host);
    await this.initRatingPrompt();
    if (!host.isOpen()) return;
    const result = await this.showWinDialog(host);
    if (host.isOpen()) await guarded(() => host.showAfterGameInterstitial());
    if (host.isOpen()) await guarded(() => host.startBanners());
    if (result === GameResultAction.StartNewGame && host.isOpen()) void guarded(() => host.startNewGame());
  }

  recordResults(field: GameField): Promise<void> {
    return this.resultsLock.run(async () => {
      const { records } = this.services;
      const language = field.language;
      // The solved field reaches the disk before its words are counted: a browser killed in between
      // then restores it solved, so it can never be scored a second time.
      await this.fieldSaved();
      await records.saveGuessedWords(
        field.words.map((w) => w.text),
        language,
      );
      await records.recordSolvedField(field.height, field.width, language);
      await records.addFieldHistory(field.height, field.width, field.wordCount, field.hintsUsed, field.gameMode, language);
      const rating = field.rating;
      const prefs = this.services.preferences();
      const total = await addToCounter(prefs, totalScoreKey, field.letterCount, countCaps.total);
      await addToCounter(prefs, totalWinCountKey, 1, countCaps.total);
      await this.sendMilestones(prefs, total);
      await records.recordStatistics(
        new GameStatistics({
          period: 0,
          startDate: 0,
          gameCount: 1,
          wordCount: field.wordCount,
          totalCellCount: field.letterCount,
          helpAmout: field.hintsUsed,
          score: rating,
          lng: field.language,
        }),
      );
      void this.updateLeaderboard(field, prefs, rating).catch((e: unknown) => console.log(`leaderboard: ${String(e)}`));
    });
  }

  async sendMilestones(prefs: Preferences, total: number): Promise<void> {
    const analytics = this.services.analytics();
    if (analytics === undefined) return;
    for (const m of milestones) {
      if (m.goal > total) continue;
      if ((await prefs.getBool(m.flagKey)) === true) continue;
      try {
        await analytics.logEvent(m.eventName);
      } catch {
        // The event is tried again with the next solved field.
        continue;
      }
      await prefs.setBool(m.flagKey, true);
    }
  }

  /**
   * Adds the rating to the pending points and submits them. Submissions run one at a time, read
   * the pending amount when they start and take off only what they sent, so points added while a
   * submission waits are neither sent twice nor lost.
   */
  async updateLeaderboard(field: GameField, prefs: Preferences, rating: number): Promise<void> {
    const key = RecordKeys.scoreKey(field);
    await this.pendingLock.run(() => addToCounter(prefs, key, rating, countCaps.pendingPoints, countCaps.pendingPoints));
    if (rating <= 0 || !this.settings().gamePlayServices) return;
    await this.submitLock.run(async () => {
      const pending = await readCount(prefs, key, countCaps.pendingPoints);
      const ok = await this.services.leaderboards.addPoints(pending, field.language, field.gameMode);
      console.log(`log result update ${ok}`);
      if (!ok) return;
      await this.pendingLock.run(async () => storeInt(prefs, key, Math.max((await readCount(prefs, key, countCaps.pendingPoints)) - pending, 0)));
    });
  }

  async growFieldSize(host: SolvedFieldHost): Promise<void> {
    const s = this.settings();
    if (s.editedByUser) return;
    const size = host.screenSize();
    const layout = new ScreenLayout(size, s.gameMode === GameMode.WordList, false);
    const aspect = (size.height * (layout.freeFlex / layout.totalFlex)) / size.width;
    const wins = await readCount(this.services.preferences(), totalWinCountKey, countCaps.total);
    const [h, w] = Settings.fieldSizeFor(wins, s.gameMode, aspect);
    if ((s.fieldHeight < h && w >= s.fieldWidth) || (s.fieldWidth < w && h >= s.fieldHeight)) {
      s.fieldHeight = h;
      s.fieldWidth = w;
      // Not marked as the player's own edit, or no later win could grow the field again.
      s.save(false);
    }
  }

  async initRatingPrompt(): Promise<void> {
    if (this.winsThisRun !== 1) return;
    try {
      await this.ratingPrompt.init();
    } catch {
      // The prompt is a nicety.
    }
  }

  async showWinDialog(host: SolvedFieldHost): Promise<GameResultAction | undefined> {
    const field = host.field;
    const seconds = await readCount(this.services.preferences(), RecordKeys.gameTimeKey(field), countCaps.seconds);
    return host.showWinDialog(this.winDialogContent(host, field, seconds));
  }

  winDialogContent(host: Pick<SolvedFieldHost, 'translate'>, field: GameField, seconds: number): WinDialogContent {
    const t = (key: string) => host.translate(key);
    return {
      title: t('You win'),
      rows: [
        [t('Words'), String(field.wordCount)],
        [t('Hints'), String(field.hintsUsed)],
        [t('Rating'), `+${field.rating}`],
        [t('Time'), TimeFormat.minutesSeconds(seconds)],
      ],
      ratingPrompt: this.ratingPrompt,
      rateLock: new Lock(),
    };
  }
}

/** An ad gate or the next field must never break the sequence. */
async function guarded(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    console.log(`after the win: ${String(e)}`);
  }
}
