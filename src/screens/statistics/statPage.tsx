// What the two statistics screens share: the title bar, the loading indicator, the background's
// readiness and the language whose statistics they show.
import { useEffect, useState } from 'react';
import { usePageStack } from '../../app/pages.tsx';
import { Settings } from '../../app/settings.ts';
import { useTranslations } from '../../app/translations.ts';
import { Language, languageAt } from '../../base/languages.ts';
import { BackgroundPainter } from '../../game/background.ts';
import { TitleBar } from '../../ui/titleBar.tsx';
import { flexWeight, type ScreenLayout } from '../../ui/screenLayout.ts';

export function StatTitleBar({ title, layout }: { title: string; layout: ScreenLayout }) {
  const stack = usePageStack();
  const t = useTranslations();
  return (
    <TitleBar
      title={title}
      backLabel={t.translate('Back')}
      height={layout.topBarHeight}
      width={layout.screenSize.width}
      style={flexWeight(layout.topBarFlex)}
      onBack={() => stack.pop()}
    />
  );
}

/** Two cubes in white and blue going round while the first data are on their way. */
export function CubeLoading() {
  return (
    <div className="stat-loading" role="progressbar" aria-busy="true" data-testid="stat-loading" style={{ flex: 1 }}>
      <div className="stat-cubes">
        <div className="stat-cube" style={{ background: '#fff' }} />
        <div className="stat-cube" style={{ background: '#2196f3' }} />
      </div>
    </div>
  );
}

export function dictionaryLanguage(): Language {
  return languageAt(Settings.current.dictionaryLanguage ?? -1) ?? Language.English;
}

/** True once the background pattern of this screen size is at hand, so the first paint finds it. */
export function useBackgroundReady(width: number, height: number): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    BackgroundPainter.preload({ width, height }).then(
      (cells) => live && setReady(cells.length > 0),
      () => live && setReady(false),
    );
    return () => {
      live = false;
    };
  }, [width, height]);
  return ready;
}
