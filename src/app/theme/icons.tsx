import type { CSSProperties, ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
// One import per icon, so only these SVGs are bundled.
import Alarm from '@mui/icons-material/Alarm';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Bedtime from '@mui/icons-material/Bedtime';
import Cancel from '@mui/icons-material/Cancel';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import PhonelinkRing from '@mui/icons-material/PhonelinkRing';
import Repeat from '@mui/icons-material/Repeat';
import RingVolume from '@mui/icons-material/RingVolume';
import Search from '@mui/icons-material/Search';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import type { IconRef } from '../../config/icon_ref';
import type { IconStyle } from '../../config/theme/theme_records';
import { iconStyleToCss } from './text_style_css';

/** Icon font names as the configuration spells them. */
const fontAwesomeSolidFamily = 'FontAwesome5_Solid';
export const materialIconsFamily = 'MaterialIcons';

/** The CSS family of the webfont declared in fa-solid.css. */
const fontAwesomeCssFamily = "'Font Awesome 5 Free'";

export type SvgIconComponent = typeof SvgIcon;

export interface MaterialIconEntry {
  readonly Icon: SvgIconComponent;
  /** Drawn mirrored in right-to-left layouts whatever the reference says (arrows, lists). */
  readonly mirrored: boolean;
}

/**
 * The configured Material code points, in the UI toolkit's numbering (not the classic icon
 * font's). The last five have no exact namesake here and take the icon of the same role.
 */
const materialIcons: ReadonlyMap<number, MaterialIconEntry> = new Map([
  [0xe567, { Icon: Search, mirrored: false }],
  [0xe5bd, { Icon: SkipNext, mirrored: false }],
  [0xe5be, { Icon: SkipPrevious, mirrored: false }],
  [0xe2b8, { Icon: FormatListBulleted, mirrored: true }],
  [0xe093, { Icon: ArrowBackIos, mirrored: true }],
  [0xe139, { Icon: Cancel, mirrored: false }],
  [0xe072, { Icon: Alarm, mirrored: false }],
  [0xe3bb, { Icon: Repeat, mirrored: false }], // loop mode
  [0xe42f, { Icon: Bedtime, mirrored: false }], // sleep timer
  [0xee3b, { Icon: PhonelinkRing, mirrored: false }], // "Set as..." menu
  [0xe4a9, { Icon: RingVolume, mirrored: false }], // set as ringtone
  [0xee78, { Icon: NotificationsActive, mirrored: false }], // set as notification
]);

export function materialIconFor(codePoint: number): MaterialIconEntry | undefined {
  return materialIcons.get(codePoint);
}

export interface ConfigIconProps {
  readonly icon: IconRef;
  readonly style: IconStyle;
}

/**
 * Draws a configured icon in an icon style: Font Awesome glyphs with the solid webfont,
 * Material code points as SVG. An icon this build cannot draw renders nothing.
 */
export function ConfigIcon({ icon, style }: ConfigIconProps): ReactElement | null {
  const rtl = useTheme().direction === 'rtl';
  const css = iconStyleToCss(style);

  if (icon.fontFamily === fontAwesomeSolidFamily) {
    const glyphStyle: CSSProperties = {
      ...css,
      fontFamily: fontAwesomeCssFamily,
      fontWeight: 900,
      fontStyle: 'normal',
      // The glyph sits centred in a square of the icon size, as icon fonts are laid out.
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      width: `${style.size}px`,
      height: `${style.size}px`,
      lineHeight: 1,
      flexShrink: 0,
      userSelect: 'none',
      ...(rtl && icon.matchTextDirection && { transform: 'scaleX(-1)' }),
    };
    return (
      <span aria-hidden="true" data-icon-font={fontAwesomeSolidFamily} style={glyphStyle}>
        {String.fromCodePoint(icon.codePoint)}
      </span>
    );
  }

  if (icon.fontFamily === materialIconsFamily) {
    return (
      <MaterialIcon
        codePoint={icon.codePoint}
        style={style}
        matchTextDirection={icon.matchTextDirection}
      />
    );
  }

  return null;
}

export interface MaterialIconProps {
  readonly codePoint: number;
  readonly style: IconStyle;
  /** Mirror in right-to-left layouts even where the table does not. */
  readonly matchTextDirection?: boolean;
}

/** Draws a Material code point as its SVG; a code point outside the table renders nothing. */
export function MaterialIcon({
  codePoint,
  style,
  matchTextDirection = false,
}: MaterialIconProps): ReactElement | null {
  const rtl = useTheme().direction === 'rtl';
  const entry = materialIconFor(codePoint);
  if (entry === undefined) return null;
  const { Icon } = entry;
  const mirrored = rtl && (entry.mirrored || matchTextDirection);
  return (
    <Icon
      aria-hidden="true"
      style={{ ...iconStyleToCss(style), ...(mirrored && { transform: 'scaleX(-1)' }) }}
    />
  );
}
