/*
 * Exercises the theme derivation from single colour helpers up to whole themes for the app, an
 * activity and the drawer. The shipped values go in as they are configured, and the expectations
 * follow them through the two recolouring rules: body styles take `onBackground`, while styles on
 * primary-coloured areas take `onSurface` on a dark base and `onPrimary` on a light one. Because
 * the shipped dark base has white for both, the synthetic bases below are what tells the rules
 * apart. Expected colours are literals, so changing a shipped value can fail a test here even when
 * the rules are untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  appAppBarStyle,
  appCardStyle,
  appIcon,
  appTextStyles,
  dashboardAppBarStyle,
  darkAppBase,
  drawerBase,
  drawerIconStyle,
  drawerTextStyles,
} from '../generated/shipped_theme_values';
import { textStyle } from './text_style';
import { contrastRatio } from './text_contrast';
import {
  appBarCastsShadow,
  argbToCss,
  buildActivityTheme,
  buildAppTheme,
  deriveDrawerTheme,
  recolourForBase,
  recolourIcon,
  recolourPrimary,
  themeFromBase,
  withOpacity,
} from './theme_rules';
import { textRoles } from './theme_records';
import type { TextStyleSet, ThemeColors, ThemeConfig } from './theme_records';

/**
 * Builds a new theme on each call, so a test can spread and override it without affecting another.
 * It also serves as the theme in force when the drawer's theme is derived.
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

/** Bases where every "on" colour differs, so a wrong pick shows. */
const distinctDark: ThemeColors = {
  ...darkAppBase,
  onPrimary: 0xff000001,
  onBackground: 0xff000002,
  onSurface: 0xff000003,
};
/**
 * Only the brightness differs from `distinctDark`, so a changed result comes from the brightness
 * branch alone: the primary rule moves from `onSurface` (0xff000003) to `onPrimary` (0xff000001),
 * while `onBackground` stays 0xff000002.
 */
const distinctLight: ThemeColors = { ...distinctDark, brightness: 'light' };

