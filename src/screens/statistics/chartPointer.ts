// Feeds a chart's pointer events into its gesture, with points in the chart's own coordinates
// from the chart's rectangle as it was when the finger came down.
import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { ChartGesture, type ChartEvent, type ChartPoint } from './chartGesture.ts';

export interface ChartPointerHandlers {
  onPointerDown(e: ReactPointerEvent<Element>): void;
  onPointerMove(e: ReactPointerEvent<Element>): void;
  onPointerUp(e: ReactPointerEvent<Element>): void;
  onPointerCancel(e: ReactPointerEvent<Element>): void;
}

/** `onEvent` always reaches the latest callback of the view; the gesture lives as long as the view. */
export function useChartPointer(onEvent: (event: ChartEvent) => void): ChartPointerHandlers {
  const latest = useRef(onEvent);
  useLayoutEffect(() => {
    latest.current = onEvent;
  });
  const gesture = useRef<ChartGesture | undefined>(undefined);
  const box = useRef<DOMRect | undefined>(undefined);
  useEffect(
    () => () => {
      gesture.current?.dispose();
    },
    [],
  );

  const local = (e: ReactPointerEvent<Element>): ChartPoint => {
    const r = box.current ?? e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  return {
    onPointerDown(e) {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      gesture.current ??= new ChartGesture((event) => latest.current(event));
      box.current = e.currentTarget.getBoundingClientRect();
      e.currentTarget.setPointerCapture?.(e.pointerId);
      gesture.current.down(e.pointerId, local(e));
    },
    onPointerMove(e) {
      gesture.current?.move(e.pointerId, local(e));
    },
    onPointerUp(e) {
      gesture.current?.up(e.pointerId, local(e));
    },
    onPointerCancel(e) {
      gesture.current?.cancel(e.pointerId);
    },
  };
}
