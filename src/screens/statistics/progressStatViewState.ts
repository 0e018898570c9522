// The game-statistics screen's state: the chosen period, the bar under the finger and the rows of
// each period once they have arrived. Plain TypeScript; the view redraws on every `changes` value.
import { ValueStream } from '../../base/valueStream.ts';
import type { GameStatistics } from '../../records/entities.ts';
import { StatisticsPeriods } from '../../records/statisticsPeriods.ts';
import { endsInteraction, type ChartEvent } from './chartGesture.ts';
import { barGroups, barLabel, DAY_PERIOD, seriesOf, summaryTexts, type BarGroup, type StatPeriod } from './progressStats.ts';

export type StatisticsSnapshot = ReadonlyMap<number, readonly GameStatistics[]>;

/** What the chart found under the finger; no group when the finger is on no bar. */
export interface BarTouchResponse {
  touchedGroup: number | undefined;
}

export class ProgressStatViewState {
  static readonly spacerFlex = 300;

  period: StatPeriod = DAY_PERIOD;
  /** -1 means none, as undefined does. */
  touchedBar: number | undefined = undefined;
  statsByPeriod = new Map<StatPeriod, GameStatistics[]>();
  readonly changes = new ValueStream<number>();
  private snapshot: StatisticsSnapshot | undefined;
  private version = 0;
  private live = true;

  constructor(
    private readonly loadRows: () => Promise<StatisticsSnapshot>,
    private readonly clock: () => StatisticsPeriods = () => new StatisticsPeriods(),
  ) {}

  /** The rows of the dictionary language, per period, each list by start date. */
  load(): Promise<StatisticsSnapshot> {
    return this.loadRows();
  }

  /** Asks for the rows (again, when shown anew); a failed request leaves the screen waiting. */
  async start(): Promise<void> {
    this.live = true;
    try {
      const snapshot = await this.load();
      if (!this.live) return;
      this.snapshot = snapshot;
      this.changed();
    } catch {
      // Nothing to show: the loading indicator stays.
    }
  }

  get hasData(): boolean {
    return this.snapshot !== undefined;
  }

  /** Rebuilds the period lists from the latest rows with slots taken now (a screen left open past midnight moves on). */
  series(snapshot: StatisticsSnapshot | undefined = this.snapshot): Map<StatPeriod, GameStatistics[]> {
    if (snapshot !== undefined) this.statsByPeriod = seriesOf(snapshot, this.clock());
    return this.statsByPeriod;
  }

  get rows(): readonly GameStatistics[] {
    return this.statsByPeriod.get(this.period) ?? [];
  }

  selectPeriod(period: StatPeriod | undefined): void {
    if (period === undefined) return;
    this.period = period;
    this.touchedBar = -1;
    this.changed();
  }

  /** A bar is lit, with its tooltip and summary, only while a finger is on it. */
  onBarTouch(event: ChartEvent, response: BarTouchResponse | undefined): void {
    if (response === undefined || response.touchedGroup === undefined) {
      this.setTouched(-1);
      return;
    }
    this.touchedBar = response.touchedGroup;
    this.setTouched(endsInteraction(event.kind) ? -1 : response.touchedGroup);
  }

  barGroups(barWidth: number): BarGroup[] {
    return barGroups(this.rows, this.touchedBar, barWidth);
  }

  barLabel(position: number, translate: (key: string) => string): string {
    return barLabel(this.rows, position, this.period, translate);
  }

  /** The touched row's four counts, or undefined while no bar is touched. */
  summary(translate: (key: string) => string): string[] | undefined {
    const touched = this.touchedRow;
    return touched === undefined ? undefined : summaryTexts(touched, translate);
  }

  get touchedRow(): GameStatistics | undefined {
    const index = this.touchedBar;
    return index === undefined || index < 0 ? undefined : this.rows[index];
  }

  /** The view went away: nothing arriving later redraws it. */
  stop(): void {
    this.live = false;
  }

  private setTouched(index: number): void {
    this.touchedBar = index;
    this.changed();
  }

  private changed(): void {
    if (this.live) this.changes.add(++this.version);
  }
}
