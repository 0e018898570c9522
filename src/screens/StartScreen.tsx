// The home page: how much of the dictionary has been found, the field size and dictionary language,
// the play button and three menu buttons, over the background pattern.
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppRootScope } from '../app/appRoot.tsx';
import { Language } from '../base/languages.ts';
import { usePageStack } from '../app/pages.tsx';
import { Settings } from '../app/settings.ts';
import { useTranslations } from '../app/translations.ts';
import { DictionaryStore } from '../dictionary/dictionaryStore.ts';
import { BackgroundCanvas, BackgroundPainter } from '../game/background.ts';
import { textFont } from '../ui/fonts.ts';
import { AppIcons, Icon } from '../ui/icon.tsx';
import { flexWeight } from '../ui/screenLayout.ts';
import { textLineHeight } from '../ui/textMeasure.ts';
import { useScreenLayout } from '../ui/viewport.ts';
import { DatabaseHolder } from '../records/databaseHolder.ts';
import { GameDbService } from '../records/gameDbService.ts';
import { Leaderboards } from '../records/leaderboards.ts';
import { StartRoutes } from './routes.tsx';
import { loadProgress, progressText, type ProgressSources } from './startProgress.ts';
import './startScreen.css';
import { readStartInfo, startInfoStream } from './startInfo.ts';
import { startScreenMetrics } from './startScreenMetrics.ts';
import { useValueStream } from '../ui/valueStreamHook.ts';
import { whenIdle } from '../platform/idle.ts';

const shimmerDelayMs = 3000;

// Black with a blue band sweeping from left to right every 3 s.
const shimmerStyle: CSSProperties = {
  backgroundImage: 'linear-gradient(63deg, #000 0%, #000 20%, #2196f3 50%, #000 80%, #000 100%)',
  backgroundSize: '300% 100%',
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
  animation: 'start-shimmer 3s linear infinite',
};

