// Drives ProgressStatViewState without a view, with the clock held at 2025-03-06 15:30 UTC. Rows
// come either at once or from a promise that the test resolves by hand, which lets stop() fall
// between request and answer. Bars, labels and summaries read the period lists that series()
// builds, so `loaded` calls start() and then series() before a test touches anything. The zone is
// pinned so that local midnight equals the UTC midnight used as the stored row's start date.
process.env.TZ = 'UTC';

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameStatistics } from '../../records/entities.ts';
import type { ChartEventKind } from './chartGesture.ts';
import { DAY_PERIOD, MONTH_PERIOD, WEEK_PERIOD } from './progressStats.ts';
import { ProgressStatViewState, type StatisticsSnapshot } from './progressStatViewState.ts';

const english = (key: string) => key.replace('monthShort.', '');
const today = Date.UTC(2025, 2, 6);

/**
 * The start date must equal today's slot to the millisecond. Otherwise a filler row would take the
 * slot and this row would stand beside it as an eighth.
 */
function snapshotWith(score: number): StatisticsSnapshot {
  const day = new GameStatistics({ period: 1, startDate: today, gameCount: 2, wordCount: 9, totalCellCount: 40, helpAmout: 1, score, lng: 1 });
  return new Map([[DAY_PERIOD, [day]]]);
}

/**
 * start() only keeps the snapshot. Without the series() call `rows` would be empty and a touched
 * bar would find no row.
 */
async function loaded(snapshot: StatisticsSnapshot): Promise<ProgressStatViewState> {
  const state = new ProgressStatViewState(() => Promise.resolve(snapshot));
  await state.start();
  state.series();
  return state;
}

/**
 * The point is the same for every touch, as onBarTouch reads only the event's kind and the touched
 * group.
 */
const touch = (state: ProgressStatViewState, kind: ChartEventKind, group: number | undefined) =>
  state.onBarTouch({ kind, point: { x: 0, y: 0 } }, { touchedGroup: group });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-06T15:30:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  test('nothing to show until the rows arrive; then seven rows a period', async () => {
    // A placeholder until start() calls the loader. That happens before its first await, so
    // `answer` is already the real resolve function when it is called below.
    let answer: (s: StatisticsSnapshot) => void = () => undefined;
    const state = new ProgressStatViewState(() => new Promise((resolve) => (answer = resolve)));
    const started = state.start();
    expect(state.hasData).toBe(false);
    answer(snapshotWith(50));
    await started;
    expect(state.hasData).toBe(true);
    const series = state.series();
    // The snapshot holds day rows only; weeks and months reach seven through filler rows.
    expect(([DAY_PERIOD, WEEK_PERIOD, MONTH_PERIOD] as const).map((p) => series.get(p)?.length)).toEqual([7, 7, 7]);
  });

  test('a failing request leaves the screen waiting', async () => {
    const state = new ProgressStatViewState(() => Promise.reject(new Error('the game database is not open')));
    await state.start();
    // start() catches the rejection, so awaiting it does not throw and the snapshot stays
    // undefined.
    expect(state.hasData).toBe(false);
  });

  test('rows that arrive after the view went away do not redraw it', async () => {
    let answer: (s: StatisticsSnapshot) => void = () => undefined;
    const state = new ProgressStatViewState(() => new Promise((resolve) => (answer = resolve)));
    const started = state.start();
    // start() looks at the live flag after its await and returns before it stores the rows.
    state.stop();
    answer(snapshotWith(50));
    await started;
    expect(state.hasData).toBe(false);
  });

  test('slots are taken anew on every build: past midnight the bars move on a day', async () => {
    const state = await loaded(snapshotWith(50));
    expect(state.rows.at(-1)?.score).toBe(50);
    vi.setSystemTime(new Date('2025-03-07T00:00:01Z'));
    state.series();
    // The slots now run from 1 to 7 March: the row of the 6th moves from index 6 to 5 and a new
    // filler for the 7th closes the list.
    expect(state.rows.map((r) => r.score)).toEqual([0, 0, 0, 0, 0, 50, 0]);
  });
});

