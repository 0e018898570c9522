// The small enums every subsystem shares. Stored ones keep their index as the stored value.

export enum GameMode {
  Default = 0,
  WordList = 1,
}

export enum CellViewMode {
  Rectangle = 0,
  Cyrcle = 1,
  Table = 2,
}

export enum FullScreenDialogAction {
  disagree = 0,
  agree = 1,
  noaction = 2,
}

export enum GameResultAction {
  NoAction = 0,
  StartNewGame = 1,
}

export const gameModes: readonly GameMode[] = [GameMode.Default, GameMode.WordList];
export const cellViewModes: readonly CellViewMode[] = [CellViewMode.Rectangle, CellViewMode.Cyrcle, CellViewMode.Table];

/** The game mode of a stored index, or undefined for any other number. */
export function gameModeAt(index: number): GameMode | undefined {
  return gameModes[index];
}

/** The cell style of a stored index, or undefined for any other number. */
export function cellViewModeAt(index: number): CellViewMode | undefined {
  return cellViewModes[index];
}
export const gameModeText = (m: GameMode): string => `GameMode.${GameMode[m]}`;
