import type { ThemeColors, Argb } from '../../config/theme/theme_records';
import type { NativeAdCustomOptions } from '../../platform/ads_sdk';

/** "#" and the 32-bit ARGB value in lower-case hexadecimal, without leading zeros. */
export function argbOption(argb: Argb): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/**
 * The text sizes and colours our native-ad layout is given, in this order, from the colour
 * scheme of the page's theme. They are sent once, with the load.
 */
export function nativeCustomOptions(colors: ThemeColors): NativeAdCustomOptions {
  const onSurface = argbOption(colors.onSurface);
  return {
    headlineTextStyle: { fontSize: 16, color: onSurface },
    advertiserTextStyle: { fontSize: 14, color: onSurface },
    bodyTextStyle: { fontSize: 12, color: onSurface },
    storeTextStyle: { fontSize: 12, color: onSurface },
    priceTextStyle: { fontSize: 12, color: onSurface },
    callToActionStyle: {
      fontSize: 13,
      color: argbOption(colors.onSecondary),
      backgroundColor: argbOption(colors.secondary),
    },
  };
}
