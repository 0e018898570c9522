/*
 * Checks how long a toast stays open and what a drag does to it, on fake timers so that time moves
 * only when a test advances it. The first group goes through Toast.show and checks the handle
 * against the shared toastOverlay, which must agree. The second feeds made-up positions and times
 * to ToastDrag alone, with no overlay involved.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Toast, ToastDrag, toastOverlay } from './toast.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The overlay outlives a test, so toasts left open would show up in the next one. They go while
  // the fake clock that made their timers is still in place. Looping over the snapshot is sound
  // because a removal swaps in a new array.
  for (const handle of toastOverlay.snapshot()) handle.dismiss();
  vi.useRealTimers();
});

describe('Toast.show', () => {
  test.each([
    ['default', undefined, 2000],
    ['3 seconds', 3000, 3000],
  ])('%s duration closes it on time', (_name, duration, ms) => {
    const handle = Toast.show(20, 'Loading video', duration === undefined ? {} : { duration });
    expect(toastOverlay.snapshot()).toContain(handle);
    vi.advanceTimersByTime(ms - 1);
    expect(handle.isClosed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(handle.isClosed).toBe(true);
    expect(toastOverlay.snapshot()).not.toContain(handle);
  });

  test('an early dismissal takes it away and cancels its timer', () => {
    const handle = Toast.show(20, 'x');
    const listener = vi.fn();
    const unsubscribe = toastOverlay.subscribe(listener);
    handle.dismiss();
    expect(handle.isClosed).toBe(true);
    expect(toastOverlay.snapshot()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    handle.dismiss();
    vi.advanceTimersByTime(5000);
    // One call comes from the first dismissal; the second returns early on the closed flag, and
    // the cancelled timer never fires.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  test('two toasts are independent, each on its own time', () => {
    const first = Toast.show(20, 'one', { duration: 1000 });
    const second = Toast.show(20, 'two', { duration: 3000 });
    expect(toastOverlay.snapshot()).toEqual([first, second]);
    vi.advanceTimersByTime(1000);
    expect([first.isClosed, second.isClosed]).toEqual([true, false]);
    expect(toastOverlay.snapshot()).toEqual([second]);
    vi.advanceTimersByTime(2000);
    expect(second.isClosed).toBe(true);
  });
});

describe('dragging a toast', () => {
  /** Drags a box of height 40 through (y, ms) points from y = 0 at time 0 and releases it. */
  function drag(points: readonly (readonly [number, number])[]): { drag: ToastDrag; outcome: string } {
    const d = new ToastDrag(40);
    d.start(0, 0);
    for (const [y, t] of points) d.move(y, t);
    return { drag: d, outcome: d.release() };
  }

  // The fling covers 20 px in 15 ms, about 1333 px/s against a limit of 700; its opacity of 0.5
  // alone would restore it. In the pause case the oldest sample is dropped, leaving y at 10 twice
  // and a speed of 0.
  test.each([
    ['slow and short: comes back', [[5, 200], [10, 400]], 'restore'],
    ['slow past half the height: dismissed', [[10, 200], [21, 400]], 'dismiss'],
    ['exactly half faded: comes back', [[10, 200], [20, 400]], 'restore'],
    ['down then back up: comes back', [[30, 200], [5, 400]], 'restore'],
    ['fast downward fling: dismissed', [[8, 5], [20, 15]], 'dismiss'],
    ['fast upward fling: comes back', [[-8, 5], [-20, 15]], 'restore'],
    ['fast start, then a pause: comes back', [[10, 10], [10, 300]], 'restore'],
  ] as const)('%s', (_name, points, expected) => {
    const { drag: d, outcome } = drag(points);
    expect(outcome).toBe(expected);
    if (outcome === 'restore') expect(d.opacity).toBe(1);
  });

  test('opacity follows the distance over the height, never beyond 0 or 1', () => {
    const d = new ToastDrag(40);
    d.start(100, 0);
    d.move(110, 100);
    expect(d.opacity).toBeCloseTo(0.75);
    d.move(200, 200);
    expect(d.opacity).toBe(0);
    // Opacity is clamped at every move, so the overshoot to 200 is forgotten: 20 px back up gives
    // 0 + 20/40 = 0.5.
    d.move(180, 300);
    expect(d.opacity).toBeCloseTo(0.5);
    d.move(0, 400);
    expect(d.opacity).toBe(1);
  });
});