describe('touching the bars', () => {
  test('a bar is lit with its counts only while the finger is on it', async () => {
    const state = await loaded(snapshotWith(50));
    touch(state, 'tapDown', 6);
    expect(state.touchedBar).toBe(6);
    // The highest score is 50, so the bar is 50 + 5 = 55 high, and 55 × 1.1 = 60.5 while touched.
    expect(state.barGroups(10)[6]).toMatchObject({ height: expect.closeTo(60.5, 9), touched: true });
    expect(state.summary((k) => k)).toEqual(['Games: 2', 'Words: 9', 'Hints: 1', 'Rating: 50']);
    // Sliding over to the next bar.
    touch(state, 'panUpdate', 5);
    // Bar 5 is a filler row, which gives zeros; an undefined summary would mean that no bar is
    // touched.
    expect(state.summary((k) => k)).toEqual(['Games: 0', 'Words: 0', 'Hints: 0', 'Rating: 0']);
    touch(state, 'tapUp', 5);
    expect(state.touchedBar).toBe(-1);
    expect(state.summary((k) => k)).toBeUndefined();
    expect(state.barGroups(10)[6]).toMatchObject({ height: 55, touched: false });
  });

  // The group is still reported when the finger lifts, so it is the event's kind alone that must
  // clear the bar.
  test.each<ChartEventKind>(['tapUp', 'tapCancel', 'panEnd', 'panCancel', 'longPressEnd', 'pointerExit'])('%s clears the bar', async (kind) => {
    const state = await loaded(snapshotWith(50));
    touch(state, 'longPressStart', 2);
    expect(state.touchedBar).toBe(2);
    touch(state, kind, 2);
    expect(state.touchedBar).toBe(-1);
  });

  test('a finger off the bars, or an event without a point, clears the bar', async () => {
    const state = await loaded(snapshotWith(50));
    touch(state, 'tapDown', 3);
    touch(state, 'panUpdate', undefined);
    expect(state.touchedBar).toBe(-1);
    touch(state, 'tapDown', 3);
    state.onBarTouch({ kind: 'panEnd' }, undefined);
    expect(state.touchedBar).toBe(-1);
  });

  test('with no statistics at all a touched bar shows zeros', async () => {
    const state = await loaded(new Map());
    touch(state, 'tapDown', 0);
    // With no score above zero the rods are scaled from 10, which gives 1.3 × 10 = 13.
    expect(state.barGroups(10).map((g) => [g.height, g.backgroundHeight])).toEqual(Array(7).fill([0, 13]));
    expect(state.summary((k) => k)).toEqual(['Games: 0', 'Words: 0', 'Hints: 0', 'Rating: 0']);
  });

  test('a period button switches the bars and clears the touched one; none changes nothing', async () => {
    const state = await loaded(snapshotWith(50));
    touch(state, 'tapDown', 6);
    // series() has built the lists of all three periods already, so the switch needs no new build.
    state.selectPeriod(MONTH_PERIOD);
    expect(state.period).toBe(MONTH_PERIOD);
    expect(state.touchedBar).toBe(-1);
    expect(state.summary((k) => k)).toBeUndefined();
    expect(state.barLabel(0, english)).toBe('Sep\r\n2024');
    state.selectPeriod(undefined);
    expect(state.period).toBe(MONTH_PERIOD);
  });

  test('every change is announced to the view', async () => {
    const state = await loaded(snapshotWith(50));
    const versions: number[] = [];
    state.changes.listen((v) => versions.push(v));
    // Lets a microtask pass and empties the list, so that only the two changes below are counted,
    // whatever was delivered before them.
    await Promise.resolve();
    versions.length = 0;
    touch(state, 'tapDown', 1);
    state.selectPeriod(WEEK_PERIOD);
    await Promise.resolve();
    // A touch sets touchedBar twice inside onBarTouch but announces it once, and so does the
    // period switch.
    expect(versions).toHaveLength(2);
  });
});
