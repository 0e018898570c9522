// The device's time zone is pinned to UTC for this file; the DST cases are in statisticsPeriods.dst.test.ts.
process.env.TZ = 'UTC';

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addDays, addWeeks, firstLoadBounds, StatisticsPeriods } from './statisticsPeriods';

const iso = (ms: number): string => new Date(ms).toISOString();

// Only Date is replaced, so real timers and promises keep running. Each test that depends on the
// present moment sets it with setSystemTime before building its periods.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

// The expected strings below end in Z while the code works in local time. The two agree only if
// the TZ assignment took effect.
test('the zone really is UTC', () => {
  expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(0);
});

describe('period starts', () => {
  test.each([
    // now, day start, week start, month start
    ['2024-03-17T15:00:00Z', '2024-03-17T00:00:00.000Z', '2024-03-11T00:00:00.000Z', '2024-03-01T00:00:00.000Z'], // Sunday
    ['2024-03-18T00:00:00Z', '2024-03-18T00:00:00.000Z', '2024-03-18T00:00:00.000Z', '2024-03-01T00:00:00.000Z'], // Monday midnight
    ['2024-03-24T23:59:59.999Z', '2024-03-24T00:00:00.000Z', '2024-03-18T00:00:00.000Z', '2024-03-01T00:00:00.000Z'],
    ['2024-03-01T09:30:00Z', '2024-03-01T00:00:00.000Z', '2024-02-26T00:00:00.000Z', '2024-03-01T00:00:00.000Z'], // week from February
    ['2025-01-01T12:00:00Z', '2025-01-01T00:00:00.000Z', '2024-12-30T00:00:00.000Z', '2025-01-01T00:00:00.000Z'], // week from last year
  ])('now %s', (now, day, week, month) => {
    // The first row traced: Sunday has getDay 0, which becomes ISO weekday 7, so the week start is
    // the 17th plus 1 - 7, the 11th. Monday has weekday 1 and a shift of 0, so a Monday midnight
    // is its own week start.
    vi.setSystemTime(new Date(now));
    const p = new StatisticsPeriods();
    expect([iso(p.dayStartMs), iso(p.weekStartMs), iso(p.monthStartMs)]).toEqual([day, week, month]);
    expect(p.dayStart.getTime()).toBe(p.dayStartMs);
  });

  test('a period is read from the clock once and keeps its values', () => {
    vi.setSystemTime(new Date('2024-03-17T23:59:00Z'));
    const p = new StatisticsPeriods();
    // The clock passes midnight between construction and reading. The getters must still answer
    // for the 17th, since they read dates stored by the constructor; otherwise one solved field
    // could be booked under starts of different days.
    vi.setSystemTime(new Date('2024-03-18T00:01:00Z'));
    expect(iso(p.dayStartMs)).toBe('2024-03-17T00:00:00.000Z');
    expect(iso(new StatisticsPeriods().dayStartMs)).toBe('2024-03-18T00:00:00.000Z');
  });
});

test('first-load bounds for Sunday 2024-03-17 15:00', () => {
  vi.setSystemTime(new Date('2024-03-17T15:00:00Z'));
  const b = firstLoadBounds(new StatisticsPeriods());
  // Day: 17 - 7 = 10 March. Week: Monday 11 March less 49 days is 22 January, counting the leap
  // day. Month: March less seven is August of the previous year.
  expect([iso(b.dayFrom), iso(b.weekFrom), iso(b.monthFrom)]).toEqual([
    '2024-03-10T00:00:00.000Z',
    '2024-01-22T00:00:00.000Z',
    '2023-08-01T00:00:00.000Z',
  ]);
});

describe('addMonths', () => {
  test.each([
    ['2024-01-15T10:00:00Z', -1, '2023-12-01'],
    ['2024-01-31T23:59:00Z', 1, '2024-02-01'],
    ['2024-03-09T00:00:00Z', -7, '2023-08-01'],
    ['2024-07-20T00:00:00Z', -7, '2023-12-01'],
    ['2024-12-05T00:00:00Z', 13, '2026-01-01'],
    ['2024-12-31T18:00:00Z', 1, '2025-01-01'],
    ['2024-05-31T00:00:00Z', 0, '2024-05-01'],
    ['2024-03-31T00:00:00Z', -1, '2024-02-01'],
    ['2024-01-10T00:00:00Z', -25, '2021-12-01'],
  ])('%s %+d', (from, n, expected) => {
    // For January 2024 and -1 the month index is 2024 * 12 + 0 - 1 = 24287, giving year 2023 and
    // month 11, December. The day of the month is dropped first, so 31 January plus one gives 1
    // February and cannot spill into March.
    expect(iso(StatisticsPeriods.addMonths(new Date(from), n).getTime())).toBe(`${expected}T00:00:00.000Z`);
  });

  test('years below 100 stay literal', () => {
    // 24288 - 24000 leaves 288 months, which is year 24, month 0.
    const d = StatisticsPeriods.addMonths(new Date('2024-01-01T00:00:00Z'), -12 * 2000);
    expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([24, 0, 1]);
  });
});

test('day and week steps land on midnights', () => {
  // The 17:45 must vanish from each result. Day numbers outside the month roll over: 27 + 3 is 30
  // February, hence 1 March in a leap year, and 27 - 58 is -31, hence 31 December.
  const start = new Date('2024-02-27T17:45:00Z');
  expect(iso(addDays(start, 3).getTime())).toBe('2024-03-01T00:00:00.000Z');
  expect(iso(addDays(start, -58).getTime())).toBe('2023-12-31T00:00:00.000Z');
  expect(iso(addWeeks(start, -1).getTime())).toBe('2024-02-20T00:00:00.000Z');
});
