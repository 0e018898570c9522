// The icon font's glyphs the game draws, apart from the view so the font's subsetting tool can read
// them without the styles.

/** The glyphs the game uses, by code point of the icon font. */
export const AppIcons = {
  back: 61536,
  newGame: 61556,
  hint: 61675,
  settings: 61459,
  star: 61445,
  cancel: 61453,
  ok: 61452,
  pointer: 0xf25a,
  play: 61515,
  leaderboard: 61585,
  statistics: 61953,
} as const;
