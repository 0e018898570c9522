// The program's start: platform services in a fixed order, then the interface. Each step that a
// browser may refuse (where a phone would not) is caught, logged as information and passed over,
// so the start never stops half-way and `appMain` never rejects.
import { createElement, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot, AppRootState } from './appRoot.tsx';
import { TAB_NOTICE_KEY, TAB_WAIT_KEY, TabNotice } from './appRootNotice.tsx';
import { AppShell, prefetchFrameTable, preloadFrameTable } from './appRootShell.tsx';
import { AppFiles } from '../base/files.ts';
// The web file store hands itself to the file helpers when its module loads.
import '../platform/fileStore.ts';
import { languageCode } from '../base/languages.ts';
import { Settings } from './settings.ts';
import { markRecordsReset, markStorageVolatile } from './storageNotice.ts';
import { DatabaseHolder } from '../records/databaseHolder.ts';
import { prepareFirstField } from '../game/generation/generationWorker.ts';
import { loadTableOrKeep } from './translations.ts';
import { AdsStartup } from '../ads/adsStartup.ts';
import { RemoteConfig } from '../ads/remoteConfig.ts';
import { admob } from '../platform/admob/admobSdk.ts';
import { registerAppUpdates } from '../platform/appUpdate.ts';
import { Analytics, setAnalytics } from '../platform/analytics.ts';
import { readDeviceInfo } from '../platform/deviceInfo.ts';
import { initUiBindings } from '../platform/display.ts';
import { initializeFirebaseApp, setCrashlyticsCollectionEnabled } from '../platform/firebase.ts';
import { setEnabledSystemUiOverlays, setPreferredOrientations } from '../platform/systemUi.ts';
import { acquireTabLock, waitForTabLock } from '../platform/tabLock.ts';
import { enableWakeLock } from '../platform/wakeLock.ts';
import { afterNextFrame } from '../platform/idle.ts';
import { prepareTextMeasure } from '../ui/textMeasure.ts';
import { StartRoutes } from '../screens/routes.tsx';
import { requestPersistentStorage } from '../platform/webStorage.ts';
import { yandexAds } from '../platform/yandex/yandexAds.ts';

/** The steps of the start, each replaceable by a test. */
export interface StartupSteps {
  initBindings(): void;
  /** Starts fetching the texts of the device's language; touches no storage, so it comes first. */
  prefetchInterfaceTexts(): void;
  acquireTabLock(): Promise<boolean>;
  showTabNotice(): Promise<void>;
  /** Settles once this tab holds the tab lock. */
  waitForTabLock(): Promise<void>;
  initFiles(): Promise<void>;
  /** Fetches the interface's texts; the interface waits for them, so its first frame shows them. */
  loadInterfaceTexts(): Promise<void>;
  /** Where no word was ever found, has the generation worker make the first field; nothing waits for it. */
  prepareFirstField(): Promise<void>;
  /** Opens the game database; nothing waits for it, the first screen least of all. */
  openDatabase(): Promise<void>;
  requestPersistentStorage(): Promise<void>;
  initFirebase(): Promise<void>;
  enableCrashReports(): Promise<void>;
  hideSystemOverlays(): Promise<void>;
  setOrientations(): Promise<void>;
  enableWakeLock(): Promise<void>;
  isPhysicalDevice(): Promise<boolean>;
  initAdmob(): Promise<void>;
  muteAds(): Promise<void>;
  computeBannerSize(): Promise<void>;
  initYandex(): void;
  /** Made once and dropped: it lives on through its own timer. */
  startRemoteConfig(): void;
  runApp(root: ReactNode): void;
  /** Has the game page's chunk fetched once the first screen is drawn. */
  fetchGamePage(): void;
  registerUpdates(): Promise<void>;
}

let root: ReturnType<typeof createRoot> | undefined;

/** One root for the page: the game, once it starts, takes the place of the tab notice. */
function render(node: ReactNode): void {
  if (root === undefined) {
    const element = document.getElementById('root');
    if (element === null) throw new Error('no #root element');
    root = createRoot(element);
  }
  root.render(createElement(StrictMode, null, node));
}

/** The notice's language comes from the device locales alone: this tab reads no storage. */
async function showTabNotice(): Promise<void> {
  const code = languageCode(Settings.interfaceLanguageFromLocales());
  const table = await loadTableOrKeep(code, undefined);
  document.title = 'Gridlore';
  document.documentElement.lang = table.locale.languageCode;
  render(createElement(TabNotice, { text: table.translate(TAB_NOTICE_KEY), detail: table.translate(TAB_WAIT_KEY) }));
}

