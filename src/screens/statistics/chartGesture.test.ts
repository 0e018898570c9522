/*
 * Drives the gesture state machine directly, with made-up pointer ids and points, and compares the
 * events it emits with an expected list of short strings. Time is faked, so a press turns into a
 * long press only when a test advances the clock. The fake timers have to be in place before a
 * finger goes down, because that is when the gesture sets its timer. The last test checks
 * separately which event kinds end an interaction.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ChartGesture, endsInteraction, longPressMs, panSlop, type ChartEvent } from './chartGesture.ts';

/** A finger on the chart, with the events the gesture reported as "kind@x,y". */
function finger() {
  const seen: string[] = [];
  // An event without a point becomes its bare kind, so the expected strings also show which events
  // carry a position.
  const describeEvent = (e: ChartEvent) => (e.point === undefined ? e.kind : `${e.kind}@${e.point.x},${e.point.y}`);
  const gesture = new ChartGesture((e) => seen.push(describeEvent(e)));
  return { gesture, seen };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('what one finger reports', () => {
  test('a tap: down, then up where it lifted', () => {
    const { gesture, seen } = finger();
    gesture.down(1, { x: 10, y: 10 });
    // A distance equal to the slop does not exceed it, so the press goes on and nothing is
    // reported.
    gesture.move(1, { x: 10 + panSlop, y: 10 });
    gesture.up(1, { x: 12, y: 11 });
    expect(seen).toEqual(['tapDown@10,10', 'tapUp@12,11']);
    expect(gesture.stateName).toBe('idle');
    // The long-press timer is gone with the tap.
    vi.advanceTimersByTime(longPressMs * 2);
    expect(seen).toHaveLength(2);
  });

  test('a pan past the slop: start where it began, updates, an end without a point', () => {
    const { gesture, seen } = finger();
    gesture.down(1, { x: 10, y: 10 });
    // This one move covers 30, more than the slop of 18, so it reports both panStart at the down
    // point and panUpdate at its own.
    gesture.move(1, { x: 40, y: 10 });
    gesture.move(1, { x: 80, y: 12 });
    vi.advanceTimersByTime(longPressMs * 2);
    gesture.up(1, { x: 80, y: 12 });
    expect(seen).toEqual(['tapDown@10,10', 'panStart@10,10', 'panUpdate@40,10', 'panUpdate@80,12', 'panEnd']);
  });

  test('a long press: held still, it starts, follows moves and ends where it lifted', () => {
    const { gesture, seen } = finger();
    gesture.down(1, { x: 10, y: 10 });
    vi.advanceTimersByTime(longPressMs - 1);
    expect(gesture.stateName).toBe('pressed');
    vi.advanceTimersByTime(1);
    // The slop counts only while pressed, so moving 50 here does not start a pan.
    gesture.move(1, { x: 60, y: 10 });
    gesture.up(1, { x: 60, y: 10 });
    expect(seen).toEqual(['tapDown@10,10', 'longPressStart@10,10', 'longPressMoveUpdate@60,10', 'longPressEnd@60,10']);
  });

  test.each([
    ['pressed', () => undefined, 'tapCancel'],
    ['panning', (g: ChartGesture) => g.move(1, { x: 99, y: 10 }), 'panCancel'],
    ['long pressing', () => vi.advanceTimersByTime(longPressMs), 'longPressEnd'],
  ])('a cancel while %s reports %s, without a point', (_, reach, last) => {
    const { gesture, seen } = finger();
    gesture.down(1, { x: 10, y: 10 });
    reach(gesture);
    gesture.cancel(1);
    expect(seen.at(-1)).toBe(last);
    expect(gesture.stateName).toBe('idle');
  });

  test('a second finger is not followed while the first is down, and works once it is up', () => {
    const { gesture, seen } = finger();
    gesture.down(1, { x: 10, y: 10 });
    // Ignored because the gesture is not idle; the move and up of pointer 2 then fail the id
    // check.
    gesture.down(2, { x: 50, y: 50 });
    gesture.move(2, { x: 90, y: 90 });
    gesture.up(2, { x: 90, y: 90 });
    gesture.up(1, { x: 10, y: 10 });
    gesture.down(2, { x: 50, y: 50 });
    expect(seen).toEqual(['tapDown@10,10', 'tapUp@10,10', 'tapDown@50,50']);
  });

  test('after dispose nothing more is reported, not even a pending long press', () => {
    const { gesture, seen } = finger();
    gesture.down(1, { x: 10, y: 10 });
    gesture.dispose();
    vi.advanceTimersByTime(longPressMs);
    gesture.up(1, { x: 10, y: 10 });
    expect(seen).toEqual(['tapDown@10,10']);
  });
});

test('the events after which no finger is on the chart', () => {
  const kinds = ['tapDown', 'tapUp', 'tapCancel', 'panStart', 'panUpdate', 'panEnd', 'panCancel', 'longPressStart', 'longPressMoveUpdate', 'longPressEnd', 'pointerExit'] as const;
  expect(kinds.filter(endsInteraction)).toEqual(['tapUp', 'tapCancel', 'panEnd', 'panCancel', 'longPressEnd', 'pointerExit']);
});
