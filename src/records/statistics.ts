// Per-language statistics rows of the current and recent days, weeks and months, cached for the
// life of the process. The first read loads the recent rows of all nine languages with one query;
// every solved field is then merged into the cached rows of its day, week and month, which are
// written back in one batch.
import { allLanguages, type Language, languageAt } from '../base/languages.ts';
import { Lock } from '../base/lock.ts';
import { DatabaseHolder } from './databaseHolder.ts';
import type { GameStatistics } from './entities.ts';
import { firstLoadBounds, StatisticsPeriods } from './statisticsPeriods.ts';

const DAY_PERIOD = 1;
const WEEK_PERIOD = 7;
const MONTH_PERIOD = 31;

/** Period → that period's rows, ascending by start date after a load. */
export type PeriodRows = Map<number, GameStatistics[]>;

/** What the statistics need of the `game_statistics` table. */
export interface StatisticsTable {
  findRecent(
    period1: number,
    after1: number,
    period2: number,
    after2: number,
    period3: number,
    after3: number,
  ): Promise<GameStatistics[]>;
  insertList(rows: readonly GameStatistics[]): Promise<number[]>;
}

export class StatisticsRecords {
  private cache = new Map<Language, PeriodRows>();
  /** Plain, not reentrant: work already under it calls the unlocked inner functions. */
  readonly statisticsLock = new Lock();

  /** `table` gives the table of the open database and throws while the database is not open. */
  constructor(private readonly table: () => StatisticsTable) {}

  get statisticsCache(): ReadonlyMap<Language, PeriodRows> {
    return this.cache;
  }

  /** The cache's own map for the language, not a copy. */
  statisticsFor(language: Language): Promise<PeriodRows> {
    return this.statisticsLock.run(() => this.statisticsForUnlocked(language));
  }

  /** Merges the record's counters into the cached row of that period and start. */
  addStatistics(record: GameStatistics, startDate: number, period: number): Promise<GameStatistics> {
    return this.statisticsLock.run(() => this.addStatisticsUnlocked(record, startDate, period));
  }

  /** Adds one solved field to today's, this week's and this month's rows and stores the three. */
  recordStatistics(record: GameStatistics): Promise<void> {
    return this.statisticsLock.run(async () => {
      const p = new StatisticsPeriods();
      const rows = [
        await this.addStatisticsUnlocked(record, p.dayStartMs, DAY_PERIOD),
        await this.addStatisticsUnlocked(record, p.weekStartMs, WEEK_PERIOD),
        await this.addStatisticsUnlocked(record, p.monthStartMs, MONTH_PERIOD),
      ];
      const ids = await this.table().insertList(rows);
      rows.forEach((row, k) => {
        const id = ids[k];
        if (id !== undefined) row.id = id;
      });
    });
  }

  private async statisticsForUnlocked(language: Language): Promise<PeriodRows> {
    const cached = this.cache.get(language);
    if (cached !== undefined) return cached;
    const p = new StatisticsPeriods();
    const table = this.table();
    const { dayFrom, weekFrom, monthFrom } = firstLoadBounds(p);
    const rows = await table.findRecent(DAY_PERIOD, dayFrom, WEEK_PERIOD, weekFrom, MONTH_PERIOD, monthFrom);
    const loaded = new Map<Language, PeriodRows>();
    for (const lng of allLanguages) {
      const byPeriod: PeriodRows = new Map();
      for (const row of rows) {
        if (row.lng !== lng) continue;
        const list = byPeriod.get(row.period);
        if (list === undefined) byPeriod.set(row.period, [row]);
        else list.push(row);
      }
      for (const list of byPeriod.values()) list.sort((a, b) => a.startDate - b.startDate);
      loaded.set(lng, byPeriod);
    }
    this.cache = loaded;
    return loaded.get(language) ?? new Map();
  }

  private async addStatisticsUnlocked(record: GameStatistics, startDate: number, period: number): Promise<GameStatistics> {
    const language = languageAt(record.lng);
    if (language === undefined) throw new Error(`no language with index ${record.lng}`);
    const map = await this.statisticsForUnlocked(language);
    const list = map.get(period);
    const row = list?.find((r) => r.startDate === startDate);
    if (row === undefined) {
      const copy = record.copyWith(period, startDate);
      if (list === undefined) map.set(period, [copy]);
      else list.push(copy);
      return copy;
    }
    row.gameCount += record.gameCount;
    row.wordCount += record.wordCount;
    row.totalCellCount += record.totalCellCount;
    row.helpAmout += record.helpAmout;
    row.score += record.score;
    return row;
  }
}

/** The table of the database the holder has opened; the statistics never open it themselves. */
function openedStatisticsTable(): StatisticsTable {
  return DatabaseHolder.instance.requireCurrent.gameStatisticsDao;
}

/** The process-wide statistics of the game records. */
export const gameStatistics = new StatisticsRecords(openedStatisticsTable);
