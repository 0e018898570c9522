// Work for the moments the page has nothing else to do: after the next frame is painted, in the
// browser's first idle period (or after a short wait where it tells none).
const idleTimeoutMs = 500;
const fallbackDelayMs = 50;

/** Runs `work` once the page is idle; the answer cancels it if it has not run yet. */
export function whenIdle(work: () => void): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => work(), { timeout: idleTimeoutMs });
      cancel = () => cancelIdleCallback(id);
    } else {
      const timer = setTimeout(work, fallbackDelayMs);
      cancel = () => clearTimeout(timer);
    }
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}

/** Runs `work` in a task of its own once the next frame has been drawn. */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Runs `work` once: in a task of its own after the next frame is drawn, or after `standInMs` where
 * no frame comes first (a hidden page draws none), so the work is never held up for long.
 */
export function afterNextFrameOrWait(work: () => void, standInMs: number): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  afterNextFrame(run);
  setTimeout(run, standInMs);
}
