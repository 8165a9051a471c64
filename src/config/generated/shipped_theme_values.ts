/*
 * Holds the configured look as constants: two base palettes, two text sets, and icon, card and app
 * bar styles. They are built once, when the module loads, so a family name the font lookup rejects
 * stops the import, not a later render. The app values suit `buildAppTheme`, which overwrites
 * their text colours with ones from the base. The drawer values suit `deriveDrawerTheme`, which
 * keeps the set's own styles and colours as they stand.
 */
import { textStyle } from '../theme/text_style';
import type {
  AppBarStyle,
  CardStyle,
  IconStyle,
  SystemBarStyle,
  TextStyleSet,
  ThemeColors,
} from '../theme/theme_records';

/** The app's base colours (dark). */
export const darkAppBase: ThemeColors = {
  brightness: 'dark',
  primary: 0xff44cb60,
  onPrimary: 0xff000000,
  primaryVariant: 0xff39ad51,
  secondary: 0xff9cb1f4,
  onSecondary: 0xff000000,
  secondaryVariant: 0xff7281b5,
  error: 0xffcf6679,
  onError: 0xff000000,
  background: 0xff0b141b,
  onBackground: 0xffffffff,
  surface: 0xff45443e,
  onSurface: 0xffffffff,
};

/** The drawer's own base colours (light). */
export const drawerBase: ThemeColors = {
  brightness: 'light',
  primary: 0xff206150,
  onPrimary: 0xffffffff,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: 0xff000000,
  secondaryVariant: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff1f7f5,
  onBackground: 0xff000000,
  surface: 0xffb5daea,
  onSurface: 0xff000000,
};

const white = 0xffffffff;
const black = 0xff000000;

/**
 * `italic: false` is spelled out so that the style carries a definite value; left out, the slant
 * would come from the ambient style.
 */
function robotoLight(size: number, color: number) {
  return textStyle({ family: 'Roboto', size, weight: 300, italic: false, color });
}

/** The configured app text set; headlineLarge and labelMedium are left to the toolkit. */
export const appTextStyles: TextStyleSet = {
  displayLarge: robotoLight(96, white),
  displayMedium: robotoLight(60, white),
  displaySmall: robotoLight(48, white),
  headlineMedium: robotoLight(34, white),
  headlineSmall: robotoLight(24, black),
  titleLarge: robotoLight(20, white),
  titleMedium: robotoLight(16, 0xff00ffff),
  titleSmall: robotoLight(14, white),
  bodyLarge: robotoLight(16, white),
  bodyMedium: robotoLight(14, white),
  bodySmall: robotoLight(12, white),
  labelLarge: robotoLight(14, white),
  labelSmall: robotoLight(10, white),
};

/** The drawer's text set: as the app's, in black, with a smaller header headline. */
export const drawerTextStyles: TextStyleSet = {
  displayLarge: robotoLight(96, black),
  displayMedium: robotoLight(60, black),
  displaySmall: robotoLight(48, black),
  headlineMedium: robotoLight(34, black),
  headlineSmall: robotoLight(19, black),
  titleLarge: robotoLight(20, black),
  titleMedium: robotoLight(16, black),
  titleSmall: robotoLight(14, black),
  bodyLarge: robotoLight(16, black),
  bodyMedium: robotoLight(14, black),
  bodySmall: robotoLight(12, black),
  labelLarge: robotoLight(14, black),
  labelSmall: robotoLight(10, black),
};

/**
 * Carries no colour, because `buildAppTheme` takes that from the base.
 */
export const appIcon = { size: 20, opacity: 1 } as const;

/**
 * Needs its own colour, unlike `appIcon`: `deriveDrawerTheme` passes this object on without
 * recolouring it.
 */
export const drawerIconStyle: IconStyle = { size: 34, color: black, opacity: 1 };

export const appCardStyle: CardStyle = {
  color: 0xffb5daea,
  shape: { radius: 5, border: { color: 0xff15473a, width: 1, style: 'solid' } },
};

/**
 * One object shared by both app bar styles below, so a change here reaches both.
 */
const systemBars: SystemBarStyle = {
  navigationBarColor: black,
  navigationBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
};

/**
 * These colours reach the theme as given, since the theme builders do not recolour app bar styles.
 */
function barIcon(size: number, color: number): IconStyle {
  return { size, color, opacity: 1 };
}

/** Fully transparent, so the page background shows through the bar. */
const transparentBar = 0x00206150;

/**
 * The bar's alpha is 0x00, so `appBarCastsShadow` returns false for a theme that uses it.
 */
export const appAppBarStyle: AppBarStyle = {
  backgroundColor: transparentBar,
  iconStyle: barIcon(30, 0xfffbfafa),
  actionsIconStyle: barIcon(30, 0xfffbfafa),
  titleTextStyle: textStyle({ family: 'Lato', size: 20, weight: 700, color: 0xfffefbfb }),
  systemBarStyle: systemBars,
};

/**
 * Passed as the third argument of `buildActivityTheme`, it replaces the whole app bar style; no
 * field is merged from the app's.
 */
export const dashboardAppBarStyle: AppBarStyle = {
  backgroundColor: transparentBar,
  iconStyle: barIcon(34, 0xfff9f7f7),
  actionsIconStyle: barIcon(34, 0xfff9f7f7),
  titleTextStyle: textStyle({ family: 'Lato', size: 20, weight: 700, color: 0xffffffff }),
  systemBarStyle: systemBars,
};
