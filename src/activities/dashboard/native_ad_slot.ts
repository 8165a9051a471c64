import { createContext, type ReactNode } from 'react';
import type { Card, NativeAdCard } from '../../config/cards';

/**
 * The `NativeAdSlotFailed` notification. The web has no notification that bubbles up the view
 * tree, so the nearest grid provides this callback and the native-ad card calls it with
 * itself; the grid that catches it removes the card, and it goes no further.
 */
export const NativeAdSlotFailedContext = createContext<((card: Card) => void) | undefined>(
  undefined,
);

/**
 * Builds the content of a native-ad card. `reportFailed` is for an ad slot that finds it
 * cannot show an ad; the card passes it on as the `NativeAdSlotFailed` notification.
 */
export type NativeAdSlotBuilder = (card: NativeAdCard, reportFailed: () => void) => ReactNode;

/**
 * Native ads are not built yet, so by default the card's content slot is left empty (the card
 * still takes its tile). The native-ad slot will be provided here when it exists.
 */
export const NativeAdSlotBuilderContext = createContext<NativeAdSlotBuilder>(() => null);