const progressSources: ProgressSources = {
  openDatabase: () => DatabaseHolder.instance.database,
  dictionaryLanguage: () => Settings.current.dictionaryLanguage,
  serviceCount: (language) => GameDbService.guessedCount(language),
  wordCount: (language) => DictionaryStore.wordCount(language),
  databaseCount: (language) => DatabaseHolder.instance.guessedWordCount(language),
  databaseOpened: () => DatabaseHolder.instance.opened,
  databaseUpgraded: () => DatabaseHolder.instance.upgraded,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

async function openLeaderboard(): Promise<void> {
  if (!(await Leaderboards.signIn(true))) return;
  const settings = Settings.current;
  await Leaderboards.show(settings.dictionaryLanguage ?? Language.English, settings.gameMode);
  if (!settings.gamePlayServices) {
    settings.gamePlayServices = true;
    // Switching the games service on from here is not a choice made on the settings screen.
    settings.save(false);
  }
}

interface MenuButtonProps {
  children: ReactNode;
  onTap: () => void;
  size: number;
  label: string;
}

function MenuButton({ children, onTap, size, label }: MenuButtonProps) {
  return (
    <button type="button" className="menu-button" aria-label={label} style={{ width: size, height: size }} onClick={onTap}>
      {children}
    </button>
  );
}

/** False until `ms` after the latest change of `restart`. */
function useDelayedFlag(ms: number, restart: string): boolean {
  const [doneFor, setDoneFor] = useState<string | undefined>(undefined);
  useEffect(() => {
    const timer = setTimeout(() => setDoneFor(restart), ms);
    return () => clearTimeout(timer);
  }, [ms, restart]);
  return doneFor === restart;
}

export function StartScreen() {
  const root = useAppRootScope();
  const t = useTranslations();
  const stack = usePageStack();
  const [builds, rebuild] = useReducer((n: number) => n + 1, 0);
  const [guessedCountCache] = useState(() => new Map<Language, number | undefined>());
  const [progress, setProgress] = useState(0);
  const [infoStream] = useState(() => startInfoStream(Settings.current));
  const info = useValueStream(infoStream, infoStream.last);
  const [backgroundReady, setBackgroundReady] = useState(false);
  // Counts the background preloads that have settled: each one lays the screen out again.
  const [preloads, preloadSettled] = useReducer((n: number, _settled: void) => n + 1, 0);
  const layout = useScreenLayout();
  const { width: W, height: H } = layout.screenSize;

  useEffect(() => {
    let live = true;
    const settle = (ready: boolean) => {
      if (!live) return;
      setBackgroundReady(ready);
      preloadSettled();
    };
    // A task of its own: making the pattern would lengthen the one that runs the screen's effects.
    const timer = setTimeout(() => {
      BackgroundPainter.preload({ width: W, height: H }).then(
        (cells) => settle(cells.length > 0),
        () => settle(false),
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [W, H, builds, root.generation]);

  // What lays the screen out anew: a rebuild after the game or the settings, a rebuild of the
  // frame, a new screen size, and the background's arrival. Each layout starts the progress
  // computation and the shimmer's delay again.
  const layoutKey = `${builds}:${root.generation}:${W}x${H}:${preloads}`;

  useEffect(() => {
    let live = true;
    void loadProgress(guessedCountCache, progressSources).then((p) => live && setProgress(p));
    return () => {
      live = false;
    };
  }, [guessedCountCache, layoutKey]);

  // Play should find the game ready: prepared once the screen is up, and again on each return to it.
  useEffect(() => whenIdle(() => void StartRoutes.prepareGame().catch((e: unknown) => console.log(`game not prepared: ${String(e)}`))), [builds, root.generation]);

  // Back from the game or the settings, or after a rebuild of the frame, the settings may have changed.
  useEffect(() => infoStream.add(readStartInfo(Settings.current)), [infoStream, builds, root.generation]);

  // The other pages' chunks arrive while the player looks at this screen.
  useEffect(() => whenIdle(StartRoutes.preload), []);

  const shimmer = useDelayedFlag(shimmerDelayMs, layoutKey);

  const { playSize: P, menuSize: M, progressWidth: Wb, progressHeight: Hb, fontSize: F, sideGap: G } = startScreenMetrics(layout, textLineHeight);
  const infoStyle = { fontSize: F / 2 };

  const openGame = () => void StartRoutes.openGame(stack).then(rebuild);
  const openSettings = () => void StartRoutes.openSettings(stack).then(rebuild);

  return (
    <section className="start-page" data-testid="start-screen" style={{ fontFamily: textFont }}>
      <BackgroundCanvas enabled={backgroundReady} />
      <div className="start-progress-area" style={flexWeight(12)}>
        <button
          type="button"
          className="start-progress"
          data-testid="start-progress"
          style={{ width: Wb, height: Hb, fontSize: F }}
          onClick={() => void StartRoutes.openWordStats(stack)}
        >
          <span className="start-progress-fill" style={{ width: `${(0.01 + progress * 0.99) * 100}%` }} />
          <span className="start-progress-text">{progressText(progress)}</span>
        </button>
      </div>
      <div className="start-play-area" style={flexWeight(65)}>
        <MenuButton size={P} onTap={openGame} label={t.translate('Play')}>
          <span style={{ paddingLeft: (P - P / 1.8) / 6, lineHeight: 0 }}>
            <Icon codePoint={AppIcons.play} size={P / 1.8} css={shimmer ? shimmerStyle : { color: '#000' }} />
          </span>
        </MenuButton>
        <div style={{ height: F / 4 }} />
        <p className="start-info" style={infoStyle}>
          {t.translate('Field size')} : {info?.fieldHeight}x{info?.fieldWidth}
        </p>
        <div style={{ height: F / 8 }} />
        <p className="start-info" style={infoStyle}>
          {t.translate('Dictionary language')} : {info?.languageCode}
        </p>
      </div>
      <div style={flexWeight(3)} />
      <div className="start-buttons" style={flexWeight(15)}>
        <div style={{ width: G / 2 }} />
        <MenuButton size={M} onTap={openSettings} label={t.translate('Settings')}>
          <Icon codePoint={AppIcons.settings} size={M / 1.8} colour={0xff000000} />
        </MenuButton>
        <div style={{ flex: 1 }} />
        <MenuButton size={M} onTap={() => void openLeaderboard()} label={t.translate('Leaderboard')}>
          <Icon codePoint={AppIcons.leaderboard} size={M / 1.8} colour={0xff000000} />
        </MenuButton>
        <div style={{ flex: 1 }} />
        <MenuButton size={M} onTap={() => void StartRoutes.openProgressStats(stack)} label={t.translate('Statistics')}>
          <Icon codePoint={AppIcons.statistics} size={M / 1.8} colour={0xff000000} />
        </MenuButton>
        <div style={{ width: G / 2 }} />
      </div>
    </section>
  );
}
