// The rules that keep the settings consistent while the settings screen edits them: the field size
// within the screen's proportions and 200 cells, the word lengths within the language's limits, the
// hint delay on one of its options, and the empty and random shares within their caps.
// The arithmetic runs in the order written here: the expected sizes depend on it.
import { GameMode } from '../../base/enums.ts';
import { roundHalfAway } from '../../base/rounding.ts';
import { Settings } from '../../app/settings.ts';
import { IntPair } from '../../puzzle/intPair.ts';
import { WordLenRangeLimit, type LengthBounds } from '../../puzzle/wordLenRange.ts';
import { CellGeometry, ScreenLayout, type ScreenSize } from '../../ui/screenLayout.ts';

export const minFieldSide = 4;
export const maxFieldWidth = 14;
const maxFieldHeight = 20;

/** What the rules read of a dictionary. */
export interface RangeDictionary extends LengthBounds {
  countInLengthRange(min: number, max: number): number;
}

/** The part of the settings screen's state that the rules read and write. */
export interface ConstraintState {
  readonly settings: Settings;
  heightLimit: number;
  wordsInRange: number;
  /** On-screen width of the field when the current height drag started. */
  dragStartGridWidth: number;
}

/** The option nearest to `hintDelay`; a tie goes to the larger option. */
export function nearestHintDelay(hintDelay: number): number {
  const options = Settings.hintDelayOptions;
  let best = options[0]!;
  for (const option of options.slice(1)) {
    if (!(Math.abs(best - hintDelay) < Math.abs(option - hintDelay))) best = option;
  }
  return best;
}

export function maxWidthFor(height: number): number {
  return Math.min(Math.floor(CellGeometry.maxCells / height), maxFieldWidth);
}

/**
 * The tallest field the screen allows: the rows of square cells a ten-column field fits into the
 * game page's grid area, one more while that keeps ten columns possible, never below 14 nor above 20.
 * `layout` is a game layout whose word rows are still the default.
 */
export function maxHeight(screen: ScreenSize, layout: ScreenLayout): number {
  const r = 1 / (screen.width / screen.height);
  const k = Math.floor(CellGeometry.maxCells / maxFieldHeight);
  const rows = Math.min(Math.ceil(((r * layout.freeFlex) / layout.totalFlex) * k), maxFieldHeight);
  return Math.floor(CellGeometry.maxCells / (rows + 1)) > 10 ? Math.max(rows + 1, maxFieldWidth) : rows;
}

/** Pulls the word-length range into the limits of the field size and language; true when it changed. */
export function normaliseWordLengths(state: ConstraintState, dictionary: RangeDictionary): boolean {
  const s = state.settings;
  const range = WordLenRangeLimit.select(s.fieldHeight * s.fieldWidth, dictionary)[0]!;
  if (range.allowsMin(s.minWordLength) && 7 < s.maxWordLength && s.maxWordLength <= range.maxLengthCap) return false;
  s.minWordLength = range.clampMin(s.minWordLength);
  s.maxWordLength = Math.max(Math.min(s.maxWordLength, range.maxLengthCap), 8);
  state.wordsInRange = dictionary.countInLengthRange(s.minWordLength, s.maxWordLength);
  return true;
}

/** Corrects every value outside the screen's bounds and saves when anything changed. */
export function normalise(state: ConstraintState, dictionary: RangeDictionary): void {
  const s = state.settings;
  let changed = false;
  if (!Settings.hintDelayOptions.includes(s.hintDelay)) {
    s.hintDelay = nearestHintDelay(s.hintDelay);
    changed = true;
  }
  if (s.fieldHeight > state.heightLimit) {
    s.fieldHeight = state.heightLimit;
    changed = true;
  }
  if (s.fieldHeight < minFieldSide) {
    s.fieldHeight = minFieldSide;
    changed = true;
  }
  // The width is not held to the height here: only the sliders keep the field no wider than tall.
  if (s.fieldWidth > maxWidthFor(s.fieldHeight)) {
    s.fieldWidth = maxWidthFor(s.fieldHeight);
    changed = true;
  }
  if (s.fieldWidth < minFieldSide) {
    s.fieldWidth = minFieldSide;
    changed = true;
  }
  if (normaliseWordLengths(state, dictionary) || changed) s.save();
}

/**
 * The empty and random percentages as they take effect: each within its cap and, together, within
 * the field's total, the excess taken away in steps of 5 in proportion to the stored values.
 */
