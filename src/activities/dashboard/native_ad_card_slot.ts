import { createContext, createElement, type ReactNode } from 'react';
import { DashboardNativeAd } from '../../ads/native/dashboard_native_ad';
import type { Card, DashboardConfig, NativeAdCard } from '../../config/activity';

/**
 * The `NativeAdSlotFailed` notification. The web has no notification that bubbles up the view
 * tree, so the nearest grid provides this callback and the native-ad card calls it with
 * itself; the grid that catches it removes the card, and it goes no further.
 */
export const NativeAdSlotFailedContext = createContext<((card: Card) => void) | undefined>(
  undefined,
);

/**
 * Builds the content of a native-ad card of `dashboard`'s grid. `reportFailed` is for an ad slot
 * that finds it cannot show an ad; the card passes it on as the `NativeAdSlotFailed`
 * notification.
 */
export type NativeAdSlotBuilder = (
  card: NativeAdCard,
  reportFailed: () => void,
  dashboard: DashboardConfig | undefined,
) => ReactNode;

/** The card's content: the native-ad slot of the dashboard around it (tests may replace it). */
export const NativeAdSlotBuilderContext = createContext<NativeAdSlotBuilder>(
  (_card, reportFailed, dashboard) => createElement(DashboardNativeAd, { dashboard, reportFailed }),
);
