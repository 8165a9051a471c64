import { startTransition, useEffect, useState } from 'react';
import { useServices } from '../../app/services_context';
import { loadWithRetry } from '../../common/load_with_retry';
import type { DashboardConfig } from '../../config/activity';
import { effectiveTheme } from '../../config/lookups';
import { useAdViewServices } from '../ads_context';
import type { NativeAdSlot } from './native_ad_slot';

/**
 * The content of a dashboard's native-ad card: the slot for a unit picked once, when the card
 * is first drawn (redraws and scrolling keep it), or nothing when the dashboard has none. The
 * slot's code is fetched once the first route has settled, as the ad itself waits for that:
 * until then the card shows its own box (the tile's size does not depend on its content), so
 * nothing moves. If the code cannot be fetched, the card goes as for an ad that failed.
 */
export function DashboardNativeAd({
  dashboard,
  reportFailed,
}: {
  /** The dashboard whose grid the card is drawn in, which the unit is picked for. */
  dashboard: DashboardConfig | undefined;
  reportFailed: () => void;
}) {
  const { config, pageSettled } = useServices();
  const manager = useAdViewServices().nativeAdManager;
  const [unit] = useState(() => (dashboard ? manager.slotUnitFor(dashboard) : undefined));
  const [Slot, setSlot] = useState<typeof NativeAdSlot | undefined>(undefined);
  const [failedToFetch, setFailedToFetch] = useState(false);

  useEffect(() => {
    if (!unit) return undefined;
    let live = true;
    pageSettled
      .then(() => loadWithRetry(() => import('./native_ad_slot')))
      .then(
        (module) => {
          // Its first render (the spinner's styles) is no urgent work: in slices.
          if (live) startTransition(() => setSlot(() => module.NativeAdSlot));
        },
        () => {
          if (live) setFailedToFetch(true);
        },
      );
    return () => {
      live = false;
    };
  }, [unit, pageSettled]);

  useEffect(() => {
    if (failedToFetch) reportFailed();
  }, [failedToFetch, reportFailed]);

  if (!unit || !dashboard || !Slot) return null;
  return (
    <Slot
      manager={manager}
      unit={unit}
      colors={effectiveTheme(config, dashboard).base}
      onCardFailed={reportFailed}
    />
  );
}
