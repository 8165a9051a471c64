/*
 * Checks the conversion of configured themes to MUI themes at three levels: the values
 * `toMuiTheme` returns, the identity of what the cache hands out, and the styles that rendered
 * components end up with. Most cases start from the shipped theme values, so the expected colours
 * and sizes change with that configuration. Cases about a single rule start from a bare base theme
 * and replace only its text styles.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import Paper from '@mui/material/Paper';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import {
  appAppBarStyle,
  appCardStyle,
  appIcon,
  appTextStyles,
  darkAppBase,
  drawerBase,
  drawerIconStyle,
  drawerTextStyles,
} from '../../config/generated/shipped_theme_values';
import { textStyle } from '../../config/theme/text_style';
import { buildAppTheme, deriveDrawerTheme, themeFromBase } from '../../config/theme/theme_rules';
import { textRoles } from '../../config/theme/theme_records';
import type { ThemeConfig } from '../../config/theme/theme_records';
import { createMuiThemeCache, toMuiTheme } from './mui_theme';

/**
 * Builds a new record on each call; the cache tests count on that, so a test that needs the same
 * record twice keeps it in a variable.
 */
function appTheme(): ThemeConfig {
  return buildAppTheme({
    base: darkAppBase,
    textStyles: appTextStyles,
    icon: appIcon,
    cardStyle: appCardStyle,
    appBarStyle: appAppBarStyle,
  });
}

describe('MUI theme from a configured theme', () => {
  it('maps the derived colours of the dark app theme onto the palette', () => {
    const { palette } = toMuiTheme(appTheme(), 'ltr');
    expect(palette.mode).toBe('dark');
    // Controls take the scheme's primary (green), not the derived primary colour (the surface).
    expect(palette.primary.main).toBe('rgba(68, 203, 96, 1)');
    expect(palette.primary.contrastText).toBe('rgba(0, 0, 0, 1)');
    expect(palette.background.default).toBe('rgba(11, 20, 27, 1)');
    expect(palette.background.paper).toBe('rgba(69, 68, 62, 1)');
    expect(palette.error.main).toBe('rgba(207, 102, 121, 1)');
    // The alpha byte is expected as an unrounded fraction, so the test computes 31 / 255 the same
    // way instead of spelling out a decimal.
    expect(palette.divider).toBe(`rgba(255, 255, 255, ${31 / 255})`);
  });

  it('takes a light mode and the divider style colour for the drawer theme', () => {
    const drawer = deriveDrawerTheme(
      { colors: drawerBase, textStyles: drawerTextStyles, iconStyle: drawerIconStyle },
      appTheme(),
    );
    const { palette } = toMuiTheme(drawer, 'ltr');
    expect(palette.mode).toBe('light');
    expect(palette.primary.main).toBe('rgba(32, 97, 80, 1)');
    // `dividerStyle.color` wins over the derived `colors.divider` when both exist.
    expect(palette.divider).toBe(`rgba(0, 0, 0, ${61 / 255})`);
  });

  // `as const` keeps the names as literal types, which `typography[variant]` and
  // `textRoles.indexOf(role)` need to type-check.
  it.each([
    ['displayLarge', 'h1'],
    ['displayMedium', 'h2'],
    ['displaySmall', 'h3'],
    ['headlineMedium', 'h4'],
    ['headlineSmall', 'h5'],
    ['titleLarge', 'h6'],
    ['titleMedium', 'subtitle1'],
    ['titleSmall', 'subtitle2'],
    ['bodyLarge', 'body1'],
    ['bodyMedium', 'body2'],
    ['bodySmall', 'caption'],
    ['labelLarge', 'button'],
    ['labelSmall', 'overline'],
  ] as const)('puts the %s role into the %s variant', (role, variant) => {
    // Every role gets a distinct size, so a role landing in the wrong variant shows.
    const sized = Object.fromEntries(textRoles.map((r, i) => [r, textStyle({ size: 100 + i })]));
    const { typography } = toMuiTheme({ ...themeFromBase(darkAppBase), textStyles: sized }, 'ltr');
    // The expected size follows from the role's place in `textRoles`: the role at index 3 was
    // given 103, so its variant must say `103px`.
    expect(typography[variant].fontSize).toBe(`${100 + textRoles.indexOf(role)}px`);
  });

  it('writes family with fallbacks, size, weight, slant and colour of a role', () => {
    const { typography } = toMuiTheme(appTheme(), 'ltr');
    // A partial match, because the variant also holds properties that come from MUI and not from
    // the configured style.
    expect(typography.h5).toMatchObject({
      fontFamily: "'Roboto', 'Vazirmatn', sans-serif",
      fontSize: '24px',
      fontWeight: 300,
      fontStyle: 'normal',
      color: 'rgba(255, 255, 255, 1)',
    });
    // MUI's own line height survives the merge.
    expect(typography.h5.lineHeight).toBe(createTheme().typography.h5.lineHeight);
  });

  // MUI capitalises button labels by default. The first case has only the `textTransform` set up
  // front; in the second a label style is merged over it and must not bring the capitals back.
  it.each([
    ['without a label style', {}],
    ['with a label style', { labelLarge: textStyle({ size: 15 }) }],
  ])('keeps button labels as written %s', (_case, textStyles) => {
    const { typography } = toMuiTheme({ ...themeFromBase(darkAppBase), textStyles }, 'ltr');
    expect(typography.button.textTransform).toBe('none');
  });

  it("keeps MUI's variant for an absent role", () => {
    const defaults = createTheme().typography;
    const { typography } = toMuiTheme(
      { ...themeFromBase(darkAppBase), textStyles: { headlineSmall: textStyle({ size: 19 }) } },
      'ltr',
    );
    // Size and weight are compared but not the family, since the default font stack is replaced
    // even for absent roles.
    expect(typography.h1.fontSize).toBe(defaults.h1.fontSize);
    expect(typography.h1.fontWeight).toBe(defaults.h1.fontWeight);
    expect(typography.h5.fontSize).toBe('19px');
  });

  it('keeps the configured theme reachable by identity, with its direction', () => {
    const theme = appTheme();
    const mui = toMuiTheme(theme, 'rtl');
    // `toBe` matters here: `createTheme` deep-copies its options, so a theme passed in through
    // them would come back equal but not identical.
    expect(mui.app).toBe(theme);
    expect(mui.direction).toBe('rtl');
  });
});

