import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  packagedItems,
  startIcyStation,
  type RunningIcyStation,
  type StationOptions,
} from '../../scripts/station/icy_station.mjs';

/** The packaged tracks of the shipped audio player, as the demo station loops them. */
export const shippedItems = packagedItems(
  join(import.meta.dirname, '../../public/downloaded_assets/audioplayer_1694502311_3f9a1c2b7d'),
  'Calm &amp; Live',
);

export function startStation(options: Partial<StationOptions> = {}): Promise<RunningIcyStation> {
  return startIcyStation({ items: shippedItems, ...options });
}

/**
 * Sends the shipped radio's requests for its station (on the app's own server) to `url`
 * instead. The page cannot tell: for it the station stays on its own origin.
 */
export async function tuneRadioTo(page: Page, url: string): Promise<void> {
  await page.route('**/station/**', (route) => route.continue({ url }));
}
