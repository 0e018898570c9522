// The Yandex Mobile Ads SDK surface the game calls, over a local simulated network. Its plug-in
// bridge starts the SDK and gives nothing back to wait for; a failure there is only logged.
import { PlatformError } from '../platformError.ts';

export interface YandexAdsSdk {
  initialize(): void;
}

class SimulatedYandexAds implements YandexAdsSdk {
  readonly journal: string[] = [];
  failInitialize = false;
  initialized = false;

  initialize(): void {
    this.journal.push('initialize');
    void this.start().catch((e: unknown) => console.log(`yandex ads: ${String(e)}`));
  }

  private async start(): Promise<void> {
    if (this.failInitialize) throw new PlatformError('simulated', 'initialize failed');
    this.initialized = true;
  }
}

let current: YandexAdsSdk | undefined;

export function yandexAds(): YandexAdsSdk {
  current ??= new SimulatedYandexAds();
  return current;
}
