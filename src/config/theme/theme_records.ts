/** A 32-bit ARGB colour, 0xAARRGGBB. */
export type Argb = number;

export type Brightness = 'dark' | 'light';

/** The base colours a theme is derived from. */
export interface ThemeColors {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextRole = (typeof textRoles)[number];

/** One text style; an unset field inherits from the ambient style. */
export interface TextStyle {
  readonly inherit: boolean;
  /** A family of the font catalogue; set only through `textStyle()`, which checks the name. */
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly italic?: boolean;
  readonly color?: Argb;
}

/** One style per role of the Material type scale; a role may be absent. */
export type TextStyleSet = Readonly<Partial<Record<TextRole, TextStyle>>>;

export interface IconStyle {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

export interface SystemBarStyle {
  readonly navigationBarColor: Argb;
  readonly navigationBarIconBrightness: Brightness;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
}

export interface AppBarStyle {
  readonly backgroundColor: Argb;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleTextStyle: TextStyle;
  readonly systemBarStyle: SystemBarStyle;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

/** A rounded rectangle. */
export interface RoundedShape {
  readonly radius: number;
  readonly border: BorderSide;
}

export interface CardStyle {
  readonly color: Argb;
  readonly shape: RoundedShape;
}

export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/** The colours a theme derives from its base (everything the page frame and controls read). */
export interface DerivedColors {
  readonly isDark: boolean;
  readonly primary: Argb;
  readonly indicator: Argb;
  readonly canvas: Argb;
  readonly scaffoldBackground: Argb;
  readonly background: Argb;
  readonly dialogBackground: Argb;
  readonly card: Argb;
  readonly bottomBar: Argb;
  readonly divider: Argb;
  readonly error: Argb;
  /** Raised surfaces get the elevation overlay tint (dark themes only). */
  readonly elevationOverlay: boolean;
}

/** A complete theme: what every screen is drawn with. */
export interface ThemeConfig {
  readonly base: ThemeColors;
  readonly colors: DerivedColors;
  readonly textStyles: TextStyleSet;
  readonly primaryTextStyles: TextStyleSet;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly appBarStyle: AppBarStyle | undefined;
  readonly cardStyle: CardStyle | undefined;
  readonly dividerStyle: DividerStyle | undefined;
}
