// What the two statistics screens share: the title bar (the back arrow, the title shrunk to fit on
// one line, and an empty box as wide as the arrow so the title stays centred), the loading
// indicator, the background's readiness and the language whose statistics they show.
import { useEffect, useState } from 'react';
import { usePageStack } from '../../app/pages.tsx';
import { Settings } from '../../app/settings.ts';
import { useTranslations } from '../../app/translations.ts';
import { Language, languageAt } from '../../base/languages.ts';
import { BackgroundPainter } from '../../game/index.ts';
import { AppIcons, Icon } from '../../ui/icon.tsx';
import { flexWeight, type ScreenLayout } from '../../ui/screenLayout.ts';
import { fitFontSize } from './fitText.ts';

export function StatTitleBar({ title, layout }: { title: string; layout: ScreenLayout }) {
  const stack = usePageStack();
  const t = useTranslations();
  const x = layout.topBarHeight;
  const icon = 0.65 * x;
  // A few pixels apart from the arrow and the screen's edge.
  const room = layout.screenSize.width - x / 20 - 2 * icon - 8;
  return (
    <header className="stat-title-bar" style={flexWeight(layout.topBarFlex)}>
      <button
        type="button"
        className="stat-back"
        aria-label={t.translate('Back')}
        style={{ marginLeft: x / 20, width: icon, height: icon }}
        onClick={() => stack.pop()}
      >
        <Icon codePoint={AppIcons.back} size={icon} />
      </button>
      <h1 className="stat-title" style={{ fontSize: fitFontSize([title], room, 0.65 * x), padding: '0 4px' }}>
        {title}
      </h1>
      <span style={{ flex: 'none', width: icon }} />
    </header>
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
