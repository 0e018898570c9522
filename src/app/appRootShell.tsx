// The application frame: title, language, translation table, the page stack with the home screen,
// and the toast overlay. It is drawn again on every rebuild of the root, reading the settings anew.
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppRootScope, useAppRootScope } from './appRoot.tsx';
import { UpdateNotice } from './appRootNotice.tsx';
import { installTestHooks } from './appRootTestHooks.tsx';
import { Language, languageCode } from '../base/languages.ts';
import { browserHistory, PageStack, PageStackView, type RouteObserver } from './pages.tsx';
import { Settings } from './settings.ts';
import { onStorageNotice, StorageNoticeKeys, takeStorageNotices, type StorageNotice } from './storageNotice.ts';
import { Toast } from './toast.ts';
import { ToastHost } from './toastHost.tsx';
import { loadTableOrKeep, prefetchTable, TranslationsContext, type Translations } from './translations.ts';
import { analytics } from '../platform/analytics.ts';
import { applyUpdate } from '../platform/appUpdate.ts';
import { webStorage } from '../platform/webStorage.ts';
import { GameField } from '../puzzle/gameField.ts';
import { logicalScreenWidth } from '../platform/display.ts';
import { attachLeaderboardPage } from '../screens/LeaderboardPage.tsx';
import { StartScreen } from '../screens/StartScreen.tsx';

const APP_TITLE = 'Gridlore';
const STORAGE_NOTICE_MS = 6000;

/** The interface language's code; an index no language has (a hand-edited file) shows English. */
function interfaceCode(settings: Settings): string {
  return languageCode(settings.interfaceLanguage ?? Language.English);
}

/** The field in play and every file reach the disk before the new version takes over. */
async function reloadForUpdate(): Promise<void> {
  await GameField.whenSaved();
  await webStorage()?.whenDurable();
  await applyUpdate();
}

/** The first table, fetched by the start-up while its other steps run, so the first frame is drawn once, with its texts. */
let firstTable: { code: string; table: Translations } | undefined;

/**
 * Before the settings can be read: the table of the device's language, which the settings name
 * unless the player chose another.
 */
export function prefetchFrameTable(): void {
  prefetchTable(languageCode(Settings.interfaceLanguageFromLocales()));
}

export async function preloadFrameTable(): Promise<void> {
  const code = interfaceCode(Settings.current);
  firstTable = { code, table: await loadTableOrKeep(code, undefined) };
}

/** The preloaded table, once, if it is in the language the frame shows now. */
function takeFirstTable(): Translations | undefined {
  const first = firstTable;
  firstTable = undefined;
  return first !== undefined && first.code === interfaceCode(Settings.current) ? first.table : undefined;
}

function showStorageNotice(table: Translations, notice: StorageNotice): void {
  const fontSize = Math.min(logicalScreenWidth() || 390, 600) * 0.07 * 0.8;
  Toast.show(fontSize, table.translate(StorageNoticeKeys[notice]), { duration: STORAGE_NOTICE_MS });
}

export function AppShell() {
  const outer = useAppRootScope();
  const [table, setTable] = useState<Translations | undefined>(takeFirstTable);
  const tableRef = useRef<Translations | undefined>(table);
  // The build that found its table preloaded does not load it again.
  const loadedFor = useRef<number | undefined>(table === undefined ? undefined : outer.generation);
  const [stack] = useState(() => new PageStack(browserHistory));

  // One load per build of the frame, in the interface language the settings hold at that build;
  // the table on screen stays until the new one has arrived.
  useEffect(() => {
    if (loadedFor.current === outer.generation) return undefined;
    let live = true;
    void loadTableOrKeep(interfaceCode(Settings.current), tableRef.current).then((next) => {
      if (!live) return;
      tableRef.current = next;
      setTable(next);
    });
    return () => {
      live = false;
    };
  }, [outer.generation]);

  useEffect(() => {
    document.title = APP_TITLE;
    if (table !== undefined) document.documentElement.lang = table.locale.languageCode;
  }, [table]);

  const ready = table !== undefined;
  useEffect(() => {
    if (!ready) return undefined;
    const tell = () => {
      const current = tableRef.current;
      if (current === undefined) return;
      for (const notice of takeStorageNotices()) showStorageNotice(current, notice);
    };
    tell();
    return onStorageNotice(tell);
  }, [ready]);

  useEffect(() => installTestHooks(outer.state, stack), [outer.state, stack]);
  // The games service shows its leaderboards as a page of ours on this stack.
  useEffect(() => attachLeaderboardPage(stack), [stack]);

  const client = analytics;
  const observer = useMemo<RouteObserver | undefined>(
    () => (client === undefined ? undefined : (routeName) => void client.logScreenView(routeName)),
    [client],
  );
  const inner = useMemo(() => ({ state: outer.state, generation: outer.generation }), [outer.state, outer.generation]);

  return (
    <AppRootScope value={inner}>
      <main className="app-frame" aria-label={APP_TITLE}>
        {table !== undefined && (
          <TranslationsContext value={table}>
            <PageStackView stack={stack} home={<StartScreen />} observer={observer} />
            <UpdateNotice reload={reloadForUpdate} />
            <ToastHost />
          </TranslationsContext>
        )}
      </main>
    </AppRootScope>
  );
}
