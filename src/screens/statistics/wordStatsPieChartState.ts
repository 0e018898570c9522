// The word-statistics pie's state: which section is selected, whether a mouse pointer has left the
// chart, and the chart sections for the current radius. A tap selects a section and the selection
// stays after the finger lifts; a long press that ends, or a touch outside the sections, clears it.
import { ValueStream } from '../../base/valueStream.ts';
import type { ChartEvent } from './chartGesture.ts';
import { buildSections, highlighted, type ChartSection, type PieSection, type WordStatsChart } from './wordStats.ts';

/** The section under the finger, -1 for none. */
export interface PieTouchResponse {
  touchedSection: number;
}

export interface LegendBadgeData {
  colour: number;
  label: string;
  tooltip: string;
  dimmed: boolean;
  size: number;
  group: string | undefined;
}

export class WordStatsPieChartState {
  touchedSection = -1;
  pointerOutside = false;
  baseSections: ChartSection[] | undefined = undefined;
  shownSections: ChartSection[] | undefined = undefined;
  readonly changes = new ValueStream<number>();
  private version = 0;

  constructor(readonly chart: WordStatsChart) {}

  get sections(): readonly PieSection[] {
    return this.chart.sections;
  }

  buildSections(radius: number): ChartSection[] {
    this.baseSections = buildSections(this.chart.sections, radius);
    return this.baseSections;
  }

  /** Shares and titles are worked out again only for a new radius; a touch only recolours. */
  sectionsForRadius(radius: number): ChartSection[] {
    const shown = this.shownSections;
    let base = this.baseSections;
    if (base === undefined || shown === undefined || shown.length === 0 || shown[0]?.radius !== radius) {
      base = this.buildSections(radius);
    }
    this.shownSections = highlighted(base, this.touchedSection);
    return this.shownSections;
  }

  onTouch(event: ChartEvent, response: PieTouchResponse | undefined): void {
    if (this.shownSections === undefined || response === undefined || this.pointerOutside) return;
    const index = event.kind === 'longPressEnd' ? -1 : response.touchedSection;
    if (index !== this.touchedSection) this.setTouched(index);
  }

  /** Only a mouse pointer counts: a finger always "leaves" when it lifts. */
  onPointerExit(): void {
    this.pointerOutside = true;
    if (this.touchedSection !== -1) this.setTouched(-1);
  }

  onPointerEnter(): void {
    this.pointerOutside = false;
  }

  /** Selecting from the legend, for sections too thin to touch on the pie; the selected one lets go. */
  toggleSection(index: number): void {
    this.setTouched(index === this.touchedSection ? -1 : index);
  }

  legendBadge(index: number, size: number, section: PieSection, label?: string, group?: string): LegendBadgeData {
    return {
      colour: section.colour,
      label: label ?? section.label,
      tooltip: section.detail === '' ? section.label : section.detail,
      dimmed: this.touchedSection !== -1 && index !== this.touchedSection,
      size: 0.17 * size,
      group,
    };
  }

  get touched(): PieSection | undefined {
    return this.touchedSection < 0 ? undefined : this.chart.sections[this.touchedSection];
  }

  private setTouched(index: number): void {
    this.touchedSection = index;
    this.changes.add(++this.version);
  }
}