export function splitCellPercents(s: Settings): IntPair {
  const cells = s.fieldHeight * s.fieldWidth;
  // A hand-edited file may hold negative shares; they mean none.
  const E = Math.max(s.emptyCellPercent, 0);
  const R = Math.max(s.randomCellPercent, 0);
  const e = Math.min(E, Settings.maxEachExtraPercent(cells));
  const r = Math.min(R, Settings.maxEachExtraPercent(cells));
  const L = Settings.maxTotalExtraPercent(cells);
  if (e + r <= L) return new IntPair(e, r);
  const x = e + r - L;
  const q = ((E / (E + R)) * x) / 5;
  let t = Math.floor(q);
  if (q - Math.floor(q) > 0.5) t += 1;
  t = 5 * t;
  return new IntPair(e - t, r - (x - t));
}

/** The empty-cell slider moved to `v`; true when a percentage changed. Saves nothing. */
export function onEmptyCells(s: Settings, v: number): boolean {
  const cells = s.fieldHeight * s.fieldWidth;
  let p = roundHalfAway(v);
  if (p === s.emptyCellPercent) return false;
  p = Math.min(p, Settings.maxEachExtraPercent(cells));
  if (p === s.emptyCellPercent) return false;
  s.emptyCellPercent = p;
  s.randomCellPercent = Math.min(s.randomCellPercent, Settings.maxTotalExtraPercent(cells) - p);
  return true;
}

/** The random-cell slider moved to `v`; true when a percentage changed. Saves nothing. */
export function onRandomCells(s: Settings, v: number): boolean {
  const cells = s.fieldHeight * s.fieldWidth;
  let p = roundHalfAway(v);
  if (p === s.randomCellPercent) return false;
  p = Math.min(p, Settings.maxEachExtraPercent(cells));
  if (p === s.randomCellPercent) return false;
  s.randomCellPercent = p;
  s.emptyCellPercent = Math.min(s.emptyCellPercent, Settings.maxTotalExtraPercent(cells) - p);
  return true;
}

/**
 * The height slider moved to `v`; true when the height changed. A lower field can have larger
 * cells, so the width shrinks until the field is no wider on screen than when the drag started.
 */
export function onHeight(
  state: ConstraintState,
  v: number,
  screen: ScreenSize,
  gameLayout: ScreenLayout,
  dictionary: RangeDictionary,
): boolean {
  const s = state.settings;
  if (roundHalfAway(v) === s.fieldHeight) return false;
  s.fieldHeight = roundHalfAway(v);
  const c = CellGeometry.cellSize(screen, s.fieldWidth, s.fieldHeight, gameLayout);
  if (s.fieldWidth * c > state.dragStartGridWidth) s.fieldWidth = Math.floor(state.dragStartGridWidth / c);
  if (s.fieldHeight < s.fieldWidth) s.fieldWidth = s.fieldHeight;
  if (s.fieldHeight * s.fieldWidth > CellGeometry.maxCells) s.fieldWidth = Math.floor(CellGeometry.maxCells / s.fieldHeight);
  normaliseWordLengths(state, dictionary);
  return true;
}

/** The width slider moved to `v`; true when the width changed. The height follows up to the width. */
export function onWidth(state: ConstraintState, v: number, dictionary: RangeDictionary): boolean {
  const s = state.settings;
  const w = roundHalfAway(v);
  if (w === s.fieldWidth) return false;
  if (s.fieldHeight * w > CellGeometry.maxCells) s.fieldHeight = Math.floor(CellGeometry.maxCells / w);
  s.fieldWidth = w;
  if (s.fieldHeight < w) s.fieldHeight = w;
  normaliseWordLengths(state, dictionary);
  return true;
}

/**
 * The word list switched on or off. Switching it on keeps the cells about their size: when the
 * list would shrink them by more than 5 %, the field loses the rows that no longer fit. Saves.
 */
export function onShowWordList(
  state: ConstraintState,
  on: boolean,
  screen: ScreenSize,
  gameLayout: ScreenLayout,
  dictionary: RangeDictionary,
): void {
  const s = state.settings;
  s.gameMode = on ? GameMode.WordList : GameMode.Default;
  const layout = new ScreenLayout(screen, on, false);
  const c0 = CellGeometry.cellSize(screen, s.fieldWidth, s.fieldHeight, gameLayout);
  state.heightLimit = maxHeight(screen, layout);
  if (on) {
    const c1 = CellGeometry.cellSize(screen, s.fieldWidth, s.fieldHeight, layout);
    if (c0 > 1.05 * c1) s.fieldHeight = Math.trunc(((layout.freeFlex / layout.totalFlex) * screen.height) / c0);
  }
  normalise(state, dictionary);
  const shown = splitCellPercents(s);
  s.emptyCellPercent = shown.first;
  s.randomCellPercent = shown.second;
  s.save();
}
