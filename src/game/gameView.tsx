// The game page: the top bar with its status lines, the field area with the letter grid and the
// banner band, over the background pattern. Each part listens to its own stream of the page state.
import { createContext, use, useSyncExternalStore } from 'react';
import { GameMode } from '../app/enums.ts';
import { usePageStack, type PageStack } from '../app/pages.tsx';
import { BackgroundCanvas } from './backgroundPainter.tsx';
import { FieldGrid } from './fieldGrid.tsx';
import { textFont } from './fonts.ts';
import { gameViewDeps } from './gameViewDeps.ts';
import { GameViewState } from './gameViewState.ts';
import { Icon } from './icon.tsx';
import { backIcon } from './messageDialog.tsx';
import { CellGeometry, flexWeight, type ScreenLayout } from './screenLayout.ts';
import { useValueStream } from './valueStream.ts';
import { useScreenLayout } from './viewport.ts';
import type { GameField } from '../puzzle/gameField.ts';
import type { StatusLine } from './gameEvents.ts';
import type { ValueStream } from './valueStream.ts';
import './gameView.css';

export const GameViewRoute = 'GameView';

const GameViewScope = createContext<GameViewState | undefined>(undefined);

/** The page state of the enclosing game page; only views inside the page call it. */
export function useGameViewState(): GameViewState {
  const state = use(GameViewScope);
  if (state === undefined) throw new Error('useGameViewState outside the game page');
  return state;
}

function StatusText({ stream, size }: { stream: ValueStream<StatusLine>; size: number }) {
  const line = useValueStream<StatusLine | undefined>(stream as ValueStream<StatusLine | undefined>, stream.last);
  if (line?.hidden === true) return null;
  return (
    <span className="status-line" style={{ fontSize: size }}>
      {line?.text ?? ''}
    </span>
  );
}

function TopBar({ layout, unit }: { layout: ScreenLayout; unit: number }) {
  const state = useGameViewState();
  const stack = usePageStack();
  const h = (layout.screenSize.height * layout.topBarFlex) / layout.totalFlex;
  return (
    <div className="game-top-bar" style={flexWeight(layout.topBarFlex)}>
      <button
        type="button"
        className="game-back"
        aria-label="Back"
        style={{ marginLeft: h / 20 }}
        onClick={() => {
          state.leave();
          stack.pop();
        }}
      >
        <Icon codePoint={backIcon} size={h * 0.65} />
      </button>
      <div className="game-status" style={{ gap: unit / 3, paddingTop: h * 0.45 }}>
        <StatusText stream={state.progressStream} size={h * 0.69} />
        <StatusText stream={state.timeStream} size={h * 0.69} />
      </div>
    </div>
  );
}

function FieldArea({ layout }: { layout: ScreenLayout }) {
  const state = useGameViewState();
  const field = useValueStream<GameField | undefined>(state.fieldStream as ValueStream<GameField | undefined>, state.fieldStream.last);
  return (
    <div className="game-field-area" style={flexWeight(layout.freeFlex)}>
      {field !== undefined && (
        <FieldGrid field={field} cellSize={CellGeometry.cellSizeFor(field.width, field.height, layout)} page={state} />
      )}
    </div>
  );
}

export function GameView({ state }: { state: GameViewState }) {
  useSyncExternalStore(state.subscribeRebuild, () => state.rebuildCount);
  const field = state.field;
  const layout = useScreenLayout(field?.gameMode === GameMode.WordList, false);
  if (field !== undefined) layout.fitWordRows(field.height, field.width);
  const unit = Math.min(layout.screenSize.width, 600) * 0.09 * 0.7 * 0.9;
  const band = (weight: number) => (weight >= 1 ? <div style={flexWeight(weight)} /> : null);
  return (
    <GameViewScope value={state}>
      <div className="game-page" data-testid="game-page" style={{ fontFamily: textFont }}>
        <BackgroundCanvas enabled />
        <TopBar layout={layout} unit={unit} />
        <div style={flexWeight(layout.topSpacerFlex)} />
        <FieldArea layout={layout} />
        {band(layout.middleSpacerFlex)}
        {band(layout.wordListFlex)}
        {band(layout.bottomSpacerFlex)}
        {band(layout.bannerFlex)}
      </div>
    </GameViewScope>
  );
}

/** Opens a game page on the stack; its state lives from the push until the page closes. */
export async function openGameView(stack: PageStack): Promise<void> {
  const state = new GameViewState(gameViewDeps);
  // Before the first render: a saved field is published at once and shows in the first frame.
  state.initState();
  try {
    await stack.push(GameViewRoute, <GameView state={state} />);
  } finally {
    state.dispose();
  }
}
