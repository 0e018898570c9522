// The Yandex banner as its plug-in bridge gives it: a native view of type "yandex-ads-banner" made
// with the parameters "id" (the unit) and "uid" (the unit, "_" and the bridge's running number).
// The bridge hands each view's events to the handlers registered under its uid. `load` and
// `dispose` are requests to the native side: nothing to wait for.
import { createElement, type ReactNode } from 'react';
import { adNetwork } from '../adNetwork/adNetwork.ts';
import { TestBanner } from '../adNetwork/placeholders.tsx';
import type { SimAd, SimulatedAdNetwork } from '../adNetwork/simulatedNetwork.ts';

export interface YandexBannerEvents {
  onAdLoaded?(): void;
  onAdFailedToLoad?(code: number, description: string): void;
  onImpression?(impressionData: string): void;
  onAdClicked?(): void;
}

type BannerEvent = { kind: 'loaded' } | { kind: 'failed'; code: number; description: string } | { kind: 'impression'; data: string } | { kind: 'clicked' };

/** The native side's event channel: one running number for uids, handlers found by uid. */
export class YandexBannerBridge {
  private counter = 0;
  private readonly handlers = new Map<string, YandexBannerEvents>();

  newUid(id: string): string {
    return `${id}_${this.counter++}`;
  }

  register(uid: string, events: YandexBannerEvents): void {
    this.handlers.set(uid, events);
  }

  unregister(uid: string): void {
    this.handlers.delete(uid);
  }

  /** An event of the view with this uid; one of a view that is gone is dropped. */
  dispatch(uid: string, event: BannerEvent): void {
    const h = this.handlers.get(uid);
    if (h === undefined) return;
    switch (event.kind) {
      case 'loaded':
        h.onAdLoaded?.();
        break;
      case 'failed':
        h.onAdFailedToLoad?.(event.code, event.description);
        break;
      case 'impression':
        h.onImpression?.(event.data);
        break;
      case 'clicked':
        h.onAdClicked?.();
        break;
    }
  }
}

let sharedBridge: YandexBannerBridge | undefined;

function bannerBridge(): YandexBannerBridge {
  sharedBridge ??= new YandexBannerBridge();
  return sharedBridge;
}

const yandexViewType = 'yandex-ads-banner';

export class YandexBannerView {
  readonly uid: string;
  private readonly sim: SimAd;
  private readonly onScreen = (on: boolean) => this.network.display(this.sim, on);
  private readonly onClick = () => this.network.driver.click(this.sim);

  constructor(
    readonly id: string,
    events: YandexBannerEvents,
    private readonly network: SimulatedAdNetwork = adNetwork(),
    private readonly bridge: YandexBannerBridge = bannerBridge(),
    private readonly size = { width: 320, height: 50 },
  ) {
    this.uid = bridge.newUid(id);
    bridge.register(this.uid, events);
    const uid = this.uid;
    this.sim = network.create('yandex', 'banner', id, {
      loaded: () => bridge.dispatch(uid, { kind: 'loaded' }),
      failedToLoad: (code, description) => bridge.dispatch(uid, { kind: 'failed', code, description }),
      impression: () => bridge.dispatch(uid, { kind: 'impression', data: JSON.stringify({ uid, network: 'simulated' }) }),
      clicked: () => bridge.dispatch(uid, { kind: 'clicked' }),
    });
    this.sim.handedOut = true;
  }

  load(): void {
    this.network.load(this.sim);
  }

  dispose(): void {
    this.network.release(this.sim);
    this.bridge.unregister(this.uid);
  }

  /** The platform view, created with its "id" and "uid" parameters. */
  view(): ReactNode {
    return createElement(
      'div',
      { 'data-view-type': yandexViewType, 'data-id': this.id, 'data-uid': this.uid },
      createElement(TestBanner, {
        network: 'yandex',
        unitId: this.id,
        width: this.size.width,
        height: this.size.height,
        onScreen: this.onScreen,
        onClick: this.onClick,
      }),
    );
  }
}
