// The game-statistics screen: the scores of the last seven days, weeks or months of the dictionary
// language as bars, with the counts of the bar under the finger below the chart.
import { useEffect, useState } from 'react';
import { useTranslations } from '../../app/translations.ts';
import { BackgroundCanvas } from '../../game/background.ts';
import { DatabaseHolder } from '../../records/databaseHolder.ts';
import { GameDbService } from '../../records/gameDbService.ts';
import { textFont } from '../../ui/fonts.ts';
import { flexWeight } from '../../ui/screenLayout.ts';
import { useValueStream } from '../../ui/valueStreamHook.ts';
import { useScreenLayout } from '../../ui/viewport.ts';
import { BarChart, titleRoom } from './barChart.tsx';
import { fitFontSize } from './fitText.ts';
import { DAY_PERIOD, MONTH_PERIOD, WEEK_PERIOD, type StatPeriod } from './progressStats.ts';
import { ProgressStatViewState, type StatisticsSnapshot } from './progressStatViewState.ts';
import { CubeLoading, dictionaryLanguage, StatTitleBar, useBackgroundReady } from './statPage.tsx';
import './statistics.css';

/**
 * Handed to the view state as its loader. A database that fails to open rejects here, before any
 * statistics are asked for.
 */
async function loadStatistics(): Promise<StatisticsSnapshot> {
  // The service only reads a database that is already open: a quick tap may come before the start screen opened it.
  await DatabaseHolder.instance.database;
  return GameDbService.statisticsFor(dictionaryLanguage());
}

interface PeriodButtonProps {
  label: string;
  value: StatPeriod;
  current: StatPeriod;
  onSelected: (period: StatPeriod) => void;
  fontSize: number;
  gap?: number;
}

/**
 * The button of the current period is disabled, grey and marked as pressed, so it can't select its
 * own period again. The padding has lower limits that keep small buttons touchable: 6 px applies
 * below a font size of 48, and 16 px below 64.
 */
function PeriodButton({ label, value, current, onSelected, fontSize: f, gap = 0 }: PeriodButtonProps) {
  const enabled = value !== current;
  return (
    <button
      type="button"
      className="stat-period-button"
      disabled={!enabled}
      aria-pressed={!enabled}
      style={{
        fontSize: f,
        padding: `${Math.max(f / 8, 6)}px ${Math.max(f / 4, 16)}px`,
        margin: `0 ${gap}px`,
        background: enabled ? 'rgba(33, 150, 243, 0.392)' : 'rgba(158, 158, 158, 0.784)',
      }}
      onClick={() => onSelected(value)}
    >
      {label}
    </button>
  );
}

/**
 * Loading, period and touched bar live in the view state; this function only turns them into
 * elements. Each redraw reads the state afresh, so nothing derived from it is kept between draws.
 */
export function ProgressStatView() {
  const t = useTranslations();
  const layout = useScreenLayout();
  // The initializer form builds the state once per mounted view. A state made on each draw would
  // lose the loaded data and the chosen period.
  const [state] = useState(() => new ProgressStatViewState(loadStatistics));
  // The value is not used; the subscription is there to draw again when the state reports a
  // change.
  useValueStream(state.changes, 0);
  useEffect(() => {
    void state.start();
    return () => state.stop();
  }, [state]);
  const { width: W, height: H } = layout.screenSize;
  const backgroundReady = useBackgroundReady(W, H);
  const translate = (key: string) => t.translate(key);

  // The chart's width, which the other sizes follow. A 400 px screen with factor 1 gives 360, a
  // font size of about 16.4 and an x of 118.8, so a summary item is about 178 px wide with 20 px
  // text.
  const Cw = 0.9 * W * layout.wideFactor;
  const fontSize = Cw / 22;
  const x = 0.9 * W * 0.33 * layout.wideFactor;
  const contentFlex = layout.totalFlex - layout.topBarFlex - ProgressStatViewState.spacerFlex;

  let content;
  // Only the content waits for data; the background and title bar below are drawn in both cases.
  if (!state.hasData) {
    content = <CubeLoading />;
  } else {
    // Rows, labels and bar groups share one index, which is how the tooltip and the accessible
    // name find a bar's score. A period without a series gives an empty list, and a missing row
    // reads as a score of 0.
    const rows = state.series().get(state.period) ?? [];
    const summary = state.summary(translate);
    const select = (period: StatPeriod | undefined) => state.selectPeriod(period);
    // A label may hold a line break. The lines are measured one by one for the title size, while
    // the accessible name puts a space in place of the break.
    const label = (index: number) => state.barLabel(index, translate);
    const groups = state.barGroups(Cw / 14);
    // Long week titles in a narrow chart share one smaller size.
    const titleSize = fitFontSize(
      rows.flatMap((_, i) => label(i).split('\r\n')),
      titleRoom(groups, Cw),
      fontSize,
    );
    // The chart box spans the whole screen width, but the plot in it is only Cw wide. The last
    // element of the period row is half of the difference, 20 px in the 400 px example.
    content = (
      <>
        <div className="stat-period-row">
          <PeriodButton label={t.translate('day')} value={DAY_PERIOD} current={state.period} onSelected={select} fontSize={fontSize} />
          <PeriodButton label={t.translate('week')} value={WEEK_PERIOD} current={state.period} onSelected={select} fontSize={fontSize} gap={Cw / 50} />
          <PeriodButton label={t.translate('month')} value={MONTH_PERIOD} current={state.period} onSelected={select} fontSize={fontSize} />
          <div style={{ flex: 'none', width: (W - Cw) / 2 }} />
        </div>
        <div style={{ flex: 'none', height: 0.01 * H }} />
        <div style={{ flex: 'none', width: W, height: Cw }}>
          <BarChart
            width={W}
            height={Cw}
            plotWidth={Cw}
            groups={groups}
            title={label}
            titleFontSize={titleSize}
            tooltip={(group) => String(rows[group.index]?.score ?? 0)}
            tooltipFontSize={fontSize}
            accessibleName={(index) => `${label(index).replace(/\r\n/g, ' ')}: ${rows[index]?.score ?? 0}`}
            onTouch={(event, response) => state.onBarTouch(event, response)}
          />
        </div>
        <div style={{ flex: 'none', height: Cw / 14 }} />
        <div className="stat-summary" data-testid="stat-summary" style={{ flex: 1, gap: x / 30 }}>
          {summary?.map((text, i) => (
            <div key={i} className="stat-summary-item" style={{ width: 1.5 * x, fontSize: 0.17 * x }}>
              {text}
            </div>
          ))}
        </div>
      </>
    );
  }

  return (
    <section className="stat-page" data-testid="progress-stat-view" style={{ fontFamily: textFont }}>
      <BackgroundCanvas enabled={backgroundReady} />
      <StatTitleBar title={t.translate('Game statistics')} layout={layout} />
      <div style={flexWeight(ProgressStatViewState.spacerFlex)} />
      <div className="stat-content" style={flexWeight(contentFlex)}>
        {content}
      </div>
    </section>
  );
}
