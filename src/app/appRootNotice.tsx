// The full-page notice of a second tab: the game is open elsewhere, this tab touches nothing, and
// the game starts here by itself once that tab is closed.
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
