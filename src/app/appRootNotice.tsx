// The full-page notice of a second tab: the game is open elsewhere, this tab touches nothing, and
// the game starts here by itself once that tab is closed; and the bar that offers a new version.
import { useState, useSyncExternalStore } from 'react';
import { useTranslations } from './translations.ts';
import { onUpdateReady, updateReady } from '../platform/appUpdate.ts';

export const TAB_NOTICE_KEY = 'Gridlore is already open in another tab';
export const TAB_WAIT_KEY = 'The game starts here as soon as that tab is closed';

export function TabNotice({ text, detail }: { text: string; detail: string }) {
  return (
    <main className="app-frame tab-notice" aria-label="Gridlore">
      <div role="alert">
        <p className="tab-notice-text">{text}</p>
        <p className="tab-notice-detail">{detail}</p>
      </div>
    </main>
  );
}

const UPDATE_READY_KEY = 'A new version is ready';

/**
 * A new version waits: the player may reload now, or later (the new version then starts with the
 * next visit). The field in play is saved before the reload.
 */
export function UpdateNotice({ reload }: { reload: () => Promise<void> }) {
  const t = useTranslations();
  const ready = useSyncExternalStore(onUpdateReady, updateReady, updateReady);
  const [dismissed, setDismissed] = useState(false);
  const [reloading, setReloading] = useState(false);
  if (!ready || dismissed) return null;
  const text = t.translate(UPDATE_READY_KEY);
  const onReload = () => {
    setReloading(true);
    reload().catch((e: unknown) => {
      console.log(`update not applied: ${String(e)}`);
      setReloading(false);
    });
  };
  return (
    <aside className="update-notice" aria-label={text}>
      <p className="update-notice-text">{text}</p>
      <button type="button" className="update-notice-later" onClick={() => setDismissed(true)}>
        {t.translate('Later')}
      </button>
      <button type="button" className="update-notice-reload" disabled={reloading} onClick={onReload}>
        {t.translate('Reload')}
      </button>
    </aside>
  );
}
