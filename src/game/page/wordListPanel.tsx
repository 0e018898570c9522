// The word list under the grid in word-list mode: every word of the field, hinted letters in pale
// grey, found words struck through; the text shrinks to fit the panel and scrolls when it cannot.
import { useEffect, useState, type CSSProperties, type RefObject, type UIEvent } from 'react';
import type { GameField } from '../../puzzle/gameField.ts';
import { textFont } from '../../ui/fonts.ts';
import { cssColour, withAlpha } from '../../ui/palette.ts';
import { flexWeight, type ScreenLayout } from '../../ui/screenLayout.ts';
import { canvasMeasure } from '../../ui/textMeasure.ts';
import { PanelColours } from './topBar.tsx';
import type { ValueStream } from '../../base/valueStream.ts';
import { useValueStream } from '../../ui/valueStreamHook.ts';
import type { MeasureText } from '../../ui/textMeasure.ts';
import { entrySize, fitEntrySize, lineHeight, wordEntryParts } from './wordListFit.ts';
import type { WordListView } from './gameViewState.ts';

export interface WordListPanelProps {
  layout: ScreenLayout;
  /** The page's field and its dimming, sent again whenever the list must redraw. */
  stream: ValueStream<WordListView>;
  /** The page's scroll position: the element that scrolls. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  measure?: MeasureText;
}

function Entry({ field, index, size, dimmed }: { field: GameField; index: number; size: number; dimmed: boolean }) {
  const word = field.words[index];
  if (word === undefined) return null;
  const parts = wordEntryParts(word);
  const alpha = dimmed ? 120 : 255;
  const base: CSSProperties = { fontFamily: textFont, fontWeight: 700, fontSize: size, color: cssColour(withAlpha(PanelColours.wordGrey, alpha)) };
  if (parts.found) {
    const found: CSSProperties = {
      ...base,
      color: cssColour(withAlpha(PanelColours.wordGrey, Math.floor((alpha * 100) / 255))),
      textDecoration: 'line-through',
    };
    return (
      <span className="word-entry" data-found="true" style={found}>
        {parts.hinted + parts.rest}
      </span>
    );
  }
  return (
    <span className="word-entry" style={base}>
      {parts.hinted !== '' && <span style={{ color: cssColour(PanelColours.hintedGrey) }}>{parts.hinted}</span>}
      {parts.rest}
    </span>
  );
}

/** `value` as of the render after the frame that first showed it (effects run after the paint). */
function useDrawnAfterPaint<T>(value: T, initial: T): T {
  const [drawn, setDrawn] = useState(initial);
  // The second render is the point: it lands in the frame after the one that drew the grid.
  // oxlint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setDrawn(() => value), [value]);
  return drawn;
}

export function WordListPanel({ layout, stream, scrollRef, measure = canvasMeasure }: WordListPanelProps) {
  const live = useValueStream(stream, stream.last);
  // The list is drawn in a render of its own after the grid's frame, also on the page's mount.
  // Until then a new field shows an empty panel rather than the words of the field before.
  const deferred = useDrawnAfterPaint<WordListView | null | undefined>(live, null);
  if (layout.wordListFlex < 1) return null;
  const current = deferred?.field === live?.field ? live?.field : undefined;
  const dimmed = live?.dimmed ?? false;
  const width = layout.screenSize.width;
  const height = (layout.screenSize.height * layout.wordListFlex) / layout.totalFlex;
  const words = current?.words ?? [];
  const texts = words.map((w) => {
    const p = wordEntryParts(w);
    return p.hinted + p.rest;
  });
  const box = { width, height, rows: layout.wordRows };
  const fitted = fitEntrySize(texts.length === 0 ? [''] : texts, box, measure);
  const panel: CSSProperties = {
    ...flexWeight(layout.wordListFlex),
    width: '100%',
    background: cssColour(withAlpha(PanelColours.panelBlue, dimmed ? 70 : 100)),
    overflowY: 'auto',
    overflowX: 'hidden',
    boxSizing: 'border-box',
  };
  if (fitted !== undefined || current === undefined) {
    const size = fitted ?? entrySize(box);
    return (
      <div className="word-list" data-fit="shrink" ref={scrollRef} onScroll={trackScroll} style={{ ...panel, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <p style={{ margin: 0, textAlign: 'center', lineHeight, overflowWrap: 'normal', wordBreak: 'keep-all' }}>
          {words.map((_, i) => (
            <span key={i}>
              {i > 0 && ' '}
              {current !== undefined && <Entry field={current} index={i} size={size} dimmed={dimmed} />}
            </span>
          ))}
        </p>
      </div>
    );
  }
  return (
    <div className="word-list" data-fit="scroll" ref={scrollRef} onScroll={trackScroll} style={panel}>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 5, rowGap: 0, lineHeight }}>
        {words.map((_, i) => (
          <Entry key={i} field={current} index={i} size={entrySize(box)} dimmed={dimmed} />
        ))}
      </div>
    </div>
  );
}

// The offset each list last scrolled to, kept from its scroll events: reading scrollTop when a new
// field has just been rendered would force a layout of the whole page.
const scrollOffsets = new WeakMap<HTMLElement, number>();

function trackScroll(event: UIEvent<HTMLDivElement>): void {
  scrollOffsets.set(event.currentTarget, event.currentTarget.scrollTop);
}

/** Scrolls the word list back to the top in 500 ms, easing in. */
export function scrollWordListToTop(element: HTMLElement | null | undefined): void {
  if (element === null || element === undefined) return;
  const from = scrollOffsets.get(element) ?? 0;
  if (from === 0) return;
  const start = performance.now();
  // The cubic curve through (0.42, 0) and (1, 1), solved for y at x by bisection.
  const ease = (x: number) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 20; i++) {
      const t = (lo + hi) / 2;
      const bx = 3 * (1 - t) * (1 - t) * t * 0.42 + 3 * (1 - t) * t * t + t * t * t;
      if (bx < x) lo = t;
      else hi = t;
    }
    const t = (lo + hi) / 2;
    return 3 * (1 - t) * t * t + t * t * t;
  };
  const step = (now: number) => {
    const x = Math.min((now - start) / 500, 1);
    element.scrollTop = from * (1 - ease(x));
    if (x < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
