// The word-statistics chart view: the pie in a square box and, under it, the legend: one badge per
// section and the found count, or, while "Others" or "Found" is selected, that section's lines.
import { useState } from 'react';
import { useTranslations } from '../../app/translations.ts';
import { useValueStream } from '../../ui/valueStreamHook.ts';
import { fitFontSize } from './fitText.ts';
import { LegendBadge } from './legendBadge.tsx';
import { PieChart } from './pieChart.tsx';
import type { WordStatsChart } from './wordStats.ts';
import { WordStatsPieChartState } from './wordStatsPieChartState.ts';

export interface WordStatsPieChartProps {
  chart: WordStatsChart;
  /** Width available to the view, and the screen's wide factor. */
  width: number;
  wideFactor: number;
}

/**
 * Draws one of two forms, depending on whether the selected section has lines. Widths are counted
 * in columns of a, three to the legend: a 400 px view with factor 1 has an a of 132, so a full row
 * is 396.
 */
function Legend({ state, a, g }: { state: WordStatsPieChartState; a: number; g: number }) {
  const t = useTranslations();
  const sections = state.sections;
  const touched = state.touched;
  const s = 0.17 * a;
  // Keeps 1.25 × s of a badge's box free of text; with an a of 132, s is 22.44 and a one-column
  // label gets about 104 px.
  const labelRoom = (box: number) => box - s - s / 4;

  if (touched?.lines !== undefined) {
    const index = state.touchedSection;
    const badge = state.legendBadge(index, a, touched, `${touched.label} ${touched.value}`);
    // All lines share one size, at most 0.153 × a × g, and smaller when the longest would not fit
    // into one column.
    const lineSize = fitFontSize(touched.lines, a, a * 0.9 * g * 0.17);
    return (
      <div className="pie-legend" data-testid="pie-legend">
        <div style={{ width: 3 * a, display: 'flex', justifyContent: 'center' }}>
          <LegendBadge
            badge={badge}
            labelSize={fitFontSize([badge.label], labelRoom(3 * a), badge.size)}
            selected
            onSelect={() => state.toggleSection(index)}
          />
        </div>
        <div style={{ width: 3 * a, height: a / 20 }} />
        {touched.lines.map((line, i) => (
          <div key={i} className="pie-line" data-testid="pie-line" style={{ width: a, fontSize: lineSize }}>
            {line}
          </div>
        ))}
      </div>
    );
  }

  const badges = sections.map((section, i) => state.legendBadge(i, a, section, undefined, 'legend'));
  // Fitted over all labels together, so one long label shrinks every badge alike and the legend
  // stays even.
  const groupSize = fitFontSize(
    badges.map((b) => b.label),
    labelRoom(a),
    s,
  );
  // Without a selection the line counts the whole dictionary, with one the section's own words,
  // such as 20 / 200. A section that lacks these numbers reads as 0.
  const [x, y] = touched === undefined ? [state.chart.found, state.chart.total] : [touched.found ?? 0, touched.total ?? 0];
  return (
    <div className="pie-legend" data-testid="pie-legend">
      {badges.map((badge, i) => (
        <div key={i} style={{ width: a, display: 'flex', overflow: 'hidden' }}>
          <LegendBadge
            badge={badge}
            labelSize={groupSize}
            selected={i === state.touchedSection}
            onSelect={() => state.toggleSection(i)}
            style={{ maxWidth: '100%' }}
          />
        </div>
      ))}
      <div style={{ width: 3 * a, height: a / 5 }} />
      <div className="pie-line" data-testid="found-line" style={{ width: 3 * a, fontSize: a * 0.17 }}>
        {`${t.translate('Found')}: ${x} / ${y}`}
      </div>
    </div>
  );
}

export function WordStatsPieChart({ chart, width: w, wideFactor: g }: WordStatsPieChartProps) {
  // The state outlives single draws and holds the selection. The check below compares charts by
  // identity, so a rebuilt chart with equal contents also drops the selection.
  const [state, setState] = useState(() => new WordStatsPieChartState(chart));
  // New data (the page asked again) start a fresh chart state; the same data keep the selection.
  if (state.chart !== chart) setState(new WordStatsPieChartState(chart));
  // Called only to draw again on a change; the pie and the legend then read the same state object
  // and so agree on the selection.
  useValueStream(state.changes, 0);
  // For a width of 400 and factor 1 the side is 380, r is 133, the hole's radius is about 50.7 and
  // a legend column is 132.
  const S = w * 0.95 * g;
  const r = 0.35 * S;
  const centreRadius = 0.1333 * S;
  const shown = state.sectionsForRadius(r);
  const a = w * 0.33 * g;
  // Enter and leave are passed on for a mouse only: a finger fires them too when it touches and
  // lifts, and a lift must not count as the pointer leaving.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', width: w, height: '100%' }}>
      <div
        style={{ alignSelf: 'center', width: S, height: S }}
        onPointerEnter={(e) => e.pointerType === 'mouse' && state.onPointerEnter()}
        onPointerLeave={(e) => e.pointerType === 'mouse' && state.onPointerExit()}
      >
        <PieChart
          side={S}
          centreRadius={centreRadius}
          sections={shown}
          accessibleName={(i) => {
            // An index without a section gets an empty name instead of failing.
            const section = chart.sections[i];
            return section === undefined ? '' : `${section.label}: ${section.value}`;
          }}
          onTouch={(event, response) => state.onTouch(event, response)}
        />
      </div>
      <Legend state={state} a={a} g={g} />
      <div style={{ height: 0 }} />
    </div>
  );
}
