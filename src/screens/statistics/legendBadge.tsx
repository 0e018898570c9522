// One entry of the pie's legend: a colour square and the section's name. Tapping it selects its
// section, as a touch on the pie does; holding it (or a mouse over it) shows the section's detail
// in a tooltip that stays 7 s after the finger lifts.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { cssColour, withAlpha } from '../../ui/palette.ts';
import { longPressMs } from './chartGesture.ts';
import type { LegendBadgeData } from './wordStatsPieChartState.ts';

const labelColour = 0xff505050;
const tooltipKeptMs = 7000;

export interface LegendBadgeProps {
  badge: LegendBadgeData;
  /** The label's size after shrinking to fit (shared with its group). */
  labelSize: number;
  selected: boolean;
  onSelect: () => void;
  style?: CSSProperties;
}

/**
 * The bubble is first rendered hidden, because its size is unknown until it is in the page. The
 * layout effect measures it and sets the real position before the browser paints, so it is not
 * seen jumping.
 */
function TooltipBubble({ anchor, lines, fontSize }: { anchor: DOMRect; lines: readonly string[]; fontSize: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<CSSProperties>({ visibility: 'hidden', left: 0, top: 0 });
  useLayoutEffect(() => {
    const box = ref.current?.getBoundingClientRect();
    if (box === undefined) return;
    const width = window.innerWidth;
    const height = window.innerHeight;
    // Centred on the badge, then kept 4 from the window's edges. With a window of 400, a box of
    // 200 and a badge centred at 340, the wish is 240 and the limit 196, so left is 196. A box
    // wider than the window starts at 4.
    const left = Math.min(Math.max(anchor.left + anchor.width / 2 - box.width / 2, 4), Math.max(width - box.width - 4, 4));
    // Below the badge when it fits, else above it.
    const below = anchor.bottom + 6;
    const top = below + box.height <= height ? below : Math.max(anchor.top - 6 - box.height, 4);
    setPlace({ left, top });
  }, [anchor]);
  return (
    <div ref={ref} role="tooltip" className="legend-tooltip" data-testid="legend-tooltip" style={{ ...place, fontSize }}>
      {lines.map((line, i) => (
        <div key={i} style={{ minHeight: '1.3em' }}>
          {line}
        </div>
      ))}
    </div>
  );
}

export function LegendBadge({ badge, labelSize, selected, onSelect, style }: LegendBadgeProps) {
  const [anchor, setAnchor] = useState<DOMRect | undefined>(undefined);
  // Kept in a ref because changing these must not render again, and handlers from different
  // renders need the same values. The held flag tells the click after a press whether that press
  // already opened the tooltip.
  const timers = useRef<{ hold?: ReturnType<typeof setTimeout>; hide?: ReturnType<typeof setTimeout>; held: boolean }>({ held: false });
  useEffect(() => {
    // The object is changed in place and not replaced, so the cleanup sees the timers pending at
    // unmount.
    const t = timers.current;
    return () => {
      clearTimeout(t.hold);
      clearTimeout(t.hide);
    };
  }, []);
  const show = (target: Element) => {
    // Without this, a hide left from an earlier showing would close the tooltip just opened.
    clearTimeout(timers.current.hide);
    setAnchor(target.getBoundingClientRect());
  };
  const hideLater = (ms: number) => {
    clearTimeout(timers.current.hide);
    timers.current.hide = setTimeout(() => setAnchor(undefined), ms);
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // A mouse opens the tooltip by entering the button, so it needs no hold timer.
    if (e.pointerType === 'mouse') return;
    // Taken now because the event's currentTarget is no longer set when the timer fires.
    const target = e.currentTarget;
    // Clears a flag left by a held press that ended without a click, which would otherwise swallow
    // this tap.
    timers.current.held = false;
    clearTimeout(timers.current.hold);
    timers.current.hold = setTimeout(() => {
      timers.current.held = true;
      show(target);
    }, longPressMs);
  };
  const onPointerEnd = () => {
    clearTimeout(timers.current.hold);
    // After a quick tap the flag is still false, so no hide is scheduled.
    if (timers.current.held) hideLater(tooltipKeptMs);
  };
  const alpha = badge.dimmed ? 100 : 255;
  const s = badge.size;
  const lines = badge.tooltip.split(/\r?\n/);
  // Drops blank lines at the end only, and keeps at least one line: "a\n\n" becomes one line,
  // while a blank line in the middle stays.
  while (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return (
    <>
      <button
        type="button"
        className="legend-badge"
        aria-pressed={selected}
        data-dimmed={badge.dimmed}
        style={style}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerEnter={(e) => e.pointerType === 'mouse' && show(e.currentTarget)}
        onPointerLeave={(e) => e.pointerType === 'mouse' && hideLater(100)}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // A press that showed the tooltip is not also a tap.
          if (timers.current.held) timers.current.held = false;
          else onSelect();
        }}
      >
        <span style={{ flex: 'none', width: s, height: s, background: cssColour(withAlpha(badge.colour, alpha)), transition: 'background-color 150ms' }} />
        <span style={{ flex: 'none', width: s / 4 }} />
        <span className="legend-label" style={{ fontSize: labelSize, color: cssColour(withAlpha(labelColour, alpha)) }}>
          {badge.label}
        </span>
      </button>
      {anchor !== undefined && <TooltipBubble anchor={anchor} lines={lines} fontSize={s} />}
    </>
  );
}
