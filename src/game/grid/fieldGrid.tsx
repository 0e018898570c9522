// The letter grid on the game page: a table of square cells, each listening to its own model, in a
// surface that turns one finger (or the mouse) into a trace. The model is `FieldGridState`.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { CellViewMode, type FullScreenDialogAction, type GameResultAction } from '../../base/enums.ts';
import { usePageStack, type PageStack } from '../../app/pages.tsx';
import { useTranslations, type Translations } from '../../app/translations.ts';
import { applyCellPaint, CellPaint, CellPainter, cellSkin, paintColours, type CellSkin } from '../board/cellPainter.tsx';
import type { CellState, ObservableCell } from './cellState.ts';
import { DragGesture } from './fieldGridGesture.ts';
import type { GridHost, GridPage } from './fieldGridPorts.ts';
import { FieldGridState } from './fieldGridState.ts';
import { fieldResults } from '../results/fieldResultsService.ts';
import { textFont } from '../../ui/fonts.ts';
import { AppIcons, Icon } from '../../ui/icon.tsx';
import { MessageDialog } from '../../ui/messageDialog.tsx';
import { cssColour, withAlpha, type Colour } from '../../ui/palette.ts';
import { CellGeometry, type ScreenSize } from '../../ui/screenLayout.ts';
import { useValueStream } from '../../ui/valueStreamHook.ts';
import { pushWinDialog } from '../results/winDialog.tsx';
import type { WinDialogContent } from '../results/winDialogContent.ts';
import type { RichText } from '../../ui/messageDialog.tsx';
import type { GameField } from '../../puzzle/gameField.ts';
import { afterNextFrameOrWait } from '../../platform/idle.ts';

interface CellViewProps {
  cell: ObservableCell;
  skin: CellSkin;
  dimmed: boolean;
  allGuessed: boolean;
}

interface CellFaceProps {
  position: number;
  painter: CellPainter;
  skin: CellSkin;
  letter: string;
  letterColour: Colour;
  showPointer: boolean;
  host: Ref<HTMLDivElement>;
}

// A grid redraw (the dimming, another look) often leaves a cell's face as it was.
function sameFace(before: CellFaceProps, after: CellFaceProps): boolean {
  return (
    after.position === before.position &&
    after.skin === before.skin &&
    after.letter === before.letter &&
    after.letterColour >>> 0 === before.letterColour >>> 0 &&
    after.showPointer === before.showPointer &&
    !after.painter.shouldRepaint(before.painter)
  );
}

const letterStyles = new Map<number, CSSProperties>();

/** One object per colour, so a redrawn letter of the same colour leaves its style alone. */
function letterStyle(colour: Colour): CSSProperties {
  let style = letterStyles.get(colour >>> 0);
  if (style === undefined) {
    style = { color: cssColour(colour) };
    letterStyles.set(colour >>> 0, style);
  }
  return style;
}

/**
 * What one cell shows; built again only when that differs. Its size, font and letter size come from
 * the grid. `painter` is the look it is first drawn with; later looks are written onto it in place.
 */
const CellFace = memo(function CellFace({ position, painter, skin, letter, letterColour, showPointer, host }: CellFaceProps) {
  return (
    <div ref={host} className="field-cell cell-paint-host" data-position={position} style={paintColours(painter)}>
      <CellPaint painter={painter} skin={skin} />
      <span className="field-letter" style={letterStyle(letterColour)}>
        {letter}
      </span>
      {showPointer && <PointerHand size={skin.size} />}
    </div>
  );
}, sameFace);

/** The tutorial's hand, on one cell at most. */
function PointerHand({ size }: { size: number }) {
  return (
    <Icon
      codePoint={AppIcons.pointer}
      style="regular"
      size={0.4 * size}
      colour={0xff455a64}
      css={{ position: 'absolute', left: 0.55 * size, top: 0.55 * size, pointerEvents: 'none' }}
    />
  );
}

/** What a cell shows besides its paint: a change of these needs a render. */
interface CellText {
  position: number;
  letter: string;
  letterColour: Colour;
  showPointer: boolean;
}

function cellText(state: CellState, dimmed: boolean, allGuessed: boolean): CellText {
  let colour = state.textColour;
  if (dimmed) colour = withAlpha(colour, 30);
  else if (state.cell.guessed && !allGuessed) colour = withAlpha(colour, 200);
  return {
    position: state.position,
    letter: state.shownLetter,
    letterColour: colour,
    showPointer: state.pointer && state.cell.word?.guessed !== true,
  };
}

function sameText(a: CellText, b: CellText): boolean {
  return a.position === b.position && a.letter === b.letter && a.letterColour >>> 0 === b.letterColour >>> 0 && a.showPointer === b.showPointer;
}

/**
 * Memoised: a grid redraw passes most cells the same props. A cell follows its stream itself: its
 * paint (colours, joins, guides: all a drag changes) is written straight onto its elements, and it
 * renders again only when its letter, the letter's colour or the tutorial's hand change.
 */
const CellView = memo(function CellView({ cell, skin, dimmed, allGuessed }: CellViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [, setRedraws] = useState(0);
  const text = cellText(cell.state, dimmed, allGuessed);
  const drawn = useRef(text);
  const props = useRef({ dimmed, allGuessed });
  // The look the cell's elements are made with, and what the view library compares against: it
  // changes with the cell and the dimming, never with a drag.
  const first = useMemo(() => new CellPainter(cell.state, dimmed), [cell, dimmed]);

  useLayoutEffect(() => {
    drawn.current = text;
    props.current = { dimmed, allGuessed };
  });

  useLayoutEffect(() => {
    if (host.current !== null) applyCellPaint(host.current, new CellPainter(cell.state, dimmed));
  }, [cell, dimmed, skin]);

  useLayoutEffect(
    () =>
      cell.listen((state) => {
        const now = props.current;
        if (host.current !== null) applyCellPaint(host.current, new CellPainter(state, now.dimmed));
        if (!sameText(drawn.current, cellText(state, now.dimmed, now.allGuessed))) setRedraws((n) => n + 1);
      }),
    [cell],
  );

  return <CellFace {...text} painter={first} skin={skin} host={host} />;
});

