// What the simulated network draws in the browser: a bordered "Test ad" box of the requested size
// for a banner, and a full-screen "Test ad" page with a close button for an interstitial. Unit ids
// come from settings and remote documents, so they are shown only as text.
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AdNetworkName } from './journal.ts';
import type { InterstitialSession } from './simulatedNetwork.ts';

const networkNames: Readonly<Record<AdNetworkName, string>> = { admob: 'AdMob', yandex: 'Yandex' };

export interface TestBannerProps {
  network: AdNetworkName;
  unitId: string;
  width: number;
  height: number;
  /** Told when the box comes on screen and when it leaves. */
  onScreen(on: boolean): void;
  onClick(): void;
}

export function TestBanner({ network, unitId, width, height, onScreen, onClick }: TestBannerProps) {
  useEffect(() => {
    onScreen(true);
    return () => onScreen(false);
  }, [onScreen]);
  return (
    <div
      role="complementary"
      aria-label="Test ad"
      data-testid="test-ad-banner"
      data-network={network}
      data-unit-id={unitId}
      onClick={onClick}
      style={{
        boxSizing: 'border-box',
        width,
        height,
        border: '2px solid #5f6368',
        background: '#f1f3f4',
        color: '#202124',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        fontFamily: 'Roboto, system-ui, sans-serif',
        lineHeight: 1.2,
      }}
    >
      <span style={{ fontWeight: 700, fontSize: 14 }}>Test ad</span>
      <span style={{ fontSize: 11 }}>
        {networkNames[network]} · {unitId}
      </span>
    </div>
  );
}

export interface FullScreenTestAdProps {
  testId: string;
  background: string;
  /** The line under "Test ad": the network and unit that served it. */
  source: string;
  onClose(): void;
  data?: Readonly<Record<`data-${string}`, string>>;
  children?: ReactNode;
}

/** A whole-screen page marked "Test ad" with its source and a close button, over the app. */
export function FullScreenTestAd({ testId, background, source, onClose, data, children }: FullScreenTestAdProps) {
  return (
    <div
      role="dialog"
      aria-label="Test ad"
      data-testid={testId}
      {...data}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        background,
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
        onClick={onClose}
        style={{ position: 'absolute', top: 12, right: 12, width: 44, height: 44, fontSize: 24, borderRadius: 22, border: 'none' }}
      >
        ×
      </button>
      <p style={{ margin: 0, fontSize: 28, fontWeight: 700, background: '#fbc02d', color: '#000', padding: '4px 12px' }}>Test ad</p>
      <p style={{ margin: 0, fontSize: 14, opacity: 0.8 }}>{source}</p>
      {children}
    </div>
  );
}

function TestInterstitial({ session }: { session: InterstitialSession }) {
  return (
    <FullScreenTestAd
      testId="test-ad-interstitial"
      background="#202124"
      source={`${networkNames[session.network]} · ${session.unitId}`}
      onClose={() => session.close()}
      data={{ 'data-network': session.network, 'data-unit-id': session.unitId }}
    />
  );
}

/**
 * Mounts a full-screen ad's page in a layer of its own above the app, as a real SDK's activity
 * would be, and removes it when the ad goes.
 */
export function mountAdLayer(onClosed: (listener: () => void) => void, page: ReactNode): void {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  onClosed(() =>
    // Not from inside the close button's own event.
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    }),
  );
  root.render(page);
}

/** Shows one interstitial until it goes. */
export function presentInterstitial(session: InterstitialSession): void {
  mountAdLayer((listener) => session.onClosed(listener), <TestInterstitial session={session} />);
}
