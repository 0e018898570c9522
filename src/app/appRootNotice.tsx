// The full-page notice of a second tab: the game is open elsewhere and this tab touches nothing.
export const TAB_NOTICE_KEY = 'Gridlore is already open in another tab';

export function TabNotice({ text }: { text: string }) {
  return (
    <main className="app-frame tab-notice" aria-label="Gridlore">
      <p className="tab-notice-text" role="alert">
        {text}
      </p>
    </main>
  );
}
