import type { Argb } from './theme_records';

/** The contrast text needs against its background (WCAG 2, normal-size text). */
export const minimumTextContrast = 4.5;

const opaqueBlack = 0xff000000;
const opaqueWhite = 0xffffffff;

function channelLuminance(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of the colour's red, green and blue (its alpha is not looked at). */
function luminance(argb: Argb): number {
  const r = channelLuminance((argb >>> 16) & 0xff);
  const g = channelLuminance((argb >>> 8) & 0xff);
  const b = channelLuminance(argb & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black and white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour for text on `background`: `preferred` (what the theme rules give) when it is
 * readable there, otherwise black or white, whichever stands out more.
 */
export function readableTextColor(background: Argb, preferred: Argb): Argb {
  if (contrastRatio(background, preferred) >= minimumTextContrast) return preferred;
  return contrastRatio(background, opaqueBlack) >= contrastRatio(background, opaqueWhite)
    ? opaqueBlack
    : opaqueWhite;
}
