// Starts of today, this week and this month in the device's time zone, for the statistics rows
// and the statistics screen's slots. Every step here is a calendar step (the date is set, the
// local time stays 00:00), never a subtraction of 24-hour spans, so a daylight-saving change
// inside a week cannot move a start off local midnight or split one week's rows in two.

/** Local 00:00 of the calendar day that lies `days` days after the day of `date`. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Local 00:00 of the day seven times `weeks` calendar days after the day of `date`. */
export function addWeeks(date: Date, weeks: number): Date {
  return addDays(date, 7 * weeks);
}

/** Monday 1 … Sunday 7. */
function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export class StatisticsPeriods {
  readonly dayStart: Date;
  readonly weekStart: Date;
  readonly monthStart: Date;

  constructor() {
    const now = new Date();
    this.dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    this.weekStart = addDays(this.dayStart, 1 - isoWeekday(this.dayStart));
    this.monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  }

  get dayStartMs(): number {
    return this.dayStart.getTime();
  }

  get weekStartMs(): number {
    return this.weekStart.getTime();
  }

  get monthStartMs(): number {
    return this.monthStart.getTime();
  }

  /** Local 00:00 on the first of the month `n` calendar months after (or before) the month of `date`. */
  static addMonths(date: Date, n: number): Date {
    const t = date.getFullYear() * 12 + date.getMonth() + n;
    const year = Math.floor(t / 12);
    const month = t - year * 12;
    const result = new Date(2000, month, 1);
    // setFullYear keeps years 0–99 literal, which the Date constructor would move to 19xx.
    result.setFullYear(year, month, 1);
    return result;
  }
}

/** Lower bounds (exclusive) of the rows the statistics cache loads: the seven days, seven weeks and seven months before the current ones. */
export function firstLoadBounds(periods: StatisticsPeriods): { dayFrom: number; weekFrom: number; monthFrom: number } {
  return {
    dayFrom: addDays(periods.dayStart, -7).getTime(),
    weekFrom: addWeeks(periods.weekStart, -7).getTime(),
    monthFrom: StatisticsPeriods.addMonths(periods.monthStart, -7).getTime(),
  };
}
