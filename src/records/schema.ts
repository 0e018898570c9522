// The layout of "gamedb" at schema version 6: what a new file receives, and the steps that bring
// files of versions 1 to 5 up to it. The statements are part of the stored format; a file upgraded
// from an old version ends with a slightly different layout, so every read goes by column name.

export const DATABASE_NAME = 'gamedb';
/**
 * Equals the endVersion of the last step, migration5to6. The five steps form a chain without gaps,
 * so raising this number needs one more step and the same change in creationStatements.
 */
export const SCHEMA_VERSION = 6;

/**
 * Tables come before the indexes that name them. The index statements have no IF NOT EXISTS, so
 * the list suits only a file that lacks these indexes. The unique indexes hold the counting rules:
 * one guessed_words row per word, language and algVer, one solved_fields row per size and
 * language, one game_statistics row per period, language and start date.
 */
export const creationStatements: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `guessed_words` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `word` TEXT NOT NULL, `count` INTEGER NOT NULL, `lng` INTEGER NOT NULL, `dt` INTEGER NOT NULL, `lastDt` INTEGER NOT NULL, `algVer` INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS `solved_fields` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `height` INTEGER NOT NULL, `width` INTEGER NOT NULL, `count` INTEGER NOT NULL, `lng` INTEGER NOT NULL, `dt` INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS `words_history` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `wordId` INTEGER NOT NULL, `fieldId` INTEGER NOT NULL, `helpCount` INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS `fields_history` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `height` INTEGER NOT NULL, `width` INTEGER NOT NULL, `wordCount` INTEGER NOT NULL, `helpCount` INTEGER NOT NULL, `lng` INTEGER NOT NULL, `dt` INTEGER NOT NULL, `gameMode` INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS `game_statistics` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `period` INTEGER NOT NULL, `startDate` INTEGER NOT NULL, `gameCount` INTEGER NOT NULL, `wordCount` INTEGER NOT NULL, `totalCellCount` INTEGER NOT NULL, `helpAmout` INTEGER NOT NULL, `score` INTEGER NOT NULL, `lng` INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS `guessed_word_count` (`lng` INTEGER NOT NULL, `count` INTEGER NOT NULL, PRIMARY KEY (`lng`))',
  'CREATE UNIQUE INDEX `index_guessed_words_word_lng_algVer` ON `guessed_words` (`word`, `lng`, `algVer`)',
  'CREATE INDEX `index_guessed_words_lng` ON `guessed_words` (`lng`)',
  'CREATE INDEX `index_guessed_words_dt` ON `guessed_words` (`dt`)',
  'CREATE UNIQUE INDEX `index_solved_fields_lng_height_width` ON `solved_fields` (`lng`, `height`, `width`)',
  'CREATE INDEX `index_words_history_fieldId` ON `words_history` (`fieldId`)',
  'CREATE INDEX `index_fields_history_dt` ON `fields_history` (`dt`)',
  'CREATE INDEX `index_fields_history_lng` ON `fields_history` (`lng`)',
  'CREATE UNIQUE INDEX `index_game_statistics_period_lng_startDate` ON `game_statistics` (`period`, `lng`, `startDate`)',
];

/** One upgrade from `startVersion` to `endVersion`: its statements, run in order. */
export interface MigrationStep {
  readonly startVersion: number;
  readonly endVersion: number;
  /**
   * Order matters: in migration5to6 the algVer column has to exist before the index that names it.
   */
  readonly statements: readonly string[];
}

/**
 * A step climbs exactly one version: step(3, ...) runs from 3 to 4, so a version 3 file still
 * needs the steps starting at 4 and 5 after it.
 */
function step(startVersion: number, statements: readonly string[]): MigrationStep {
  return { startVersion, endVersion: startVersion + 1, statements };
}

/**
 * The table has no score column here because migration2to3 adds it; putting it in here would make
 * that later ALTER fail on a duplicate column. The unique index differs in name and column order
 * from the one a new file gets, but forbids the same duplicates.
 */
export const migration1to2 = step(1, [
  'CREATE TABLE IF NOT EXISTS `game_statistics` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `period` INTEGER NOT NULL, `startDate` INTEGER NOT NULL, `gameCount` INTEGER NOT NULL, `wordCount` INTEGER NOT NULL, `totalCellCount` INTEGER NOT NULL, `helpAmout` INTEGER NOT NULL, `lng` INTEGER NOT NULL)',
  'CREATE UNIQUE INDEX `index_game_statistics_period_startDate_lng` ON `game_statistics` (`period`, `startDate`, `lng`)',
]);

/**
 * SQLite accepts a new NOT NULL column only with a non-null default, and rows already stored take
 * that value. The column lands after lng, while a new file has it before lng.
 */
export const migration2to3 = step(2, [
  'ALTER TABLE `game_statistics` ADD COLUMN `score` INTEGER NOT NULL DEFAULT 0',
]);

/**
 * Words stored before this step read 0 as lastDt, not a copy of their dt.
 */
export const migration3to4 = step(3, [
  'ALTER TABLE `guessed_words` ADD COLUMN `lastDt` INTEGER NOT NULL DEFAULT 0',
]);

/**
 * Older history rows become game mode 0, the number that GameMode.Default is stored as.
 */
export const migration4to5 = step(4, [
  'ALTER TABLE `fields_history` ADD COLUMN `gameMode` INTEGER NOT NULL DEFAULT 0',
]);

/**
 * Every word already stored gets algVer 0, so the new unique index can be built only if no word
 * occurs twice in one language. IF EXISTS lets the step pass on a file without the old index.
 * guessed_word_count starts empty, as no statement fills it from guessed_words.
 */
export const migration5to6 = step(5, [
  'CREATE TABLE IF NOT EXISTS `guessed_word_count` (`lng` INTEGER, `count` INTEGER NOT NULL, PRIMARY KEY (`lng`))',
  'ALTER TABLE `guessed_words` ADD COLUMN `algVer` INTEGER NOT NULL DEFAULT 0',
  'CREATE UNIQUE INDEX `index_guessed_words_word_lng_algVer` ON `guessed_words` (`word`, `lng`, `algVer`)',
  'DROP INDEX IF EXISTS `index_guessed_words_word`',
]);
