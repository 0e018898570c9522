// The settings page: the title bar and the form over the field preview and the background pattern.
// The state holds everything; this view draws what each build of the state gives.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useAppRootScope } from '../../app/appRoot.tsx';
import { usePageStack } from '../../app/pages.tsx';
import { Toast } from '../../app/toast.ts';
import { useTranslations } from '../../app/translations.ts';
import { platformRandom } from '../../base/random.ts';
import { DictionaryStore } from '../../dictionary/dictionaryStore.ts';
import { BackgroundCanvas } from '../../game/background.ts';
import { Leaderboards } from '../../records/leaderboards.ts';
import { textFont } from '../../ui/fonts.ts';
import { flexWeight } from '../../ui/screenLayout.ts';
import { useViewportSize } from '../../ui/viewport.ts';
import { PreviewCanvas, ScrollArea } from './settingsFrame.tsx';
import { TitleBar } from '../../ui/titleBar.tsx';
import { SettingsForm } from './settingsForm.tsx';
import { SettingsViewState, type SettingsViewDeps } from './settingsViewState.ts';
import './settings.css';

/**
 * Connects the state to the live services, the clock and the random source; SettingsViewState
 * reaches them through this object, so a test can pass its own.
 */
const settingsViewDeps: SettingsViewDeps = {
  dictionary: (language) => DictionaryStore.get(language),
  signIn: () => Leaderboards.signIn(true),
  showToast: (fontSize, text, durationMs) => Toast.show(fontSize, text, { duration: durationMs }),
  random: platformRandom,
  now: () => Date.now(),
};

export function SettingsView() {
  // The initializer function runs on the first render, so one state with its timers, drag flags
  // and shuffled pools lasts as long as the page is mounted.
  const [state] = useState(() => new SettingsViewState(settingsViewDeps));
  // The state is changed in place, so its identity tells React nothing. The count is the snapshot:
  // rebuild() raises it before calling the listeners, and the changed number makes React render
  // again.
  useSyncExternalStore(state.subscribeRebuild, () => state.rebuildCount);
  const root = useAppRootScope();
  const t = useTranslations();
  const stack = usePageStack();
  const screen = useViewportSize();

  // A dictionary that arrives before this effect is remembered by the state, and attach then makes
  // up for the missed rebuild. A new translator attaches again and just replaces the host.
  useLayoutEffect(() => {
    state.attach({ translate: (key, args) => t.translate(key, args), rebuildAll: () => root.state.rebuildAll() });
  }, [state, t, root.state]);
  // Kept apart from attaching, so that a change of language does not run dispose, which would
  // cancel the preview timer and dismiss a toast.
  useLayoutEffect(() => () => state.dispose(), [state]);

  const build = state.build(screen);
  const { formLayout: layout, form, preview } = build;
  // Title bar, form and spacer together come to totalFlex again.
  const formFlex = layout.totalFlex - layout.topBarFlex - layout.bannerFlex - layout.bottomSpacerFlex;
  const spacerFlex = layout.bannerFlex + layout.bottomSpacerFlex;
  // Read after build, which sets it: an 800 wide screen with a 600 wide form gives 12, leaving 76
  // for the middle column.
  const m = SettingsViewState.formMarginPercent;

  return (
    <section className="settings-page" data-testid="settings-page" style={{ fontFamily: textFont }}>
      <BackgroundCanvas enabled />
      <PreviewCanvas painter={preview} size={screen} />
      <div className="settings-column">
        <TitleBar
          title={t.translate('Settings')}
          backLabel={t.translate('Back')}
          height={layout.topBarHeight}
          width={screen.width}
          style={flexWeight(layout.topBarFlex)}
          onBack={() => stack.pop()}
        />
        <ScrollArea style={flexWeight(formFlex)} thumbShown={!preview.visible}>
          <div className="settings-form-row">
            <div style={{ flex: `${m} 1 0` }} />
            <div style={{ flex: `${100 - 2 * m} 1 0`, minWidth: 0 }}>
              {form !== undefined && <SettingsForm state={state} form={form} t={t} screenHeight={screen.height} />}
            </div>
            <div style={{ flex: `${m} 1 0` }} />
          </div>
        </ScrollArea>
        {spacerFlex >= 1 && <div style={flexWeight(spacerFlex)} />}
      </div>
    </section>
  );
}
