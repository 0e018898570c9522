// The game page: the top bar, the field area with the letter grid, the word list and the banner
// band, over the background pattern. Each part listens to its own stream of the page state.
import { createContext, use, useLayoutEffect, useRef, type ReactNode } from 'react';
import { GameMode } from '../../base/enums.ts';
import { RouteNames, usePageStack, type PageStack } from '../../app/pages.tsx';
import { useTranslations } from '../../app/translations.ts';
import { BackgroundCanvas } from '../board/backgroundPainter.tsx';
import { BannerSlot } from '../gates/bannerSlot.tsx';
import { FieldGrid } from '../grid/fieldGrid.tsx';
import { textFont } from '../../ui/fonts.ts';
import { gameViewDeps } from './gameViewDeps.ts';
import { gamePageOpened, loadPageFaces } from './gamePreparation.ts';
import { GameViewState } from './gameViewState.ts';
import { CellGeometry, contentWidth, flexWeight, type ScreenLayout } from '../../ui/screenLayout.ts';
import { TopBar } from './topBar.tsx';
import { useValueStream } from '../../ui/valueStreamHook.ts';
import { useScreenLayout } from '../../ui/viewport.ts';
import { scrollWordListToTop, WordListPanel } from './wordListPanel.tsx';
import './gameView.css';


const GameViewScope = createContext<GameViewState | undefined>(undefined);

/** The page state of the enclosing game page; only views inside the page call it. */
function useGameViewState(): GameViewState {
  const state = use(GameViewScope);
  if (state === undefined) throw new Error('useGameViewState outside the game page');
  return state;
}

export interface GameViewOptions {
  /** The start screen's settings page, which the win dialog opens. */
  settingsPage: () => ReactNode;
}

function FieldArea({ layout, settingsPage }: { layout: ScreenLayout; settingsPage: () => ReactNode }) {
  const state = useGameViewState();
  const field = useValueStream(state.fieldStream, state.fieldStream.last);
  return (
    <div className="game-field-area" style={flexWeight(layout.freeFlex)}>
      {field !== undefined && (
        <FieldGrid
          field={field}
          cellSize={CellGeometry.cellSizeFor(field.width, field.height, layout)}
          page={state}
          settingsPage={settingsPage}
        />
      )}
    </div>
  );
}

function GameView({ state, settingsPage }: { state: GameViewState } & GameViewOptions) {
  const frame = useValueStream(state.frameStream, state.frameStream.last);
  const stack = usePageStack();
  const translations = useTranslations();
  const wordList = useRef<HTMLDivElement>(null);
  const layout = useScreenLayout(frame?.gameMode === GameMode.WordList, false);
  if (frame !== undefined) layout.fitWordRows(frame.height, frame.width);
  const screenWidth = layout.screenSize.width;
  const unit = contentWidth(screenWidth) * 0.09 * 0.7 * 0.9;

  useLayoutEffect(
    () =>
      state.bindView({
        translate: (key, args) => translations.translate(key, args),
        screenWidth: () => screenWidth,
        scrollWordListToTop: () => scrollWordListToTop(wordList.current),
      }),
    [state, translations, screenWidth],
  );

  const band = (weight: number) => (weight >= 1 ? <div style={flexWeight(weight)} /> : null);
  return (
    <GameViewScope value={state}>
      <div className="game-page" data-testid="game-page" style={{ fontFamily: textFont }}>
        <BackgroundCanvas enabled />
        <TopBar
          layout={layout}
          unit={unit}
          progressStream={state.progressStream}
          timeStream={state.timeStream}
          eventStream={state.eventStream}
          hintStatusStream={state.hintStatusStream}
          onBack={() => {
            state.leave();
            stack.pop();
          }}
          onNewGame={() => void state.newGamePressed()}
          onOfferRewarded={() => void state.offerRewardedHints()}
        />
        <div style={flexWeight(layout.topSpacerFlex)} />
        <FieldArea layout={layout} settingsPage={settingsPage} />
        {band(layout.middleSpacerFlex)}
        <WordListPanel layout={layout} stream={state.wordListStream} scrollRef={wordList} />
        {band(layout.bottomSpacerFlex)}
        <BannerSlot layout={layout} stream={state.bannerStream} />
      </div>
    </GameViewScope>
  );
}

/** Opens a game page on the stack; its state lives from the push until the page closes. */
export async function openGameView(stack: PageStack, options: GameViewOptions): Promise<void> {
  loadPageFaces();
  const closed = gamePageOpened();
  const state = new GameViewState(gameViewDeps);
  // Before the first render: a saved field is published at once and shows in the first frame.
  state.initState();
  try {
    await stack.push(RouteNames.game, <GameView state={state} {...options} />);
  } finally {
    state.dispose();
    closed();
  }
}
