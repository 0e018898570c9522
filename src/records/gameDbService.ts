// The game-records service: one set of process-wide operations, caches and locks. Each share of
// it lives in a file of its own; this class gathers them under the one name callers use.
import type { GameMode } from '../base/enums.ts';
import type { Language } from '../base/languages.ts';
import type { GameStatistics } from './entities.ts';
import { guessedCount, saveGuessedWords, wordUsage } from './guessedWords.ts';
import { addFieldHistory, recordSolvedField } from './solvedFields.ts';
import { gameStatistics, type PeriodRows } from './statistics.ts';
import type { WordUsageMap } from '../dictionary/wordUsage.ts';
import type { DictWord } from '../dictionary/dictWord.ts';

export class GameDbService {
  private constructor() {}

  static readonly wordUsage: (language: Language) => Promise<WordUsageMap<DictWord>> = wordUsage;
  static readonly saveGuessedWords = saveGuessedWords;
  static readonly guessedCount: (language: Language) => number | undefined = guessedCount;

  static readonly statisticsFor = (language: Language): Promise<PeriodRows> => gameStatistics.statisticsFor(language);
  static readonly recordStatistics = (record: GameStatistics): Promise<void> => gameStatistics.recordStatistics(record);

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