describe('colour helpers', () => {
  // The alpha is written as an unrounded quotient, so the expected strings compute 128 / 255 and
  // 61 / 255 the same way instead of spelling out a shortened decimal.
  it.each([
    ['0xFF44CB60', 0xff44cb60, 'rgba(68, 203, 96, 1)'],
    ['0x00206150', 0x00206150, 'rgba(32, 97, 80, 0)'],
    ['0x80FFFFFF', 0x80ffffff, `rgba(255, 255, 255, ${128 / 255})`],
    ['0x3D000000', 0x3d000000, `rgba(0, 0, 0, ${61 / 255})`],
  ])('writes %s as CSS %s', (_, argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // Alpha is rounded to the nearest of 255 steps: 0.12 gives 30.6, hence 31 (0x1f), and 0.24 gives
  // 61.2, hence 61 (0x3d). The old alpha plays no part in the result. The results must also be
  // unsigned, since a bitwise OR with a high alpha yields a negative number that would not equal
  // 0xff123456.
  it.each([
    ['white at 0.12', 0xffffffff, 0.12, 0x1fffffff],
    ['black at 0.24', 0xff000000, 0.24, 0x3d000000],
    ['a transparent colour at 1', 0x00123456, 1, 0xff123456],
    ['an opaque colour at 0', 0xff123456, 0, 0x00123456],
    ['an opacity above 1 (clamped)', 0xff123456, 1.5, 0xff123456],
    ['an opacity below 0 (clamped)', 0xff123456, -1, 0x00123456],
  ])('replaces the alpha for %s', (_, argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });
});

describe('theme from base colours', () => {
  // On a dark base the primary comes from `surface`, which is why it equals `card` and `bottomBar`
  // here. The divider is the white `onSurface` at 0.12.
  it('takes the dark base surface as primary and tints raised surfaces', () => {
    const { colors } = themeFromBase(darkAppBase);
    expect(colors).toEqual({
      isDark: true,
      primary: 0xff45443e,
      indicator: 0xffffffff,
      canvas: 0xff0b141b,
      scaffoldBackground: 0xff0b141b,
      background: 0xff0b141b,
      dialogBackground: 0xff0b141b,
      card: 0xff45443e,
      bottomBar: 0xff45443e,
      divider: 0x1fffffff,
      error: 0xffcf6679,
      elevationOverlay: true,
    });
  });

  it('takes the light base primary as primary and gives no elevation tint', () => {
    const { colors } = themeFromBase(drawerBase);
    expect(colors.isDark).toBe(false);
    expect(colors.primary).toBe(0xff206150);
    expect(colors.indicator).toBe(0xffffffff);
    expect(colors.card).toBe(0xffb5daea);
    expect(colors.divider).toBe(0x1f000000);
    expect(colors.elevationOverlay).toBe(false);
  });

  // The icon on the background expects 0xff000002 on both bases, and only the primary icon's
  // colour varies with brightness.
  it.each([
    ['dark', distinctDark, 0xff000003],
    ['light', distinctLight, 0xff000001],
  ] as const)(
    'leaves text to the toolkit and sizes icons 24 on a %s base',
    (_, base, primaryIconColor) => {
      const theme = themeFromBase(base);
      expect(theme.textStyles).toEqual({});
      expect(theme.primaryTextStyles).toEqual({});
      expect(theme.iconStyle).toEqual({ size: 24, color: 0xff000002, opacity: 1 });
      expect(theme.primaryIconStyle).toEqual({ size: 24, color: primaryIconColor, opacity: 1 });
      expect([theme.appBarStyle, theme.cardStyle, theme.dividerStyle]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    },
  );
});

describe('recolouring', () => {
  // Neither configured colour occurs among the "on" colours of the distinct bases, so a style that
  // kept its own colour would fail the comparison.
  const configured: TextStyleSet = {
    headlineSmall: textStyle({ family: 'Roboto', size: 24, weight: 300, color: 0xff000000 }),
    titleMedium: textStyle({
      family: 'Lato',
      size: 16,
      weight: 700,
      italic: true,
      color: 0xff00ffff,
    }),
  };

  it('gives every present style the base onBackground and keeps the rest of the style', () => {
    const out = recolourForBase(configured, distinctDark);
    expect(out).toEqual({
      headlineSmall: { ...configured.headlineSmall, color: 0xff000002 },
      titleMedium: { ...configured.titleMedium, color: 0xff000002 },
    });
  });

  it('keeps absent roles absent', () => {
    // The key list is compared because `toEqual` ignores properties whose value is undefined: a
    // role present with an undefined style would pass there but not here.
    const out = recolourForBase(configured, distinctDark);
    expect(Object.keys(out).sort()).toEqual(['headlineSmall', 'titleMedium']);
  });

  it.each([
    ['dark', distinctDark, 0xff000003],
    ['light', distinctLight, 0xff000001],
  ] as const)('uses the primary rule colour on a %s base', (_, base, color) => {
    const out = recolourPrimary(configured, base);
    expect(out.headlineSmall?.color).toBe(color);
    expect(out.titleMedium?.color).toBe(color);
    // Size 17 and opacity 0.4 match neither the default icon (24, 1) nor the app's (20, 1), so
    // they can only have come from the style passed in.
    expect(recolourIcon({ size: 17, color: 0xff123456, opacity: 0.4 }, base, 'primary')).toEqual({
      size: 17,
      color,
      opacity: 0.4,
    });
  });

  it('recolours a plain icon with onBackground, keeping size and opacity', () => {
    // With no place given, the icon counts as lying on the background. The light base would give
    // 0xff000001 under the primary rule, so the two places cannot be confused.
    expect(recolourIcon({ size: 17, color: 0xff123456, opacity: 0.4 }, distinctLight)).toEqual({
      size: 17,
      color: 0xff000002,
      opacity: 0.4,
    });
  });
});

describe('app theme', () => {
  it('renders a style configured black (and one configured cyan) in onBackground', () => {
    const theme = appTheme();
    // Establishes that the input really is black; the white expected below is then the work of
    // recolouring and not a configured value.
    expect(appTextStyles.headlineSmall?.color).toBe(0xff000000);
    expect(theme.textStyles.headlineSmall?.color).toBe(0xffffffff);
    expect(theme.textStyles.titleMedium?.color).toBe(0xffffffff);
    // One colour fits both sets only because the shipped dark base has white as both
    // `onBackground` and `onSurface`. Absent roles are skipped, and the role is passed as the
    // message so that a failure names it.
    for (const set of [theme.textStyles, theme.primaryTextStyles]) {
      for (const role of textRoles) {
        const style = set[role];
        if (style !== undefined) expect(style.color, role).toBe(0xffffffff);
      }
    }
  });

  it('leaves the roles the configuration lacks to the toolkit', () => {
    const theme = appTheme();
    expect(theme.textStyles.headlineLarge).toBeUndefined();
    expect(theme.textStyles.labelMedium).toBeUndefined();
    expect(theme.textStyles.headlineSmall).toMatchObject({
      fontFamily: 'Roboto',
      fontSize: 24,
      fontWeight: 300,
    });
  });

  it('carries the base colours, 20-sized icons, the card shape and the app bar', () => {
    const theme = appTheme();
    expect(theme.colors).toEqual(themeFromBase(darkAppBase).colors);
    expect(theme.iconStyle).toEqual({ size: 20, color: 0xffffffff, opacity: 1 });
    expect(theme.primaryIconStyle).toEqual({ size: 20, color: 0xffffffff, opacity: 1 });
    expect(theme.cardStyle).toEqual({
      color: 0xffb5daea,
      shape: { radius: 5, border: { color: 0xff15473a, width: 1, style: 'solid' } },
    });
    expect(theme.appBarStyle?.backgroundColor).toBe(0x00206150);
    // No divider is part of the app theme's input, so the undefined one from `themeFromBase`
    // remains.
    expect(theme.dividerStyle).toBeUndefined();
  });
});

describe('activity theme', () => {
  // A bar style passed in replaces the app theme's as a whole, and leaving it out falls back to
  // that one. Bar styles are not recoloured for the base, which is why the player's title keeps
  // 0xfffefbfb where the base's text colour is white.
  it('keeps the dashboard its own app bar (icons 34) while others get the app theme bar (icons 30)', () => {
    const app = appTheme();
    const dashboard = buildActivityTheme(app, darkAppBase, dashboardAppBarStyle);
    const player = buildActivityTheme(app, darkAppBase);
    expect(dashboard.appBarStyle?.iconStyle.size).toBe(34);
    expect(dashboard.appBarStyle?.actionsIconStyle.size).toBe(34);
    expect(dashboard.appBarStyle?.titleTextStyle.color).toBe(0xffffffff);
    expect(player.appBarStyle?.iconStyle.size).toBe(30);
    expect(player.appBarStyle?.titleTextStyle.color).toBe(0xfffefbfb);
  });

  it('gives two activities on the same base equal themes', () => {
    const app = appTheme();
    expect(buildActivityTheme(app, darkAppBase)).toEqual(buildActivityTheme(app, darkAppBase));
  });

  // The app theme was already recoloured to white for the dark base, so these colours show that a
  // second recolouring replaces the first, while sizes such as 24 and 20 carry over.
  it('takes the colours of its own base and recolours the app styles for it', () => {
    const theme = buildActivityTheme(appTheme(), distinctLight);
    expect(theme.base).toBe(distinctLight);
    expect(theme.colors).toEqual(themeFromBase(distinctLight).colors);
    expect(theme.textStyles.headlineSmall).toMatchObject({ fontSize: 24, color: 0xff000002 });
    expect(theme.primaryTextStyles.headlineSmall).toMatchObject({
      fontSize: 24,
      color: 0xff000001,
    });
    expect(theme.iconStyle).toEqual({ size: 20, color: 0xff000002, opacity: 1 });
    expect(theme.primaryIconStyle).toEqual({ size: 20, color: 0xff000001, opacity: 1 });
    // The card style is handed on as the same object, its colours unchanged by the activity's
    // base.
    expect(theme.cardStyle).toBe(appCardStyle);
  });

  // The two sets share no role, so the surviving key tells which one was the source.
  it("builds its primary styles from the app theme's body styles, not its primary ones", () => {
    const app: ThemeConfig = {
      ...appTheme(),
      textStyles: { bodyLarge: textStyle({ size: 16 }) },
      primaryTextStyles: { labelSmall: textStyle({ size: 10 }) },
    };
    const theme = buildActivityTheme(app, darkAppBase);
    expect(Object.keys(theme.primaryTextStyles)).toEqual(['bodyLarge']);
  });
});

describe('drawer theme', () => {
  const drawer = { colors: drawerBase, textStyles: drawerTextStyles, iconStyle: drawerIconStyle };

  // The two sizes reveal the source: the drawer's own set is consulted first for both the list and
  // the header, and the theme in force only fills gaps.
  it("uses the drawer set's headlineSmall (19) for the header although the current theme's is 24", () => {
    const current = appTheme();
    const theme = deriveDrawerTheme(drawer, current);
    expect(current.primaryTextStyles.headlineSmall?.fontSize).toBe(24);
    expect(theme.primaryTextStyles.headlineSmall).toMatchObject({ fontSize: 19 });
    expect(theme.textStyles.headlineSmall?.fontSize).toBe(19);
  });

  // Size 24 marks the style as borrowed. Borrowed header styles come from the current theme's
  // primary set, unlike an activity's, and pass through the same readability check as the drawer's
  // own.
  it("falls back to the current theme's style, recoloured for the drawer, for a role the drawer lacks", () => {
    const { headlineSmall: _dropped, ...withoutHeadline } = drawerTextStyles;
    const theme = deriveDrawerTheme({ ...drawer, textStyles: withoutHeadline }, appTheme());
    // Body roles take the drawer's onBackground (black), header roles its primary rule (onPrimary, white).
    expect(theme.textStyles.headlineSmall).toMatchObject({ fontSize: 24, color: 0xff000000 });
    expect(theme.primaryTextStyles.headlineSmall).toMatchObject({
      fontSize: 24,
      color: 0xffffffff,
    });
    expect(theme.primaryTextStyles.titleMedium).toMatchObject({ fontSize: 16 });
  });

  const darkHeader: ThemeColors = { ...drawerBase, primary: 0xff206150 };
  const lightHeader: ThemeColors = { ...drawerBase, primary: 0xffb5daea };
  // With no configured colour, the check starts from the drawer's black `onBackground`, which
  // fails on the dark green just as a configured black does. White on the light header reaches
  // only about 1.5:1, whereas 0xff15473a reaches about 7:1 and is kept.
  it.each([
    // The shipped drawer: its black set on the dark green header (2.9:1) turns white.
    ['black on a dark header turns white', darkHeader, 0xff000000, 0xffffffff],
    ['white on a light header turns black', lightHeader, 0xffffffff, 0xff000000],
    ['a readable configured colour stays', lightHeader, 0xff15473a, 0xff15473a],
    ['no colour on a dark header gets white', darkHeader, undefined, 0xffffffff],
  ])('header text: %s', (_, colors, configured, shown) => {
    const title = { ...drawerTextStyles.headlineSmall, inherit: true, color: configured };
    const theme = deriveDrawerTheme(
      { ...drawer, colors, textStyles: { ...drawerTextStyles, headlineSmall: title } },
      appTheme(),
    );
    expect(theme.primaryTextStyles.headlineSmall?.color).toBe(shown);
    // This bound holds whatever the header colour: a background's ratios to black and to white
    // multiply to 21, so the larger is at least about 4.58.
    expect(contrastRatio(theme.colors.primary, shown)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['black on the light background stays', 0xff000000, 0xff000000],
    ['white on the light background turns black', 0xffffffff, 0xff000000],
  ])('list text: %s', (_, configured, shown) => {
    const label = { ...drawerTextStyles.titleMedium, inherit: true, color: configured };
    // The style is placed under `bodyLarge` because that is not a header role; it is therefore
    // judged against the drawer's background and not its primary colour.
    const theme = deriveDrawerTheme(
      { ...drawer, textStyles: { ...drawerTextStyles, bodyLarge: label } },
      appTheme(),
    );
    expect(theme.textStyles.bodyLarge?.color).toBe(shown);
  });

  it('leaves a role absent when neither the drawer nor the current theme has it', () => {
    const theme = deriveDrawerTheme(drawer, appTheme());
    expect(theme.textStyles.headlineLarge).toBeUndefined();
    // The header set is limited to these two roles, however many the current theme's primary set
    // holds.
    expect(Object.keys(theme.primaryTextStyles).sort()).toEqual(['headlineSmall', 'titleMedium']);
  });

  it('takes light colours without tint, the drawer icon style and a faint indented divider', () => {
    const theme = deriveDrawerTheme(drawer, appTheme());
    expect(theme.colors).toEqual(themeFromBase(drawerBase).colors);
    expect(theme.colors.elevationOverlay).toBe(false);
    // Identity matters here: the configured icon style is used without recolouring, unlike the
    // icons of app and activity themes.
    expect(theme.iconStyle).toBe(drawerIconStyle);
    expect(theme.dividerStyle).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
    // The theme in force does have a bar style, but the drawer starts from its own base's theme
    // and does not inherit it.
    expect(theme.appBarStyle).toBeUndefined();
  });
});

describe('app-bar shadow', () => {
  // Only an alpha of exactly 0xff casts a shadow, so 0xfe, one step below, must not. Without a bar
  // style the derived primary decides. The last row uses the light drawer base because there
  // `primary` is taken directly; a dark base would use `surface` and ignore the override.
  it.each([
    ['transparent bar colour', appTheme(), false],
    [
      'nearly opaque bar colour',
      { ...appTheme(), appBarStyle: { ...appAppBarStyle, backgroundColor: 0xfe206150 } },
      false,
    ],
    [
      'opaque bar colour',
      { ...appTheme(), appBarStyle: { ...appAppBarStyle, backgroundColor: 0xff206150 } },
      true,
    ],
    ['no bar style and an opaque primary', themeFromBase(darkAppBase), true],
    [
      'no bar style and a translucent primary',
      themeFromBase({ ...drawerBase, primary: 0x80206150 }),
      false,
    ],
  ])('with a %s casts shadow: %s', (_, theme, shadow) => {
    expect(appBarCastsShadow(theme)).toBe(shadow);
  });
});
