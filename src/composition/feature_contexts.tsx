import type { ComponentType, ReactNode } from 'react';
import { AdsContext, type AdViewServices } from '../ads/ads_context';
import { AudioServicesContext, type AudioServices } from '../audio_utilities/handler';

/** The features' own services, which their views find in the features' contexts. */
export interface FeatureServices {
  readonly ads: AdViewServices;
  readonly audio: AudioServices;
}

/**
 * The provider of the features' contexts around every screen, for the shell's services: one
 * component per shell, so that a redraw of the root keeps the tree below it.
 */
export function featureContextsOf(
  features: FeatureServices,
): ComponentType<{ children: ReactNode }> {
  return function FeatureContexts({ children }: { children: ReactNode }) {
    return (
      <AdsContext.Provider value={features.ads}>
        <AudioServicesContext.Provider value={features.audio}>
          {children}
        </AudioServicesContext.Provider>
      </AdsContext.Provider>
    );
  };
}
