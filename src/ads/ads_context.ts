import { createContext, useContext } from 'react';
import type { AdsManager } from './ads_manager';

/** What the ad views read of the ads: the managers of the banners and of the native ads. */
export type AdViewServices = Pick<AdsManager, 'bannerManager' | 'nativeAdManager'>;

/** The ads' managers for the banner bar and the native-ad card, provided by the route table. */
export const AdsContext = createContext<AdViewServices | undefined>(undefined);

export function useAdViewServices(): AdViewServices {
  const ads = useContext(AdsContext);
  if (!ads) throw new Error('An ad view is drawn outside the ads context.');
  return ads;
}
