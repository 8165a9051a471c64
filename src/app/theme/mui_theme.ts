import { createTheme } from '@mui/material/styles';
import type {
  Components,
  Theme,
  ThemeOptions,
  TypographyVariant,
  TypographyVariantsOptions,
} from '@mui/material/styles';
import { appBarBackground, appBarCastsShadow, argbToCss } from '../../config/theme/theme_rules';
import type { TextRole, ThemeConfig } from '../../config/theme/theme_records';
import { arabicFallbackFamily, textStyleToCss } from './text_style_css';

declare module '@mui/material/styles' {
  interface Theme {
    /** The configured theme this MUI theme was made from (styles, card shape, app-bar colours). */
    app: ThemeConfig;
  }
  interface ThemeOptions {
    app?: ThemeConfig;
  }
}

export type TextDirection = 'ltr' | 'rtl';

/** Theme changes cross-fade over this long. */
const themeChangeDurationMs = 200;

/** CSS transition for the colours a theme change touches; linear, as the theme animation is. */
export const themeChangeTransition = ['background-color', 'color', 'border-color']
  .map((property) => `${property} ${themeChangeDurationMs}ms linear`)
  .join(', ');

/** The 2018 type scale names MUI uses for each role; roles without a variant have no MUI slot. */
const muiVariantForRole: Readonly<Partial<Record<TextRole, TypographyVariant>>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
};

/** MUI's own stack with the Arabic-script family added, for text no configured style covers. */
const defaultFontFamily = `'Roboto', '${arabicFallbackFamily}', 'Helvetica', 'Arial', sans-serif`;

function typographyFor(theme: ThemeConfig): TypographyVariantsOptions {
  // Labels show as written: the configuration writes the capitals it wants ("DECLINE").
  const typography: TypographyVariantsOptions = {
    fontFamily: defaultFontFamily,
    button: { textTransform: 'none' },
  };
  for (const [role, variant] of Object.entries(muiVariantForRole) as [
    TextRole,
    TypographyVariant,
  ][]) {
    const style = theme.textStyles[role];
    // Absent roles keep MUI's variant untouched; present ones merge over it (line height
    // stays) and over what is set above (a configured label style keeps labels as written).
    if (style !== undefined)
      typography[variant] = { ...typography[variant], ...textStyleToCss(style) };
  }
  return typography;
}

function componentsFor(theme: ThemeConfig): Components<Omit<Theme, 'components'>> {
  const { colors, cardStyle } = theme;
  const components: Components<Omit<Theme, 'components'>> = {
    MuiDialog: {
      styleOverrides: { paper: { backgroundColor: argbToCss(colors.dialogBackground) } },
    },
    MuiAppBar: {
      styleOverrides: {
        root: {
          backgroundColor: argbToCss(appBarBackground(theme)),
          ...(theme.appBarStyle?.titleTextStyle.color !== undefined && {
            color: argbToCss(theme.appBarStyle.titleTextStyle.color),
          }),
          // A bar the page shows through would show its shadow through it too.
          ...(!appBarCastsShadow(theme) && { boxShadow: 'none' }),
        },
      },
    },
  };
  if (!colors.elevationOverlay) {
    // MUI tints by palette mode; a theme that asks for no tint gets none in either mode.
    components.MuiPaper = { styleOverrides: { root: { backgroundImage: 'none' } } };
  }
  if (cardStyle !== undefined) {
    const { radius, border } = cardStyle.shape;
    components.MuiCard = {
      styleOverrides: {
        root: {
          backgroundColor: argbToCss(cardStyle.color),
          borderRadius: `${radius}px`,
          // border-box keeps the border inside the card's edge.
          boxSizing: 'border-box',
          border:
            border.style === 'solid'
              ? `${border.width}px solid ${argbToCss(border.color)}`
              : 'none',
        },
      },
    };
  }
  return components;
}

function buildMuiTheme(theme: ThemeConfig, direction: TextDirection): Theme {
  const { colors, base } = theme;
  const options: ThemeOptions = {
    direction,
    palette: {
      mode: colors.isDark ? 'dark' : 'light',
      // Controls (text buttons, progress, focused fields) take the scheme's primary, as the
      // toolkit's own buttons do; the theme's derived primary colour (the surface on dark
      // themes) is what the app bar and the drawer header read from `theme.app`.
      primary: { main: argbToCss(base.primary), contrastText: argbToCss(base.onPrimary) },
      secondary: { main: argbToCss(base.secondary), contrastText: argbToCss(base.onSecondary) },
      error: { main: argbToCss(colors.error), contrastText: argbToCss(base.onError) },
      background: { default: argbToCss(colors.scaffoldBackground), paper: argbToCss(colors.card) },
      divider: argbToCss(theme.dividerStyle?.color ?? colors.divider),
    },
    typography: typographyFor(theme),
    components: componentsFor(theme),
  };
  const muiTheme = createTheme(options);
  // Set after creation: createTheme deep-copies its options, and components compare by identity.
  muiTheme.app = theme;
  return muiTheme;
}

/** Converts a configured theme to an MUI theme, once per theme record and direction. */
export type MuiThemeFor = (theme: ThemeConfig, direction: TextDirection) => Theme;

/** A fresh memo of MUI themes; the app creates one, each test its own. */
export function createMuiThemeCache(): MuiThemeFor {
  const cache = new WeakMap<ThemeConfig, Partial<Record<TextDirection, Theme>>>();
  return (theme, direction) => {
    let entry = cache.get(theme);
    if (entry === undefined) {
      entry = {};
      cache.set(theme, entry);
    }
    const cached = entry[direction];
    if (cached !== undefined) return cached;
    const built = buildMuiTheme(theme, direction);
    entry[direction] = built;
    return built;
  };
}

/** An uncached conversion, for callers that keep the result themselves. */
export function toMuiTheme(theme: ThemeConfig, direction: TextDirection): Theme {
  return buildMuiTheme(theme, direction);
}
