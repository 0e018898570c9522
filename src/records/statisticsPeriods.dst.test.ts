// A zone with daylight-saving changes: Jerusalem moved to summer time on Friday 2024-03-29 and
// back on Sunday 2024-10-27. A whole week's rows must keep one start, Monday 00:00 local time.
process.env.TZ = 'Asia/Jerusalem';

import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { addDays, addWeeks, firstLoadBounds, StatisticsPeriods } from './statisticsPeriods';

const iso = (ms: number): string => new Date(ms).toISOString();
const local = (d: Date): string =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

test('the zone really has daylight-saving time', () => {
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-120);
  expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(-180);
});

test.each([
  // now (UTC), week start (UTC): winter Monday 00:00 is 22:00Z the day before, summer 21:00Z
  ['2024-03-27T10:00:00Z', '2024-03-24T22:00:00.000Z'], // Wednesday before the change
  ['2024-03-30T10:00:00Z', '2024-03-24T22:00:00.000Z'], // Saturday after it
  ['2024-03-31T20:00:00Z', '2024-03-24T22:00:00.000Z'], // Sunday 23:00 local
  ['2024-04-01T10:00:00Z', '2024-03-31T21:00:00.000Z'], // next Monday, summer time
  ['2024-10-27T10:00:00Z', '2024-10-20T21:00:00.000Z'], // Sunday after the change back
])('the week of %s starts on Monday 00:00', (now, week) => {
  vi.setSystemTime(new Date(now));
  const p = new StatisticsPeriods();
  expect(iso(p.weekStartMs)).toBe(week);
  expect(p.weekStart.getDay()).toBe(1);
  expect([p.dayStart.getHours(), p.weekStart.getHours(), p.monthStart.getHours()]).toEqual([0, 0, 0]);
});

test('every day of a week with a change records the same week start', () => {
  const starts = new Set<number>();
  for (let day = 25; day <= 31; day++) {
    vi.setSystemTime(new Date(2024, 2, day, 12));
    starts.add(new StatisticsPeriods().weekStartMs);
  }
  expect([...starts].map(iso)).toEqual(['2024-03-24T22:00:00.000Z']);
});

test('first-load bounds across the change are calendar bounds', () => {
  vi.setSystemTime(new Date('2024-04-02T10:00:00Z')); // Tuesday, summer time
  const b = firstLoadBounds(new StatisticsPeriods());
  expect(local(new Date(b.dayFrom))).toBe('2024-3-26 0:00');
  expect(local(new Date(b.weekFrom))).toBe('2024-2-12 0:00');
  expect(local(new Date(b.monthFrom))).toBe('2023-9-1 0:00');
});

test('steps of a day, a week and a month keep local midnight over the changes', () => {
  const friday = new Date(2024, 2, 28);
  expect(local(addDays(friday, 1))).toBe('2024-3-29 0:00');
  expect(local(addDays(friday, 2))).toBe('2024-3-30 0:00');
  expect(addDays(friday, 2).getTime() - addDays(friday, 1).getTime()).toBe(23 * 3600 * 1000);
  expect(local(addWeeks(new Date(2024, 2, 25), 1))).toBe('2024-4-1 0:00');
  expect(local(addWeeks(new Date(2024, 9, 21), 1))).toBe('2024-10-28 0:00');
  expect(local(StatisticsPeriods.addMonths(new Date(2024, 2, 15), 1))).toBe('2024-4-1 0:00');
  expect(local(StatisticsPeriods.addMonths(new Date(2024, 9, 30), 1))).toBe('2024-11-1 0:00');
});
