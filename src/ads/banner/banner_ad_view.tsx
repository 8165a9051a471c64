import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { BannerManager } from '../banner_manager';

export const bannerWidth = 320;
export const bannerHeight = 50;

export interface BannerAdViewProps {
  readonly manager: BannerManager;
  readonly adUnitId: string;
  readonly onImpression: () => void;
}

/**
 * One standard 320 x 50 banner. Its ad is created with the view and kept for the view's life:
 * a rebuild that names another unit does not replace it. While loading the banner's area is
 * reserved, empty; a failed load collapses the view to nothing for the rest of the page's
 * life; the ad is disposed when the view goes.
 */
export function BannerAdView({ manager, adUnitId, onImpression }: BannerAdViewProps) {
  const [unitId] = useState(adUnitId);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const host = useRef<HTMLDivElement>(null);
  const impression = useRef(onImpression);
  useEffect(() => {
    impression.current = onImpression;
  });

  useEffect(() => {
    const { adsSdk, logs } = manager.deps;
    const ad = adsSdk.formats.createBanner(
      { adUnitId: unitId, width: bannerWidth, height: bannerHeight },
      {
        onLoaded: () => setStatus('loaded'),
        onFailedToLoad: () => {
          setStatus('failed');
          ad.dispose();
        },
        onImpression: () => {
          impression.current();
          logs.developerLog.write(
            `Admob banner imp ${ad.description} loaded: ${ad.mediationAdapterName ?? 'null'}`,
          );
        },
      },
    );
    if (host.current) ad.attach(host.current);
    ad.load();
    return () => ad.dispose();
  }, [manager, unitId]);

  if (status === 'failed') return <Box data-banner-ad="failed" sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      ref={host}
      data-banner-ad={status}
      sx={{
        width: bannerWidth,
        height: bannerHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    />
  );
}
