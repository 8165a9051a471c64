import { useEffect, useRef, useState } from 'react';
import type { NativeAdUnit } from '../../config/ad_units';
import type { ThemeColors } from '../../config/theme/theme_records';
import { nativeAdFactoryId, type NativeAdManager } from '../native_ad_manager';
import { nativeCustomOptions } from './native_custom_options';

export interface NativeAdViewProps {
  readonly manager: NativeAdManager;
  readonly unit: NativeAdUnit;
  /** The colours of the theme where the view is built; read once, when the ad is made. */
  readonly colors: ThemeColors;
  readonly onLoaded: (unit: NativeAdUnit) => void;
  readonly onFailed: () => void;
}

/**
 * Loads one native ad, made after the first frame of the view with the theme's custom
 * options, and shows it centred once loaded (an empty area before). The ad is disposed with
 * the view; a failed ad is left to the view's end.
 */
export function NativeAdView({ manager, unit, colors, onLoaded, onFailed }: NativeAdViewProps) {
  const [loaded, setLoaded] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onLoaded, onFailed });
  useEffect(() => {
    callbacks.current = { onLoaded, onFailed };
  });
  // The options are those of the theme when the ad is made; a later theme leaves it alone.
  const [options] = useState(() => nativeCustomOptions(colors));

  useEffect(() => {
    let ad: ReturnType<typeof manager.deps.adsSdk.formats.createNativeAd> | undefined;
    const frame = requestAnimationFrame(() => {
      ad = manager.deps.adsSdk.formats.createNativeAd(
        { adUnitId: unit.adUnitId, factoryId: nativeAdFactoryId, customOptions: options },
        {
          onLoaded: () => {
            callbacks.current.onLoaded(unit);
            setLoaded(true);
          },
          onFailedToLoad: () => callbacks.current.onFailed(),
        },
      );
      if (host.current) ad.attach(host.current);
      ad.load();
    });
    return () => {
      cancelAnimationFrame(frame);
      ad?.dispose();
    };
  }, [manager, unit, options]);

  return (
    <div
      ref={host}
      data-native-ad={loaded ? 'loaded' : 'loading'}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Hidden until loaded; then as its page is (never 'visible', which would show the
        // ad through a hidden page).
        visibility: loaded ? undefined : 'hidden',
      }}
    />
  );
}
