// The top-level overlay that draws the open toasts above every page.
import { useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { ToastDrag, toastOverlay, type ToastHandle } from './toast.ts';

function ToastBox({ handle }: { handle: ToastHandle }) {
  // Kept in a ref because moves change it without needing a redraw; the opacity state carries what
  // must be drawn. Undefined means no drag is under way.
  const drag = useRef<ToastDrag | undefined>(undefined);
  const [opacity, setOpacity] = useState(1);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || !e.isTrusted) return;
    // With the pointer captured, moves and the release still reach this box after the pointer
    // leaves it.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = new ToastDrag(e.currentTarget.getBoundingClientRect().height);
    drag.current.start(e.clientY, e.timeStamp);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A mouse passing over without a press also sends moves; they stop here.
    if (d === undefined || !e.isPrimary) return;
    d.move(e.clientY, e.timeStamp);
    setOpacity(d.opacity);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || !e.isPrimary) return;
    drag.current = undefined;
    // Dismissing takes the handle out of the overlay, whose subscription makes ToastHost draw
    // without this box, so no opacity needs setting.
    if (d.release() === 'dismiss') handle.dismiss();
    else setOpacity(1);
  };
  const onPointerCancel = () => {
    drag.current?.cancel();
    drag.current = undefined;
    setOpacity(1);
  };

  return (
    <div
      className="toast-box"
      role="status"
      style={{ fontSize: handle.fontSize, borderRadius: handle.fontSize, opacity }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {handle.text}
    </div>
  );
}

export function ToastHost() {
  // React compares snapshots by identity, which works because the overlay replaces its array on a
  // change and returns the same one otherwise.
  const open = useSyncExternalStore(toastOverlay.subscribe, toastOverlay.snapshot, toastOverlay.snapshot);
  return (
    <div className="toast-layer" aria-live="polite">
      {open.map((handle) => (
        <div className="toast-slot" key={handle.id}>
          <ToastBox handle={handle} />
        </div>
      ))}
    </div>
  );
}
