// What the game records of each solved field besides its words and statistics: how often a field
// of its size was solved in its language, and one history row.
import type { GameMode } from '../base/enums.ts';
import type { Language } from '../base/languages.ts';
import { DatabaseHolder } from './databaseHolder.ts';
import { FieldHistory } from './entities.ts';

/** The two tables of the open database these writes use. */
export interface SolvedFieldTables {
  readonly solvedFieldsDao: { recordSolved(height: number, width: number, language: Language): Promise<number> };
  readonly fieldsHistoryDao: { insert(history: FieldHistory): Promise<number> };
}

/** The database the holder has opened; these writes never open it themselves. */
function openedDatabase(): SolvedFieldTables {
  return DatabaseHolder.instance.requireCurrent;
}

/** The new row's id for the first solve of the size in the language, else the rows changed (1). */
export async function recordSolvedField(
  height: number,
  width: number,
  language: Language,
  database: SolvedFieldTables = openedDatabase(),
): Promise<number> {
  return database.solvedFieldsDao.recordSolved(height, width, language);
}

/** The id of the field's new history row. */
export async function addFieldHistory(
  height: number,
  width: number,
  wordCount: number,
  helpCount: number,
  gameMode: GameMode,
  language: Language,
  database: SolvedFieldTables = openedDatabase(),
): Promise<number> {
  return database.fieldsHistoryDao.insert(new FieldHistory(height, width, wordCount, helpCount, gameMode, language));
}
