// The simulated network's rewarded video in the browser: a full page marked "Test ad" with the
// unit id, a countdown to the reward and a close button. It draws itself into a layer of its own
// above the app, as a real ad SDK's activity would.
import { useEffect, useState } from 'react';
import type { RewardedSession } from './rewardedAd.ts';
import { FullScreenTestAd, mountAdLayer } from '../adNetwork/placeholders.tsx';

function RewardedAdOverlay({ session }: { session: RewardedSession }) {
  const [left, setLeft] = useState(() => Math.ceil(session.durationMs / 1000));
  const [rewarded, setRewarded] = useState(session.rewarded);
  useEffect(() => {
    session.onRewarded(() => setRewarded(true));
    const timer = setInterval(() => setLeft((s) => Math.max(s - 1, 0)), 1000);
    return () => clearInterval(timer);
  }, [session]);
  return (
    <FullScreenTestAd testId="rewarded-ad" background="#111" source={session.adUnitId} onClose={() => session.close()}>
      <p data-testid="rewarded-ad-status" style={{ margin: 0, fontSize: 20 }}>
        {rewarded ? 'Reward earned' : `Reward in ${left} s`}
      </p>
    </FullScreenTestAd>
  );
}

/** Mounts the overlay for one shown ad and removes it when the ad closes. */
export function showRewardedOverlay(session: RewardedSession): void {
  mountAdLayer((listener) => session.onClosed(listener), <RewardedAdOverlay session={session} />);
}
