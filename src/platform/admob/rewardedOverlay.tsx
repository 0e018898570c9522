// The simulated network's rewarded video in the browser: a full page marked "Test ad" with the
// unit id, a countdown to the reward and a close button. It draws itself into a layer of its own
// above the app, as a real ad SDK's activity would.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { RewardedSession } from './rewardedAd.ts';

function RewardedAdOverlay({ session }: { session: RewardedSession }) {
  const [left, setLeft] = useState(() => Math.ceil(session.durationMs / 1000));
  const [rewarded, setRewarded] = useState(session.rewarded);
  useEffect(() => {
    session.onRewarded(() => setRewarded(true));
    const timer = setInterval(() => setLeft((s) => Math.max(s - 1, 0)), 1000);
    return () => clearInterval(timer);
  }, [session]);
  return (
    <div
      role="dialog"
      aria-label="Test ad"
      data-testid="rewarded-ad"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        background: '#111',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        fontFamily: 'Roboto, system-ui, sans-serif',
      }}
    >
      <button
        type="button"
        aria-label="Close ad"
        onClick={() => session.close()}
        style={{ position: 'absolute', top: 12, right: 12, width: 44, height: 44, fontSize: 24, borderRadius: 22, border: 'none' }}
      >
        ×
      </button>
      <p style={{ margin: 0, fontSize: 28, fontWeight: 700, background: '#fbc02d', color: '#000', padding: '4px 12px' }}>Test ad</p>
      <p style={{ margin: 0, fontSize: 14, opacity: 0.8 }}>{session.adUnitId}</p>
      <p data-testid="rewarded-ad-status" style={{ margin: 0, fontSize: 20 }}>
        {rewarded ? 'Reward earned' : `Reward in ${left} s`}
      </p>
    </div>
  );
}

/** Mounts the overlay for one shown ad and removes it when the ad closes. */
export function showRewardedOverlay(session: RewardedSession): void {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  session.onClosed(() =>
    // Not from inside the close button's own event.
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    }),
  );
  root.render(<RewardedAdOverlay session={session} />);
}
