import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useServices } from '../../app/services_context';
import type { Card, DashboardConfig } from '../../config/activity';
import { renderCard, ruleLength } from './card_view';
import { resolveDashboardCards } from './dashboard_layout';
import { DashboardActivityContext } from './dashboard_activity_context';
import { NativeAdSlotFailedContext } from './native_ad_card_slot';
import { useMeasureInCommit } from './measure_in_commit';
import { StaggeredTiles, type GridItem } from './staggered_tiles';

function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  const measureInCommit = useMeasureInCommit();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    if (measureInCommit) setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        setWidth(entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, measureInCommit]);
  return width;
}

/**
 * The dashboard's card grid: a vertical staggered grid of `columns` columns over the
 * available width, with no spacing. It does not scroll itself; the page around it does.
 *
 * The grid keeps its own copy of the card list, made when it is created. A native-ad card
 * whose slot fails is removed from that copy and the rest laid out again; the list cached in
 * the configuration stays whole, so a fresh dashboard page starts with every card.
 */
export function DashboardGrid({ activity }: { activity: DashboardConfig }) {
  const { config } = useServices();
  const [items, setItems] = useState<readonly GridItem[]>(() =>
    resolveDashboardCards(config.activities, activity).map((card, index) => ({ index, card })),
  );

  // Removes the first occurrence, as a list removal of the notifying card would.
  const onNativeAdSlotFailed = useCallback((card: Card) => {
    setItems((current) => {
      const at = current.findIndex((item) => item.card === card);
      return at < 0 ? current : [...current.slice(0, at), ...current.slice(at + 1)];
    });
  }, []);

  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const columns = Math.max(Math.trunc(activity.columns), 0);
  return (
    <DashboardActivityContext.Provider value={activity}>
      <NativeAdSlotFailedContext.Provider value={onNativeAdSlotFailed}>
        <div ref={ref} style={{ width: '100%' }}>
          <StaggeredTiles
            name="dashboard"
            items={items}
            axis="vertical"
            crossCount={columns}
            cellSize={columns > 0 ? width / columns : 0}
            ruleLength={ruleLength}
            renderCard={renderCard}
          />
        </div>
      </NativeAdSlotFailedContext.Provider>
    </DashboardActivityContext.Provider>
  );
}
