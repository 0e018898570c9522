// The word-statistics screen: how many words of the dictionary language are still to be found, by
// length, as a pie with a legend, and how many have been found.
import { useEffect, useState } from 'react';
import { useTranslations, type Translations } from '../../app/translations.ts';
import { DictionaryStore } from '../../dictionary/dictionaryStore.ts';
import { BackgroundCanvas } from '../../game/background.ts';
import { GameDbService } from '../../records/gameDbService.ts';
import type { WordUsageMap } from '../../dictionary/wordUsage.ts';
import { textFont } from '../../ui/fonts.ts';
import { flexWeight } from '../../ui/screenLayout.ts';
import { useScreenLayout } from '../../ui/viewport.ts';
import { dictionaryLanguage, StatTitleBar, useBackgroundReady } from './statPage.tsx';
import { chartData, type WordStatsChart } from './wordStats.ts';
import { WordStatsPieChart } from './WordStatsPieChart.tsx';
import './statistics.css';

const GuessedWordStatViewState = {
  spacerFlex: 500,
} as const;

/**
 * First step of the load: the usage map goes on to loadChartData, which adds the dictionary to it.
 */
function loadGuessed(): Promise<WordUsageMap> {
  return GameDbService.wordUsage(dictionaryLanguage());
}

/**
 * Section and length labels are made here with the given translations and become part of the
 * chart. A change of language therefore needs a new chart, which is why the effect below depends
 * on t.
 */
async function loadChartData(usage: WordUsageMap, t: Translations): Promise<WordStatsChart> {
  const dictionary = await DictionaryStore.get(dictionaryLanguage());
  return chartData(dictionary, usage, { translate: (key) => t.translate(key), lengthLabel: (length) => t.letterPlural(length) });
}

export function GuessedWordStatView() {
  const t = useTranslations();
  const layout = useScreenLayout();
  const { width: W, height: H } = layout.screenSize;
  const backgroundReady = useBackgroundReady(W, H);
  // Undefined until both loads have succeeded; meanwhile the page shows its background and title
  // without a chart.
  const [chart, setChart] = useState<WordStatsChart | undefined>(undefined);
  useEffect(() => {
    // The cleanup clears this flag on unmount or when t changes, so an answer that arrives late
    // can't replace the chart of a newer load. The rejection handler sits on the last then and so
    // covers both loading steps.
    let live = true;
    loadGuessed()
      .then((usage) => loadChartData(usage, t))
      .then(
        (next) => live && setChart(next),
        // A missing word list or a failing database leaves the area empty.
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [t]);
  // The content gets what the top bar and the spacer leave, so the three weights add up to the
  // layout's total.
  const contentFlex = layout.totalFlex - layout.topBarFlex - GuessedWordStatViewState.spacerFlex;
  return (
    <section className="stat-page" data-testid="word-stat-view" style={{ fontFamily: textFont }}>
      <BackgroundCanvas enabled={backgroundReady} />
      <StatTitleBar title={t.translate('Word statistics')} layout={layout} />
      <div style={flexWeight(GuessedWordStatViewState.spacerFlex)} />
      <div className="stat-content" style={{ ...flexWeight(contentFlex), alignItems: 'flex-start' }}>
        {chart !== undefined && <WordStatsPieChart chart={chart} width={W} wideFactor={layout.wideFactor} />}
      </div>
    </section>
  );
}
