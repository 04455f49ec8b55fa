import { useEffect, useRef } from 'react';
import { adService } from '../platform/ads';

interface BannerAdProps {
  adUnitId: string;
  /** Receives the ad's events with their arguments and the kind "Banner". */
  listener?: (event: string, args: Record<string, unknown>, kind: string) => void;
}

/** A 320 by 100 banner slot at the foot of a screen. */
export function BannerAd({ adUnitId, listener }: BannerAdProps) {
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => adService().showBanner(adUnitId, (event, args) => listener?.(event, args, 'Banner'), slot.current ?? undefined), [adUnitId, listener]);
  return (
    <div className="banner-ad" data-ad-unit={adUnitId} style={{ width: '100%', display: 'flex', justifyContent: 'center', flex: 'none' }}>
      <div ref={slot} style={{ width: 320, height: 100 }} />
    </div>
  );
}
