import ErrorIcon from '@mui/icons-material/Error';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useRef, useState } from 'react';
import type { NativeAdUnit } from '../../config/ad_units';
import type { ThemeColors } from '../../config/theme/theme_records';
import { argbToCss } from '../../config/theme/theme_rules';
import type { NativeAdManager } from '../native_ad_manager';
import { NativeAdView } from './native_ad_view';

export interface NativeAdSlotProps {
  readonly manager: NativeAdManager;
  readonly unit: NativeAdUnit;
  readonly colors: ThemeColors;
  /** Raises the card's `NativeAdSlotFailed`: the dashboard removes the card. */
  readonly onCardFailed: () => void;
}

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Fills a native-ad card: the ad view, and over it a spinner while it loads or the failure
 * view when it failed. The loaded ad logs "v3-imp-native-ad" once; a failure before any load
 * removes the card, one after it is ignored.
 */
export function NativeAdSlot({ manager, unit, colors, onCardFailed }: NativeAdSlotProps) {
  const [state, setState] = useState({ loaded: false, failed: false });
  const loaded = useRef(false);
  const onLoaded = useCallback(() => {
    void manager.deps.logEvent('v3-imp-native-ad', { name: 'adMobNative' });
    loaded.current = true;
    setState((current) => ({ ...current, loaded: true }));
  }, [manager]);
  const onFailed = useCallback(() => {
    setState((current) => ({ ...current, failed: true }));
    if (!loaded.current) onCardFailed();
  }, [onCardFailed]);

  const onSurface = argbToCss(colors.onSurface);
  return (
    <div
      data-native-ad-slot={state.loaded ? 'loaded' : state.failed ? 'failed' : 'loading'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <NativeAdView
        manager={manager}
        unit={unit}
        colors={colors}
        onLoaded={onLoaded}
        onFailed={onFailed}
      />
      {!state.loaded &&
        (state.failed ? (
          <div style={centred} role="status">
            <ErrorIcon sx={{ color: onSurface }} />
            <div style={{ height: 8 }} />
            <span style={{ fontSize: 16, color: onSurface }}>Ad failed to load</span>
          </div>
        ) : (
          <div style={centred}>
            <CircularProgress aria-label="Loading the ad" />
          </div>
        ))}
    </div>
  );
}