/** What every cell of the grid shares: its size, the letters' font and size. */
function gridStyle(width: number, height: number, cellSize: number, mode: CellViewMode): CSSProperties {
  return {
    width: width * cellSize,
    height: height * cellSize,
    gridTemplateColumns: `repeat(${width}, ${cellSize}px)`,
    gridAutoRows: `${cellSize}px`,
    fontFamily: textFont,
    '--letter-size': `${cellSize * CellGeometry.letterScale(mode)}px`,
  } as CSSProperties;
}

/** The grid's way to its page stack and texts; it follows the latest of both. */
class ViewHost implements GridHost {
  constructor(
    private stack: PageStack,
    private translations: Translations,
    private settingsPage: () => ReactNode,
  ) {}

  bind(stack: PageStack, translations: Translations, settingsPage: () => ReactNode): void {
    this.stack = stack;
    this.translations = translations;
    this.settingsPage = settingsPage;
  }

  screenSize(): ScreenSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  openWinDialog(content: WinDialogContent): Promise<GameResultAction | undefined> {
    return pushWinDialog(this.stack, { ...content, settingsPage: this.settingsPage });
  }

  translate(key: string, args?: readonly string[]): string {
    return this.translations.translate(key, args);
  }

  openMessage(title: string, body: RichText, cancel: boolean): Promise<FullScreenDialogAction | undefined> {
    return this.stack.push<FullScreenDialogAction>('', <MessageDialog title={title} body={body} cancel={cancel} />);
  }
}

/**
 * Runs the task once the frame being prepared has been drawn; on a hidden page, which draws no
 * frames, after a short wait, so the task (a save among them) is never held up.
 */
const afterNextPaint = (task: () => void) => afterNextFrameOrWait(task, 100);

export interface FieldGridProps {
  field: GameField;
  cellSize: number;
  page: GridPage;
  /** The settings page the win dialog opens. */
  settingsPage: () => ReactNode;
}

export function FieldGrid({ field, cellSize, page, settingsPage }: FieldGridProps) {
  const stack = usePageStack();
  const translations = useTranslations();
  const [host] = useState(() => new ViewHost(stack, translations, settingsPage));
  const [grid] = useState(() => new FieldGridState(field, cellSize, host, { results: fieldResults, defer: afterNextPaint }));
  const look = useValueStream(grid.lookStream, grid.lookStream.last);
  const mode = look?.cellViewMode ?? CellViewMode.Rectangle;
  const skin = cellSkin(cellSize, mode);
  const style = useMemo(() => gridStyle(field.width, field.height, cellSize, mode), [field.width, field.height, cellSize, mode]);
  const tableRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => host.bind(stack, translations, settingsPage), [host, stack, translations, settingsPage]);

  useLayoutEffect(() => {
    grid.initState(page);
    return () => grid.dispose();
  }, [grid, page]);

  useLayoutEffect(() => {
    if (grid.field === field && grid.cellSize === cellSize) return;
    grid.didUpdateWidget(field, cellSize);
  }, [grid, field, cellSize]);

  useEffect(() => {
    const table = tableRef.current;
    if (table === null) return undefined;
    const gesture = new DragGesture(grid, () => table.getBoundingClientRect());
    const onDown = (e: PointerEvent) => {
      if (!gesture.down(e)) return;
      e.preventDefault();
      table.setPointerCapture(e.pointerId);
    };
    const onMove = (e: PointerEvent) => {
      // A fast swipe arrives as one event holding every position it passed.
      const coalesced = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      gesture.move(e.pointerId, coalesced.length > 0 ? coalesced : [e]);
    };
    const onUp = (e: PointerEvent) => gesture.up(e.pointerId, e);
    const onCancel = (e: PointerEvent) => gesture.cancel(e.pointerId);
    const onMoved = () => gesture.invalidateRect();
    const noMenu = (e: Event) => e.preventDefault();
    const listening = new AbortController();
    const { signal } = listening;
    table.addEventListener('pointerdown', onDown, { signal });
    table.addEventListener('pointermove', onMove, { signal });
    table.addEventListener('pointerup', onUp, { signal });
    table.addEventListener('pointercancel', onCancel, { signal });
    table.addEventListener('lostpointercapture', onCancel, { signal });
    table.addEventListener('contextmenu', noMenu, { signal });
    window.addEventListener('resize', onMoved, { signal });
    window.addEventListener('scroll', onMoved, { signal, capture: true });
    return () => {
      gesture.interrupt();
      listening.abort();
    };
  }, [grid]);

  // The table is there from the first render, so the pointer listeners find it; its cells come with the first look.
  return (
    <div
      ref={tableRef}
      className="field-grid"
      data-testid="field-grid"
      style={style}
    >
      {/* On a new field the old cells stay for the one render before the layout effect builds the
          new ones, which then take over their elements by position instead of replacing them. */}
      {look?.cells.map((cell) => (
        <CellView key={cell.state.position} cell={cell} skin={skin} dimmed={look.dimmed} allGuessed={look.solved} />
      ))}
    </div>
  );
}
