import type { DrawerConfig } from '../drawer';
import { readableTextColor } from './text_contrast';
import { textRoles } from './theme_records.ts';
import type {
  AppBarStyle,
  Argb,
  CardStyle,
  DerivedColors,
  IconStyle,
  TextRole,
  TextStyle,
  TextStyleSet,
  ThemeColors,
  ThemeConfig,
} from './theme_records';

/** The size the toolkit gives icons when a theme sets none. */
const defaultIconSize = 24;

/** The colour with its alpha replaced by `opacity` (0..1), rounded to the nearest step. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = Math.round(255 * clamped);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** The colour as CSS `rgba()`; the alpha keeps its full precision (0xFF → 1, 0x00 → 0). */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

/** The colour of text and icons on primary-coloured areas of a theme made from `base`. */
function primaryRuleColor(base: ThemeColors): Argb {
  return base.brightness === 'dark' ? base.onSurface : base.onPrimary;
}

function recolourSet(set: TextStyleSet, color: Argb): TextStyleSet {
  const out: Partial<Record<TextRole, TextStyleSet[TextRole]>> = {};
  for (const role of textRoles) {
    const style = set[role];
    if (style !== undefined) out[role] = { ...style, color };
  }
  return out;
}

/** Every present style gets the base's `onBackground`; absent roles stay absent. */
export function recolourForBase(set: TextStyleSet, base: ThemeColors): TextStyleSet {
  return recolourSet(set, base.onBackground);
}

/** Every present style gets the primary-rule colour of the base; absent roles stay absent. */
export function recolourPrimary(set: TextStyleSet, base: ThemeColors): TextStyleSet {
  return recolourSet(set, primaryRuleColor(base));
}

/**
 * The icon style in the base's colour for its place: `onBackground` for icons on the
 * background, the primary rule for icons on primary-coloured areas. Size and opacity are kept.
 */
export function recolourIcon(
  style: IconStyle,
  base: ThemeColors,
  place: 'background' | 'primary' = 'background',
): IconStyle {
  const color = place === 'primary' ? primaryRuleColor(base) : base.onBackground;
  return { ...style, color };
}

function deriveColors(base: ThemeColors): DerivedColors {
  const isDark = base.brightness === 'dark';
  return {
    isDark,
    primary: isDark ? base.surface : base.primary,
    indicator: isDark ? base.onSurface : base.onPrimary,
    canvas: base.background,
    scaffoldBackground: base.background,
    background: base.background,
    dialogBackground: base.background,
    card: base.surface,
    bottomBar: base.surface,
    divider: withOpacity(base.onSurface, 0.12),
    error: base.error,
    elevationOverlay: isDark,
  };
}

/** A full theme from base colours; text styles are left to the toolkit's defaults. */
export function themeFromBase(base: ThemeColors): ThemeConfig {
  const defaultIcon: IconStyle = { size: defaultIconSize, color: base.onBackground, opacity: 1 };
  return {
    base,
    colors: deriveColors(base),
    textStyles: {},
    primaryTextStyles: {},
    iconStyle: defaultIcon,
    primaryIconStyle: recolourIcon(defaultIcon, base, 'primary'),
    appBarStyle: undefined,
    cardStyle: undefined,
    dividerStyle: undefined,
  };
}

export interface AppThemeInput {
  readonly base: ThemeColors;
  /** The configured text set; its colours are replaced by recolouring. */
  readonly textStyles: TextStyleSet;
  readonly icon: { readonly size: number; readonly opacity: number };
  readonly cardStyle: CardStyle;
  readonly appBarStyle: AppBarStyle;
}

/** The app-wide theme: the base's theme with the configured styles, recoloured for the base. */
export function buildAppTheme(input: AppThemeInput): ThemeConfig {
  const { base } = input;
  const icon: IconStyle = {
    size: input.icon.size,
    opacity: input.icon.opacity,
    color: base.onBackground,
  };
  return {
    ...themeFromBase(base),
    textStyles: recolourForBase(input.textStyles, base),
    primaryTextStyles: recolourPrimary(input.textStyles, base),
    iconStyle: recolourIcon(icon, base, 'background'),
    primaryIconStyle: recolourIcon(icon, base, 'primary'),
    cardStyle: input.cardStyle,
    appBarStyle: input.appBarStyle,
  };
}

/**
 * An activity's theme: the app theme with the colours of the activity's base, its styles
 * recoloured for that base. `appBarStyle`, when given, replaces the app theme's (the dashboard).
 */
export function buildActivityTheme(
  appTheme: ThemeConfig,
  base: ThemeColors,
  appBarStyle?: AppBarStyle,
): ThemeConfig {
  return {
    ...appTheme,
    base,
    colors: deriveColors(base),
    textStyles: recolourForBase(appTheme.textStyles, base),
    // Built from the body styles on purpose: the app theme's primary set is not carried over.
    primaryTextStyles: recolourPrimary(appTheme.textStyles, base),
    iconStyle: recolourIcon(appTheme.iconStyle, base, 'background'),
    primaryIconStyle: recolourIcon(appTheme.iconStyle, base, 'primary'),
    appBarStyle: appBarStyle ?? appTheme.appBarStyle,
  };
}

/** Only these primary roles are set in the drawer: its header's title and subtitle. */
const drawerPrimaryRoles: readonly TextRole[] = ['headlineSmall', 'titleMedium'];

/**
 * The drawer's theme, from its own (light) colours and the theme in force where it is built:
 * roles the drawer's set lacks come from the current theme, recoloured for the drawer.
 */
export function deriveDrawerTheme(
  drawer: Pick<DrawerConfig, 'colors' | 'textStyles' | 'iconStyle'>,
  current: ThemeConfig,
): ThemeConfig {
  const base = drawer.colors;
  const fallbackBody = recolourForBase(current.textStyles, base);
  const fallbackPrimary = recolourPrimary(current.primaryTextStyles, base);
  const fromBase = themeFromBase(base);
  // Configured colours survive into the drawer; one that cannot be read on what it sits on
  // (the list on the background, the header's texts on its primary colour, such as the
  // drawer set's black on a dark green) gives way to black or white. A style without a
  // colour takes the drawer's text colour, its background's.
  const readableOn = (background: Argb, style: TextStyle): TextStyle => {
    const shown = style.color ?? base.onBackground;
    const color = readableTextColor(background, shown);
    return color === shown ? style : { ...style, color };
  };
  const textStyles: Partial<Record<TextRole, TextStyleSet[TextRole]>> = {};
  for (const role of textRoles) {
    const style = drawer.textStyles[role] ?? fallbackBody[role];
    if (style !== undefined) textStyles[role] = readableOn(fromBase.colors.background, style);
  }
  const primaryTextStyles: Partial<Record<TextRole, TextStyleSet[TextRole]>> = {};
  for (const role of drawerPrimaryRoles) {
    const style = drawer.textStyles[role] ?? fallbackPrimary[role];
    if (style !== undefined) primaryTextStyles[role] = readableOn(fromBase.colors.primary, style);
  }
  return {
    ...fromBase,
    textStyles,
    primaryTextStyles,
    iconStyle: drawer.iconStyle,
    dividerStyle: { color: withOpacity(base.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}

/** The app bar's background: its style's colour, else the theme's primary colour. */
export function appBarBackground(theme: ThemeConfig): Argb {
  return theme.appBarStyle?.backgroundColor ?? theme.colors.primary;
}

/** A bar whose background is not fully opaque casts no shadow (the page shows through). */
export function appBarCastsShadow(theme: ThemeConfig): boolean {
  return appBarBackground(theme) >>> 24 === 0xff;
}