describe('MUI theme cache', () => {
  it('returns the same MUI theme for the same record and direction, another for the other direction', () => {
    const themeFor = createMuiThemeCache();
    const theme = appTheme();
    const ltr = themeFor(theme, 'ltr');
    expect(themeFor(theme, 'ltr')).toBe(ltr);
    const rtl = themeFor(theme, 'rtl');
    expect(rtl).not.toBe(ltr);
    expect(rtl.direction).toBe('rtl');
    // Asking for the second direction adds to the record's entry, so both directions stay cached
    // side by side.
    expect(themeFor(theme, 'rtl')).toBe(rtl);
  });

  it('builds separately for equal but distinct records and for a fresh cache', () => {
    const themeFor = createMuiThemeCache();
    const theme = appTheme();
    const first = themeFor(theme, 'ltr');
    // The cache is keyed by object identity, so a record with equal values still misses.
    expect(themeFor(appTheme(), 'ltr')).not.toBe(first);
    expect(createMuiThemeCache()(theme, 'ltr')).not.toBe(first);
  });
});

describe('drawn with the MUI theme', () => {
  // Reads the overlay that MUI's `Paper` writes as a custom property in its inline style; an unset
  // property reads as an empty string, which is what the light case expects.
  function overlayOf(theme: ThemeConfig): string {
    const { getByTestId } = render(
      <ThemeProvider theme={toMuiTheme(theme, 'ltr')}>
        <Paper elevation={4} data-testid="paper" />
      </ThemeProvider>,
    );
    return getByTestId('paper').style.getPropertyValue('--Paper-overlay');
  }

  it('tints raised surfaces on the dark base', () => {
    expect(overlayOf(appTheme())).toMatch(/^linear-gradient/);
  });

  it('gives no tint on a light base', () => {
    expect(overlayOf(themeFromBase(drawerBase))).toBe('');
  });

  it('draws cards in the card style: colour, radius and a border inside the edge', () => {
    const { getByTestId } = render(
      <ThemeProvider theme={toMuiTheme(appTheme(), 'ltr')}>
        <Card data-testid="card" />
      </ThemeProvider>,
    );
    // Computed styles print opaque colours as `rgb(...)`, so these lack the alpha that the palette
    // strings above carry.
    const style = getComputedStyle(getByTestId('card'));
    expect(style.backgroundColor).toBe('rgb(181, 218, 234)');
    expect(style.borderRadius).toBe('5px');
    expect(style.boxSizing).toBe('border-box');
    expect(style.borderTopWidth).toBe('1px');
    expect(style.borderTopColor).toBe('rgb(21, 71, 58)');
  });

  // The opaque colour 0xff206150 has alpha 0xff and channels 32, 97, 80. The empty string in the
  // last column is only a marker for "some shadow": the exact value is MUI's own and is not
  // pinned.
  it.each([
    ['the transparent bar colour', appTheme(), 'none'],
    [
      'an opaque bar colour',
      { ...appTheme(), appBarStyle: { ...appAppBarStyle, backgroundColor: 0xff206150 } },
      '',
    ],
  ])('gives the app bar with %s the expected shadow', (_, theme, expectedShadow) => {
    const { getByTestId } = render(
      <ThemeProvider theme={toMuiTheme(theme, 'ltr')}>
        <AppBar data-testid="bar" />
      </ThemeProvider>,
    );
    const style = getComputedStyle(getByTestId('bar'));
    if (expectedShadow === 'none') expect(style.boxShadow).toBe('none');
    else expect(style.boxShadow).not.toBe('none');
  });
});
