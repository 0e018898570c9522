// Hooks for browser tests, present only in a browser driven by automation: they change the
// interface language, open and close pages and show toasts directly, so the frame can be tested
// apart from the screens.
import type { AppRootState } from './appRoot.tsx';
import type { PageStack } from './pages.tsx';
import { Settings } from './settings.ts';
import { Toast } from './toast.ts';
import { useTranslations } from './translations.ts';
import { isAutomated } from '../platform/deviceInfo.ts';

export interface GridloreTestHooks {
  /** Saves the interface language (a `Language` index) and rebuilds the application. */
  setInterfaceLanguage(index: number): void;
  /** Opens a page showing the translation of `key`; its result lands in `results`. */
  pushPage(routeName: string, key: string): void;
  /** Closes the top page with a result, as a page's own button would. */
  popPage(result: string): void;
  /** Shows a toast, as the settings and game screens do. */
  showToast(text: string, fontSize: number, duration: number): void;
  results: (string | null)[];
}

function TestPage({ textKey }: { textKey: string }) {
  const t = useTranslations();
  return (
    <section className="test-page">
      <h1>{t.translate(textKey)}</h1>
    </section>
  );
}

export function installTestHooks(state: AppRootState, stack: PageStack): () => void {
  if (!isAutomated()) return () => {};
  const hooks: GridloreTestHooks = {
    setInterfaceLanguage(index) {
      const settings = Settings.current;
      settings.interfaceLanguage = index;
      settings.save();
      state.rebuildAll();
    },
    pushPage(routeName, key) {
      void stack.push<string>(routeName, <TestPage textKey={key} />).then((result) => {
        hooks.results.push(result ?? null);
      });
    },
    popPage(result) {
      stack.pop(result);
    },
    showToast(text, fontSize, duration) {
      Toast.show(fontSize, text, { duration });
    },
    results: [],
  };
  const w = window as Window & { gridloreTest?: GridloreTestHooks };
  w.gridloreTest = hooks;
  return () => {
    if (w.gridloreTest === hooks) delete w.gridloreTest;
  };
}
