import Box from '@mui/material/Box';
import { useServices } from '../../app/services_context';
import type { ActivityConfig } from '../../config/activity';
import { BannerAdView } from './banner_ad_view';

/**
 * The banner strip at the foot of a page: a thin top border, 16 pixels above the banner and 8
 * below, inside the safe area (the page's bottom inset is the strip's), the banner centred.
 * A unit is picked at random at every build; the banner view keeps the ad it made first.
 * Without a unit for this page the strip is drawn empty.
 */
export function BannerBar({ activity }: { activity: ActivityConfig }) {
  const { ads, logEvent } = useServices();
  const manager = ads.bannerManager;
  const unit = manager.pickUnit(activity);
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
      {unit && (
        <BannerAdView
          manager={manager}
          adUnitId={unit.adUnitId}
          onImpression={() => void logEvent('v3-imp-banner-ad', { name: 'adMobBanner' })}
        />
      )}
    </Box>
  );
}
