import Box from '@mui/material/Box';
import { startTransition, useEffect, useState } from 'react';
import { useServices } from '../../app/services_context';
import { useHydrated } from '../../app/state/use_hydrated';
import { useAdViewServices } from '../ads_context';
import type { ActivityConfig } from '../../config/activity';
import type { AppConfig } from '../../config/app_config';
import { bannerNetworkKey } from '../banner_manager';
import { BannerAdView, bannerHeight, bannerWidth } from './banner_ad_view';

/** Whether the page's strip will hold a banner once the ads network is up. */
function bannerExpected(config: AppConfig, activity: ActivityConfig): boolean {
  return (
    activity.showBanner &&
    activity.bannerProviders.includes(bannerNetworkKey) &&
    config.bannerAdUnits.length > 0
  );
}

/**
 * The banner strip at the foot of a page: a thin top border, 16 pixels above the banner and 8
 * below, inside the safe area (the page's bottom inset is the strip's), the banner centred.
 * A unit is picked at random at every build; the banner view keeps the ad it made first.
 * Without a unit for this page the strip is drawn empty. A page drawn ahead of time (and its
 * hydration) holds the banner's place instead, since the pick is random and the ads network
 * comes up only in the app; once it has taken that page over, the banner comes in a
 * transition of its own, not in the commit that follows hydration.
 */
export function BannerBar({ activity }: { activity: ActivityConfig }) {
  const { config, logEvent } = useServices();
  const ads = useAdViewServices();
  const hydrated = useHydrated();
  const [tookOver, setTookOver] = useState(hydrated);
  useEffect(() => {
    if (hydrated && !tookOver) startTransition(() => setTookOver(true));
  }, [hydrated, tookOver]);
  const ready = hydrated && tookOver;
  const manager = ads.bannerManager;
  const unit = ready ? manager.pickUnit(activity) : undefined;
  return (
    <Box
      data-banner-bar={activity.route}
      sx={{
        flexShrink: 0,
        width: '100%',
        boxSizing: 'border-box',
        borderTop: '0.5px solid #000',
        paddingTop: '16px',
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {unit ? (
        <BannerAdView
          manager={manager}
          adUnitId={unit.adUnitId}
          onImpression={() => void logEvent('v3-imp-banner-ad', { name: 'adMobBanner' })}
        />
      ) : (
        !ready &&
        bannerExpected(config, activity) && (
          <Box data-banner-ad="reserved" sx={{ width: bannerWidth, height: bannerHeight }} />
        )
      )}
    </Box>
  );
}
