// The game-records service: one set of process-wide operations, caches and locks. Each share of
// it lives in a file of its own; this class gathers them under the one name callers use.
import type { Lock } from '../app/lock.ts';
import type { Language } from '../app/language.ts';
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
  type WordUsageMap,
} from './guessedWords.ts';

export class GameDbService {
  private constructor() {}

  static readonly loadGuessed: (language: Language) => Promise<GuessedMap> = loadGuessed;
  static readonly wordUsage: (language: Language) => Promise<WordUsageMap> = wordUsage;
  static readonly saveGuessedWords = saveGuessedWords;
  static readonly guessedCount: (language: Language) => number | undefined = guessedCount;

  static readonly guessedCache: ReadonlyMap<Language, GuessedMap> = guessedCache;
  static readonly usageCache: ReadonlyMap<Language, WordUsageMap> = usageCache;
  static readonly guessedLock: Lock = guessedLock;
  static readonly usageLock: Lock = usageLock;
}
