// What the game-statistics chart shows, apart from any view: the seven slots of a period with
// filler rows where nothing was recorded, the bar and rod heights, and the texts under the bars.
import type { Colour } from '../../ui/palette.ts';
import { GameStatistics } from '../../records/entities.ts';
import { addDays, addWeeks, StatisticsPeriods } from '../../records/statisticsPeriods.ts';

/** The periods of the statistics rows: days, weeks and months. */
export const DAY_PERIOD = 1;
export const WEEK_PERIOD = 7;
export const MONTH_PERIOD = 31;
export type StatPeriod = typeof DAY_PERIOD | typeof WEEK_PERIOD | typeof MONTH_PERIOD;

const statPeriods: readonly StatPeriod[] = [DAY_PERIOD, WEEK_PERIOD, MONTH_PERIOD];

export const ProgressColours = {
  bar: 0xffa2d0f4,
  touchedBar: 0xff448aff,
  backgroundRod: 0xff9e9e9e,
  tooltip: 0xff607d8b,
} as const satisfies Record<string, Colour>;

const monthShortKeys: readonly string[] = [
  'monthShort.Jan',
  'monthShort.Feb',
  'monthShort.Mar',
  'monthShort.Apr',
  'monthShort.May',
  'monthShort.Jun',
  'monthShort.Jul',
  'monthShort.Aug',
  'monthShort.Sep',
  'monthShort.Oct',
  'monthShort.Nov',
  'monthShort.Dec',
];

/**
 * The starts of the last seven days, weeks or months, oldest first. They are calendar steps, as the
 * stored rows' starts are: fixed 24-hour steps would miss local midnight across a daylight-saving change.
 */
export function periodSlots(periods: StatisticsPeriods, period: StatPeriod): Date[] {
  const slots: Date[] = [];
  for (let k = -6; k <= 0; k++) {
    if (period === DAY_PERIOD) slots.push(addDays(periods.dayStart, k));
    else if (period === WEEK_PERIOD) slots.push(addWeeks(periods.weekStart, k));
    else slots.push(StatisticsPeriods.addMonths(periods.monthStart, k));
  }
  return slots;
}

/** A row of zeros for a slot with no row of its own; it lives only on this screen. */
function fillerRow(period: StatPeriod, startDate: number): GameStatistics {
  return new GameStatistics({ period, startDate, gameCount: 0, wordCount: 0, totalCellCount: 0, helpAmout: 0, score: 0, lng: 0 });
}

/** A list of our own (the service's rows are its cache's), with a filler row for every empty slot, by start date. */
function withFillerRows(rows: readonly GameStatistics[] | undefined, slots: readonly Date[], period: StatPeriod): GameStatistics[] {
  const list = [...(rows ?? [])];
  for (const slot of slots) {
    const ms = slot.getTime();
    if (!list.some((row) => row.startDate === ms)) list.push(fillerRow(period, ms));
  }
  return list.sort((a, b) => a.startDate - b.startDate);
}

/** Every period's rows with their filler rows, from slots taken now. */
export function seriesOf(
  snapshot: ReadonlyMap<number, readonly GameStatistics[]>,
  periods: StatisticsPeriods = new StatisticsPeriods(),
): Map<StatPeriod, GameStatistics[]> {
  return new Map(statPeriods.map((period) => [period, withFillerRows(snapshot.get(period), periodSlots(periods, period), period)]));
}

export interface BarGroup {
  index: number;
  height: number;
  colour: Colour;
  touched: boolean;
  width: number;
  backgroundHeight: number;
}

/** One bar per row; rods behind them are 1.3 times the highest score (or 13 when there is none). */
export function barGroups(rows: readonly GameStatistics[], touchedBar: number | undefined, barWidth: number): BarGroup[] {
  const max = rows.reduce((m, row) => Math.max(m, row.score), 0);
  const e = max === 0 ? 10 : max;
  return rows.map((row, index) => {
    const s = row.score;
    const height = s === 0 ? 0 : s + 0.1 * e;
    const touched = index === touchedBar;
    return barGroup(index, height, touched, barWidth, 1.3 * e);
  });
}

export function barGroup(index: number, height: number, touched: boolean, barWidth: number, backgroundHeight: number): BarGroup {
  return {
    index,
    height: touched ? height * 1.1 : height,
    colour: touched ? ProgressColours.touchedBar : ProgressColours.bar,
    touched,
    width: barWidth,
    backgroundHeight,
  };
}

/** The two-line text under a bar; "\r\n" breaks the lines. */
export function barLabel(
  rows: readonly GameStatistics[],
  position: number,
  period: StatPeriod,
  translate: (key: string) => string,
): string {
  const index = Math.trunc(position);
  const row = rows[index];
  if (row === undefined) return '';
  const monthName = (date: Date) => translate(monthShortKeys[date.getMonth()] as string);
  const start = new Date(row.startDate);
  if (period === DAY_PERIOD) return `${start.getDate()}\r\n${monthName(start)}`;
  if (period === WEEK_PERIOD) {
    // The calendar's sixth day on: six 24-hour spans end on Saturday in a week that turns the clocks back.
    const end = addDays(start, 6);
    if (end.getMonth() === start.getMonth()) return `${start.getDate()}-${end.getDate()}\r\n${monthName(end)}`;
    return `${start.getDate()} ${monthName(start)}\r\n- ${end.getDate()} ${monthName(end)}`;
  }
  if (start.getMonth() === 0 || index === 0) return `${monthName(start)}\r\n${start.getFullYear()}`;
  return monthName(start);
}

/** The four counts of a row as the summary under the chart shows them. */
export function summaryTexts(row: GameStatistics, translate: (key: string) => string): string[] {
  return [
    `${translate('Games')}: ${row.gameCount}`,
    `${translate('Words')}: ${row.wordCount}`,
    `${translate('Hints')}: ${row.helpAmout}`,
    `${translate('Rating')}: ${row.score}`,
  ];
}
