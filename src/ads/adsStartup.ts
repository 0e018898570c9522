// The two ad steps of the start-up: sound settings and the banner size. An SDK call that fails
// with a platform error ends its step quietly; any other error goes to the caller.
import { admob } from '../platform/admob/admobSdk.ts';
import { logicalScreenWidth, uiBindingsReady } from '../platform/display.ts';
import { PlatformError } from '../platform/platformError.ts';
import { ScreenLayout } from '../ui/screenLayout.ts';

const AD_VOLUME = 0.7;

export const AdsStartup = {
  async muteAds(): Promise<void> {
    try {
      const sdk = admob();
      await sdk.setAppMuted(true);
      await sdk.setAppVolume(AD_VOLUME);
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
    }
  },

  async computeBannerSize(): Promise<void> {
    if (!uiBindingsReady()) return;
    const width = logicalScreenWidth();
    try {
      const size = await admob().getAnchoredAdaptiveBannerAdSize('portrait', width);
      if (size !== null && size.width > 0 && size.height > 49) {
        ScreenLayout.bannerSize = { width: size.width, height: size.height };
      }
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
    }
  },
};
