// The AdMob SDK surface the game calls, over a local simulated ad network. Tests script it
// (make a call fail with a platform error, fix the adaptive banner answer) and read its journal.
import { PlatformError } from '../platformError.ts';
import { logicalScreenHeight } from '../display.ts';

export interface AdSize {
  width: number;
  height: number;
}

export type AdOrientation = 'portrait' | 'landscape';

export interface AdmobSdk {
  initialize(): Promise<void>;
  setAppMuted(muted: boolean): Promise<void>;
  setAppVolume(volume: number): Promise<void>;
  getAnchoredAdaptiveBannerAdSize(orientation: AdOrientation, width: number): Promise<AdSize | null>;
}

export type AdmobCall = 'initialize' | 'setAppMuted' | 'setAppVolume' | 'getAnchoredAdaptiveBannerAdSize';

/**
 * The usual anchored adaptive rule: the height grows with the width at the 320 x 50 ratio,
 * kept between 50 and 90 and under 15% of the screen's height.
 */
export function anchoredAdaptiveHeight(width: number, screenHeight: number): number {
  const byWidth = Math.round((width * 50) / 320);
  const cap = screenHeight > 0 ? Math.floor(screenHeight * 0.15) : 90;
  return Math.max(50, Math.min(90, byWidth, cap));
}

export class SimulatedAdmob implements AdmobSdk {
  readonly journal: string[] = [];
  /** Calls that answer with a platform error. */
  readonly failing = new Set<AdmobCall>();
  /** When set, the adaptive size query answers this instead of computing one. */
  scriptedBannerSize: AdSize | null | undefined;
  muted = false;
  volume = 1;

  private call(name: AdmobCall, detail = ''): void {
    this.journal.push(detail === '' ? name : `${name} ${detail}`);
    if (this.failing.has(name)) throw new PlatformError('simulated', `${name} failed`);
  }

  async initialize(): Promise<void> {
    this.call('initialize');
  }

  async setAppMuted(muted: boolean): Promise<void> {
    this.call('setAppMuted', String(muted));
    this.muted = muted;
  }

  async setAppVolume(volume: number): Promise<void> {
    this.call('setAppVolume', String(volume));
    this.volume = volume;
  }

  async getAnchoredAdaptiveBannerAdSize(orientation: AdOrientation, width: number): Promise<AdSize | null> {
    this.call('getAnchoredAdaptiveBannerAdSize', `${orientation} ${width}`);
    if (this.scriptedBannerSize !== undefined) return this.scriptedBannerSize;
    if (width <= 0) return null;
    return { width, height: anchoredAdaptiveHeight(width, logicalScreenHeight()) };
  }
}

let current: AdmobSdk | undefined;

export function admob(): AdmobSdk {
  current ??= new SimulatedAdmob();
  return current;
}

export function setAdmob(sdk: AdmobSdk): void {
  current = sdk;
}
