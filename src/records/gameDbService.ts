// The game-records service: one set of process-wide operations, caches and locks. Each share of
// it lives in a file of its own; this class gathers them under the one name callers use.
import type { Lock } from '../base/lock.ts';
import type { GameMode } from '../base/enums.ts';
import type { Language } from '../base/languages.ts';
import type { GameStatistics } from './entities.ts';
import {
  guessedCache,
  guessedCount,
  guessedLock,
  loadGuessed,
  saveGuessedWords,
  usageCache,
  usageLock,
  wordUsage,
  type GuessedMap,
} from './guessedWords.ts';
import { addFieldHistory, recordSolvedField } from './solvedFields.ts';
import { gameStatistics, type PeriodRows } from './statistics.ts';
import type { WordUsageMap } from '../dictionary/wordUsage.ts';
import type { DictWord } from '../dictionary/dictWord.ts';

export class GameDbService {
  private constructor() {}

  static readonly loadGuessed: (language: Language) => Promise<GuessedMap> = loadGuessed;
  static readonly wordUsage: (language: Language) => Promise<WordUsageMap<DictWord>> = wordUsage;
  static readonly saveGuessedWords = saveGuessedWords;
  static readonly guessedCount: (language: Language) => number | undefined = guessedCount;

  static readonly guessedCache: ReadonlyMap<Language, GuessedMap> = guessedCache;
  static readonly usageCache: ReadonlyMap<Language, WordUsageMap<DictWord>> = usageCache;
  static readonly guessedLock: Lock = guessedLock;
  static readonly usageLock: Lock = usageLock;

  static readonly statisticsFor = (language: Language): Promise<PeriodRows> => gameStatistics.statisticsFor(language);
  static readonly addStatistics = (record: GameStatistics, startDate: number, period: number): Promise<GameStatistics> =>
    gameStatistics.addStatistics(record, startDate, period);
  static readonly recordStatistics = (record: GameStatistics): Promise<void> => gameStatistics.recordStatistics(record);
  static get statisticsCache(): ReadonlyMap<Language, PeriodRows> {
    return gameStatistics.statisticsCache;
  }
  static readonly statisticsLock: Lock = gameStatistics.statisticsLock;

  static readonly recordSolvedField = (height: number, width: number, language: Language): Promise<number> =>
    recordSolvedField(height, width, language);
  static readonly addFieldHistory = (
    height: number,
    width: number,
    wordCount: number,
    helpCount: number,
    gameMode: GameMode,
    language: Language,
  ): Promise<number> => addFieldHistory(height, width, wordCount, helpCount, gameMode, language);
}
