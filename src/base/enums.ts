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

/** Where the next cell of a word lies, seen from a grid cell; never stored. */
export enum CellRelationPosition {
  None = 0,
  Left = 1,
  Right = 2,
  Top = 3,
  Bottom = 4,
}

/** The generator's neighbour order; never stored. */
export enum Direction {
  left = 0,
  right = 1,
  top = 2,
  bottom = 3,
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
export const cellRelationPositions: readonly CellRelationPosition[] = [
  CellRelationPosition.None,
  CellRelationPosition.Left,
  CellRelationPosition.Right,
  CellRelationPosition.Top,
  CellRelationPosition.Bottom,
];
export const directions: readonly Direction[] = [Direction.left, Direction.right, Direction.top, Direction.bottom];
export const fullScreenDialogActions: readonly FullScreenDialogAction[] = [
  FullScreenDialogAction.disagree,
  FullScreenDialogAction.agree,
  FullScreenDialogAction.noaction,
];
export const gameResultActions: readonly GameResultAction[] = [GameResultAction.NoAction, GameResultAction.StartNewGame];

export const gameModeText = (m: GameMode): string => `GameMode.${GameMode[m]}`;
export const cellViewModeText = (m: CellViewMode): string => `CellViewMode.${CellViewMode[m]}`;
export const cellRelationPositionText = (p: CellRelationPosition): string =>
  `CellRelationPosition.${CellRelationPosition[p]}`;
export const directionText = (d: Direction): string => `Direction.${Direction[d]}`;
export const fullScreenDialogActionText = (a: FullScreenDialogAction): string =>
  `FullScreenDialogAction.${FullScreenDialogAction[a]}`;
export const gameResultActionText = (a: GameResultAction): string => `GameResultAction.${GameResultAction[a]}`;
