// A zone with daylight-saving changes: Jerusalem moved to summer time on Friday 2024-03-29 and back
// on Sunday 2024-10-27. The slots must meet the rows recorded at local midnight on those days.
process.env.TZ = 'Asia/Jerusalem';

import { afterEach, expect, test, vi } from 'vitest';
import { GameStatistics } from '../../records/entities.ts';
import { StatisticsPeriods } from '../../records/statisticsPeriods.ts';
import { barLabel, DAY_PERIOD, MONTH_PERIOD, periodSlots, seriesOf, WEEK_PERIOD, type StatPeriod } from './progressStats.ts';

const english = (key: string) => key.replace('monthShort.', '');
/**
 * Date months count from 0, hence the + 1. The hour is printed so that a slot an hour off midnight
 * shows up as 23:00 or 1:00.
 */
const local = (d: Date) => `${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:00`;

afterEach(() => {
  vi.useRealTimers();
});

/** The starts a field solved at `when` was recorded under. */
function recordedAt(when: Date): StatisticsPeriods {
  // The fake clock stays at `when` after the return, until the next call moves it or afterEach
  // restores the real one.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(when);
  return new StatisticsPeriods();
}

/**
 * The score of 12 tells these rows from filler rows, whose score is 0.
 */
function rowFor(period: StatPeriod, startDate: number): GameStatistics {
  return new GameStatistics({ period, startDate, gameCount: 1, wordCount: 3, totalCellCount: 12, helpAmout: 0, score: 12, lng: 1 });
}

test('the zone really has daylight-saving time', () => {
  // The offset is UTC minus local time in minutes: -120 is two hours ahead in winter, -180 three
  // hours ahead in summer. Were the pinned zone not in force, the cases below would cross no clock
  // change.
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-120);
  expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(-180);
});

test('a field solved on each of the last seven days across the change fills exactly the seven day bars', () => {
  const days: GameStatistics[] = [];
  // Month index 2 is March, so this loop gives five days and the next one two days of April. Noon
  // lies well away from the change of clocks.
  for (let day = 27; day <= 31; day++) days.push(rowFor(DAY_PERIOD, recordedAt(new Date(2024, 2, day, 12)).dayStartMs));
  for (let day = 1; day <= 2; day++) days.push(rowFor(DAY_PERIOD, recordedAt(new Date(2024, 3, day, 12)).dayStartMs));
  const now = recordedAt(new Date(2024, 3, 2, 18));
  const slots = periodSlots(now, DAY_PERIOD);
  expect(slots.map(local)).toEqual(['3-27 0:00', '3-28 0:00', '3-29 0:00', '3-30 0:00', '3-31 0:00', '4-1 0:00', '4-2 0:00']);
  const shown = seriesOf(new Map([[DAY_PERIOD, days]]), now).get(DAY_PERIOD) ?? [];
  // A row that missed its slot would stay in the list next to the filler for that slot, making
  // more than seven.
  expect(shown).toHaveLength(7);
  expect(shown.every((r) => r.score === 12)).toBe(true);
  // Six fixed 24-hour steps back from today would land an hour off for every day before the change.
  expect(local(new Date(now.dayStartMs - 6 * 24 * 3600 * 1000))).toBe('3-26 23:00');
});

// The weeks lead up to Wednesday 10 April and cross the change in March; the months lead up to 5
// November and cross the one in October.
test.each<[StatPeriod, Date, string[]]>([
  [WEEK_PERIOD, new Date(2024, 3, 10, 9), ['2-26 0:00', '3-4 0:00', '3-11 0:00', '3-18 0:00', '3-25 0:00', '4-1 0:00', '4-8 0:00']],
  [MONTH_PERIOD, new Date(2024, 10, 5, 9), ['5-1 0:00', '6-1 0:00', '7-1 0:00', '8-1 0:00', '9-1 0:00', '10-1 0:00', '11-1 0:00']],
])('period %i: the slots keep local midnight and meet the recorded rows', (period, today, expected) => {
  const now = recordedAt(today);
  const slots = periodSlots(now, period);
  expect(slots.map(local)).toEqual(expected);
  // Each row's start is worked out afresh from noon of the slot's day, as a recorded field's would
  // be, and not copied from the slot.
  const rows = slots.map((slot) => {
    const p = recordedAt(new Date(slot.getFullYear(), slot.getMonth(), slot.getDate(), 12));
    return rowFor(period, period === WEEK_PERIOD ? p.weekStartMs : p.monthStartMs);
  });
  expect(seriesOf(new Map([[period, rows]]), recordedAt(today)).get(period)).toHaveLength(7);
});

test('a week whose Sunday turns the clocks back ends on that Sunday', () => {
  // 30 October is a Wednesday, so the last week starts on Monday the 28th and the one before it,
  // at index 5, on the 21st.
  const now = recordedAt(new Date(2024, 9, 30, 9));
  const weeks = seriesOf(new Map(), now).get(WEEK_PERIOD) ?? [];
  expect(barLabel(weeks, 5, WEEK_PERIOD, english)).toBe('21-27\r\nOct');
  // Six calendar days after 28 October is 3 November; the months differ, so the label takes the
  // form with a dash.
  expect(barLabel(weeks, 6, WEEK_PERIOD, english)).toBe('28 Oct\r\n- 3 Nov');
});
