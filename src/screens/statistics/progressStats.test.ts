// The device's time zone is pinned to UTC here; the daylight-saving cases are in progressStats.dst.test.ts.
process.env.TZ = 'UTC';

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameStatistics } from '../../records/entities.ts';
import { StatisticsPeriods } from '../../records/statisticsPeriods.ts';
import { barGroups, barLabel, DAY_PERIOD, MONTH_PERIOD, periodSlots, seriesOf, summaryTexts, WEEK_PERIOD, type StatPeriod } from './progressStats.ts';

/**
 * Strips the key's prefix, so 'monthShort.Mar' reads as 'Mar' in the expected labels.
 */
const english = (key: string) => key.replace('monthShort.', '');

/**
 * `extra` is spread last and so overrides the defaults before it.
 */
function row(period: number, startDate: number, score: number, extra: Partial<GameStatistics> = {}): GameStatistics {
  return new GameStatistics({ period, startDate, gameCount: 1, wordCount: 4, totalCellCount: 20, helpAmout: 0, score, lng: 1, ...extra });
}

beforeEach(() => {
  // Only Date is faked. seriesOf without a second argument takes its slots from this clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A Thursday.
  vi.setSystemTime(new Date('2025-03-06T15:30:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

test('the zone really is UTC', () => {
  // A July date is used because a zone with summer time can have offset 0 in winter and still
  // differ from UTC in July.
  expect(new Date(2025, 6, 1).getTimezoneOffset()).toBe(0);
});

describe('slots and labels of the last seven days, weeks and months', () => {
  test.each<[StatPeriod, string[], string[]]>([
    [
      DAY_PERIOD,
      ['2025-02-28', '2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06'],
      ['28\r\nFeb', '1\r\nMar', '2\r\nMar', '3\r\nMar', '4\r\nMar', '5\r\nMar', '6\r\nMar'],
    ],
    [
      WEEK_PERIOD,
      ['2025-01-20', '2025-01-27', '2025-02-03', '2025-02-10', '2025-02-17', '2025-02-24', '2025-03-03'],
      // A week that runs into the next month takes two lines, the second starting with a dash.
      ['20-26\r\nJan', '27 Jan\r\n- 2 Feb', '3-9\r\nFeb', '10-16\r\nFeb', '17-23\r\nFeb', '24 Feb\r\n- 2 Mar', '3-9\r\nMar'],
    ],
    [
      MONTH_PERIOD,
      ['2024-09-01', '2024-10-01', '2024-11-01', '2024-12-01', '2025-01-01', '2025-02-01', '2025-03-01'],
      // The year shows under the first bar and under January only.
      ['Sep\r\n2024', 'Oct', 'Nov', 'Dec', 'Jan\r\n2025', 'Feb', 'Mar'],
    ],
  ])('period %i', (period, days, labels) => {
    const slots = periodSlots(new StatisticsPeriods(), period);
    // Slots are local midnights; they print as T00:00:00.000Z only because the local zone is UTC.
    expect(slots.map((d) => d.toISOString())).toEqual(days.map((d) => `${d}T00:00:00.000Z`));
    // An empty snapshot gives one filler row per slot in date order, so row i belongs to label i.
    // The week of 27 January, for instance, ends six days later on 2 February and names both
    // months.
    const rows = seriesOf(new Map()).get(period) ?? [];
    expect(rows.map((_, i) => barLabel(rows, i, period, english))).toEqual(labels);
    // A fractional bar position names the bar it lies on.
    expect(barLabel(rows, 1.7, period, english)).toBe(labels[1]);
  });

  test('month names come from the translated short-name keys', () => {
    // A key that is not in this table comes back unchanged, so a wrongly built key would appear in
    // the label.
    const german: Record<string, string> = { 'monthShort.Mar': 'Mär', 'monthShort.Feb': 'Feb' };
    const rows = seriesOf(new Map()).get(DAY_PERIOD) ?? [];
    expect(barLabel(rows, 6, DAY_PERIOD, (key) => german[key] ?? key)).toBe('6\r\nMär');
    expect(barLabel(rows, 0, DAY_PERIOD, (key) => german[key] ?? key)).toBe('28\r\nFeb');
  });

  test('no row under the position: no label', () => {
    expect(barLabel([], 0, DAY_PERIOD, english)).toBe('');
  });
});

describe('filler rows', () => {
  const today = Date.UTC(2025, 2, 6);
  const twoDaysAgo = Date.UTC(2025, 2, 4);

  test('rows the service has stay as they are; every other slot gets a row of zeros', () => {
    // The slots run from 28 February to 6 March, which puts these two rows at index 4 and index 6.
    const stored = [row(1, twoDaysAgo, 30), row(1, today, 50)];
    const snapshot = new Map([[DAY_PERIOD, stored]]);
    const series = seriesOf(snapshot);
    const days = series.get(DAY_PERIOD) ?? [];
    expect(days.map((r) => r.startDate)).toEqual(periodSlots(new StatisticsPeriods(), DAY_PERIOD).map((d) => d.getTime()));
    expect(days.map((r) => r.score)).toEqual([0, 0, 0, 0, 30, 0, 50]);
    // Checks identity, not just equal values: the list is new, but the stored row objects in it
    // are the same ones.
    expect(days[4]).toBe(stored[0]);
    // A filler row has no id, which sets it apart from a stored row that happens to hold zeros.
    expect(days[0]).toMatchObject({ gameCount: 0, wordCount: 0, totalCellCount: 0, helpAmout: 0, score: 0, id: undefined });
    // The service's own list is not touched.
    expect(stored).toHaveLength(2);
    // Periods the service has no rows for are all fillers.
    expect(series.get(WEEK_PERIOD)?.map((r) => r.score)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(series.get(MONTH_PERIOD)).toHaveLength(7);
  });

  test('a row off every slot (recorded in another time zone) is shown as well, in date order', () => {
    // 22:00 UTC on 4 March is midnight of 5 March in a zone two hours ahead. It equals no slot
    // here, so all seven fillers are added and the list grows to eight.
    const elsewhere = Date.UTC(2025, 2, 4, 22);
    const days = seriesOf(new Map([[DAY_PERIOD, [row(1, elsewhere, 12)]]])).get(DAY_PERIOD) ?? [];
    expect(days).toHaveLength(8);
    // The row sorts after the slot of 4 March at index 4 and before that of 5 March, hence index
    // 5.
    expect(days.map((r) => r.score)).toEqual([0, 0, 0, 0, 0, 12, 0, 0]);
  });
});

describe('bar and background-rod heights', () => {
  // The start dates are mere indices, since barGroups reads the scores and keeps the order it is
  // given.
  const rowsOf = (...scores: number[]) => scores.map((s, i) => row(1, i, s));
  // Columns: name, scores, touched bar, expected heights, expected rod. A bar with a score gains a
  // tenth of the highest score: with 200 as the top, 10 becomes 10 + 20 = 30 and 200 becomes 220,
  // while 0 stays 0 and the rods are 1.3 × 200 = 260.
  test.each<[string, number[], number | undefined, number[], number]>([
    ['no data', [0, 0, 0, 0, 0, 0, 0], undefined, [0, 0, 0, 0, 0, 0, 0], 13],
    ['no data, one touched', [0, 0, 0, 0, 0, 0, 0], 3, [0, 0, 0, 0, 0, 0, 0], 13],
    ['one day at 50', [0, 0, 0, 0, 0, 0, 50], undefined, [0, 0, 0, 0, 0, 0, 55], 65],
    ['one day at 50, touched', [0, 0, 0, 0, 0, 0, 50], 6, [0, 0, 0, 0, 0, 0, 60.5], 65],
    ['a low day next to a high one', [10, 0, 200, 0, 0, 0, 0], -1, [30, 0, 220, 0, 0, 0, 0], 260],
  ])('%s', (_, scores, touched, heights, rod) => {
    const groups = barGroups(rowsOf(...scores), touched, 25);
    // Heights are compared within a tolerance because 0.1 and 1.1 have no exact binary form.
    expect(groups.map((g) => g.height)).toEqual(heights.map((h) => expect.closeTo(h, 9)));
    expect(groups.every((g) => g.backgroundHeight === rod && g.width === 25)).toBe(true);
    expect(groups.map((g) => g.colour)).toEqual(groups.map((g) => (g.index === touched ? 0xff448aff : 0xffa2d0f4)));
    // Both undefined and -1 mean that no bar is touched, so either must leave this list empty.
    expect(groups.filter((g) => g.touched).map((g) => g.index)).toEqual(touched !== undefined && touched >= 0 ? [touched] : []);
  });
});

test('the summary of a row', () => {
  // The angle brackets show that the labels pass through `translate` and the numbers do not. All
  // four counts differ, so two swapped fields would be noticed.
  const texts = summaryTexts(row(1, 0, 57, { gameCount: 2, wordCount: 11, helpAmout: 3 }), (key) => `<${key}>`);
  expect(texts).toEqual(['<Games>: 2', '<Words>: 11', '<Hints>: 3', '<Rating>: 57']);
});
