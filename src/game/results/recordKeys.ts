// Preference keys kept per language and game mode; the spelling, closing brace included, is what
// earlier versions of the game stored, so it must not change.
import { GameMode } from '../../base/enums.ts';
import type { Language } from '../../base/languages.ts';

interface KeyedField {
  readonly language: Language;
  readonly gameMode: GameMode;
}

export const RecordKeys = {
  /** Seconds spent on the current field of the field's language and mode. */
  gameTimeKey(field: KeyedField): string {
    if (field.gameMode === GameMode.Default) return `game_time_${field.language}`;
    return `game_time_${field.language}_${field.gameMode}}`;
  },

  /** Leaderboard points not yet submitted. */
  scoreKey(field: KeyedField): string {
    if (field.gameMode === GameMode.Default) return `lbscore_${field.language}`;
    return `lbscore_${field.language}_${field.gameMode}`;
  },
};