const browserSteps: StartupSteps = {
  initBindings: initUiBindings,
  prefetchInterfaceTexts: prefetchFrameTable,
  acquireTabLock,
  showTabNotice,
  waitForTabLock,
  initFiles: () => AppFiles.init(),
  loadInterfaceTexts: preloadFrameTable,
  prepareFirstField,
  openDatabase: async () => void (await DatabaseHolder.instance.database),
  requestPersistentStorage,
  initFirebase: initializeFirebaseApp,
  enableCrashReports: () => setCrashlyticsCollectionEnabled(true),
  hideSystemOverlays: () => setEnabledSystemUiOverlays([]),
  setOrientations: () => setPreferredOrientations(['portraitUp', 'portraitDown']),
  enableWakeLock,
  isPhysicalDevice: async () => (await readDeviceInfo()).isPhysicalDevice,
  initAdmob: () => admob().initialize(),
  muteAds: () => AdsStartup.muteAds(),
  computeBannerSize: () => AdsStartup.computeBannerSize(),
  initYandex: () => yandexAds().initialize(),
  startRemoteConfig: () => void new RemoteConfig(),
  runApp: render,
  fetchGamePage: () => afterNextFrame(StartRoutes.fetchGame),
  // The service worker's script is fetched and run once the first screen is drawn, not before it.
  registerUpdates: () => new Promise<void>((resolve) => afterNextFrame(resolve)).then(registerAppUpdates),
};

async function step(name: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (e) {
    console.log(`startup: ${name} skipped (${String(e)})`);
  }
}

export async function appMain(steps: StartupSteps = browserSteps): Promise<void> {
  try {
    steps.initBindings();
    await step('texts prefetch', () => steps.prefetchInterfaceTexts());
    // In the first wait below (the tab lock, the documents directory), not in the first screen's render.
    setTimeout(prepareTextMeasure, 0);
    // Nothing may touch storage before this tab is known to own it.
    let owner = true;
    await step('tab lock', async () => {
      owner = await steps.acquireTabLock();
    });
    if (!owner) {
      await step('tab notice', () => steps.showTabNotice());
      // The game starts here when the tab that has it closes; until then nothing is touched.
      let granted = false;
      await step('waiting for the tab lock', async () => {
        await steps.waitForTabLock();
        granted = true;
      });
      if (!granted) return;
    }
    // Storage that cannot keep anything past a reload is told to the player once, by the frame.
    DatabaseHolder.instance.onVolatileStorage = markStorageVolatile;
    DatabaseHolder.instance.onRecordsReset = markRecordsReset;
    await step('documents directory', () => steps.initFiles());
    // The settings are readable now; the texts come over the network while the steps below run.
    const texts = step('interface texts', () => steps.loadInterfaceTexts());
    // The settings are read: the worker starts on the field off this thread while the start screen comes up.
    void step('first field', () => steps.prepareFirstField());
    // The database worker takes its time to start: it does so beside the first screen, not after a tap.
    void step('database', () => steps.openDatabase());
    // Not awaited: the browser may take its time to decide, and nothing waits for the answer.
    void step('persistent storage', () => steps.requestPersistentStorage());
    await step('firebase', () => steps.initFirebase());
    await step('crash reports', () => steps.enableCrashReports());
    void appStartup(steps, texts);
  } catch (e) {
    console.log(`startup: ${String(e)}`);
  }
}

async function appStartup(steps: StartupSteps, texts: Promise<void>): Promise<void> {
  await step('system overlays', () => steps.hideSystemOverlays());
  await step('orientations', () => steps.setOrientations());
  await step('wake lock', () => steps.enableWakeLock());
  await step('device info', async () => {
    if (await steps.isPhysicalDevice()) setAnalytics(new Analytics());
  });
  await step('admob', () => steps.initAdmob());
  await step('mute ads', () => steps.muteAds());
  await step('banner size', () => steps.computeBannerSize());
  await step('yandex ads', () => steps.initYandex());
  await step('remote configuration', () => steps.startRemoteConfig());
  await texts;
  await step('interface', () => {
    const state = new AppRootState();
    steps.runApp(createElement(AppRoot, { state, child: createElement(AppShell, null) }));
  });
  await step('game page', () => steps.fetchGamePage());
  await step('updates', () => steps.registerUpdates());
}
