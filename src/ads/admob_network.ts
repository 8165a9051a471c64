import { timedOut, waitAtMost } from '../common/wait_at_most';
import type { AdsSdk } from '../platform/ads_sdk';
import type { LogSink } from '../platform/log_outputs';

/** How long the start-up waits for the ads SDK to initialise. */
export const adsInitializationLimitMs = 3000;

/**
 * Starts the ads network, waiting at most 3 seconds, and answers true in every case: a slow
 * or failing SDK is written to the console and the ads load as they can.
 */
export async function initializeAdMobNetwork(sdk: AdsSdk, console: LogSink): Promise<boolean> {
  try {
    const outcome = await waitAtMost(sdk.initialize(), adsInitializationLimitMs);
    if (outcome === timedOut) {
      console.write(':::Admob initialize timeout:::');
    } else {
      for (const [name, status] of Object.entries(outcome.adapterStatuses)) {
        console.write(':::Admob adapters:::');
        console.write(`${name}::${status.description}`);
      }
    }
  } catch {
    console.write(':::Admob initialize timeout:::');
  }
  return true;
}
