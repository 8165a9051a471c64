import { useContext, useState } from 'react';
import { DashboardActivityContext } from '../../activities/dashboard/dashboard_activity_context';
import { useServices } from '../../app/services_context';
import { effectiveTheme } from '../../config/lookups';
import { NativeAdSlot } from './native_ad_slot';

/**
 * The content of a dashboard's native-ad card: the slot for a unit picked once, when the card
 * is first drawn (redraws and scrolling keep it), or nothing when the dashboard has none.
 */
export function DashboardNativeAd({ reportFailed }: { reportFailed: () => void }) {
  const { ads, config } = useServices();
  const dashboard = useContext(DashboardActivityContext);
  const manager = ads.nativeAdManager;
  const [unit] = useState(() => (dashboard ? manager.slotUnitFor(dashboard) : undefined));
  if (!unit || !dashboard) return null;
  return (
    <NativeAdSlot
      manager={manager}
      unit={unit}
      colors={effectiveTheme(config, dashboard).base}
      onCardFailed={reportFailed}
    />
  );
}
