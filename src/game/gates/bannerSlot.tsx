// The band at the bottom of the game page that shows the current banner, or keeps its height empty.
import { useId } from 'react';
import type { BannerHandle } from '../../ads/adInterfaces.ts';
import { flexWeight, type ScreenLayout } from '../../ui/screenLayout.ts';
import type { ValueStream } from '../../base/valueStream.ts';
import { useValueStream } from '../../ui/valueStreamHook.ts';

export interface BannerSlotProps {
  layout: ScreenLayout;
  stream: ValueStream<BannerHandle | undefined>;
}

export function BannerSlot({ layout, stream }: BannerSlotProps) {
  const banner = useValueStream<BannerHandle | undefined>(stream, undefined);
  const emptyKey = useId();
  if (layout.bannerFlex < 1) return null;
  const style = { ...flexWeight(layout.bannerFlex), width: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden' };
  // Keyed, so every new banner is a new view.
  if (banner === undefined) return <div key={emptyKey} className="banner-slot" data-empty="true" style={style} />;
  return (
    <div key={banner.key()} className="banner-slot" style={{ ...style, background: '#fff' }}>
      {banner.view()}
    </div>
  );
}
