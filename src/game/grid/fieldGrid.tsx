// The letter grid on the game page: a table of square cells, each listening to its own model, in a
// surface that turns one finger (or the mouse) into a trace. The model is `FieldGridState`.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CellViewMode, type FullScreenDialogAction, type GameResultAction } from '../../base/enums.ts';
import { usePageStack, type PageStack } from '../../app/pages.tsx';
import { useTranslations, type Translations } from '../../app/translations.ts';
import { cellSkin } from '../board/cellPainter.ts';
import { GridCells } from './gridCells.ts';
import { DragGesture } from './fieldGridGesture.ts';
import type { GridHost, GridPage } from './fieldGridPorts.ts';
import { FieldGridState } from './fieldGridState.ts';
import { fieldResults } from '../results/fieldResultsService.ts';
import { textFont } from '../../ui/fonts.ts';
import { MessageDialog } from '../../ui/messageDialog.tsx';
import { CellGeometry, type ScreenSize } from '../../ui/screenLayout.ts';
import { useValueStream } from '../../ui/valueStreamHook.ts';
import { pushWinDialog } from '../results/winDialog.tsx';
import type { WinDialogContent } from '../results/winDialogContent.ts';
import type { RichText } from '../../ui/messageDialog.tsx';
import type { GameField } from '../../puzzle/gameField.ts';
import { afterNextFrameOrWait } from '../../platform/idle.ts';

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

  const cells = useRef<GridCells>(undefined);
  useLayoutEffect(() => {
    const made = new GridCells(tableRef.current as HTMLDivElement);
    cells.current = made;
    return () => made.dispose();
  }, []);
  useLayoutEffect(() => {
    if (look !== undefined) cells.current?.show(look.cells, skin, look.dimmed, look.solved);
  }, [look, skin]);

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

  // The table is there from the first render, so the pointer listeners find it; its cells, made
  // by hand, come with the first look.
  return <div ref={tableRef} className="field-grid" data-testid="field-grid" style={style} />;
}
