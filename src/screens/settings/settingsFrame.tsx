// The settings page's frame: the scroll area with a thumb of our own (a phone's
// overlay scroll bars cannot be made to stay), and the preview canvas behind the form.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ScreenSize } from '../../ui/screenLayout.ts';
import type { FieldPreviewPainter } from './fieldPreview.ts';

interface Thumb {
  top: number;
  height: number;
}

function thumbOf(el: HTMLElement): Thumb | undefined {
  const { scrollTop, scrollHeight, clientHeight } = el;
  if (scrollHeight <= clientHeight + 1) return undefined;
  const height = Math.max((clientHeight * clientHeight) / scrollHeight, 24);
  return { top: (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - height), height };
}

/** A vertical scroll view whose thumb shows whenever there is something to scroll and `thumbShown` holds. */
export function ScrollArea({ style, thumbShown, children }: { style: CSSProperties; thumbShown: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<Thumb | undefined>(undefined);
  const measure = useCallback(() => {
    const el = ref.current;
    if (el === null) return;
    const next = thumbOf(el);
    setThumb((old) => (old?.top === next?.top && old?.height === next?.height ? old : next));
  }, []);
  // After every render: the form may have grown or shrunk.
  useLayoutEffect(measure);
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (el.firstElementChild !== null) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [measure]);
  return (
    <div className="settings-scroll-frame" style={style}>
      <div ref={ref} className="settings-scroll" data-testid="settings-scroll" onScroll={measure}>
        {children}
      </div>
      {thumbShown && thumb !== undefined && (
        <div className="settings-scroll-thumb" data-testid="settings-scroll-thumb" style={{ top: thumb.top, height: thumb.height }} />
      )}
    </div>
  );
}

/** The preview on a canvas covering the page, drawn again only when the painter says so. */
export function PreviewCanvas({ painter, size }: { painter: FieldPreviewPainter; size: ScreenSize }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<{ painter: FieldPreviewPainter; size: ScreenSize } | undefined>(undefined);
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (canvas == null || context == null) return;
    const last = drawn.current;
    if (last !== undefined && last.size === size && !painter.shouldRepaint(last.painter)) return;
    drawn.current = { painter, size };
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.width, size.height);
    painter.paint(context, size);
  }, [painter, size]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      className="settings-preview"
      data-testid="settings-preview"
      data-visible={painter.visible}
      style={{ width: size.width, height: size.height }}
    />
  );
}
