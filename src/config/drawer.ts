/*
 * Describes the drawer as plain data: an ordered mix of activity entries and dividers told apart
 * by `kind`, a title and subtitle, and the colours, text and icon styles that `deriveDrawerTheme`
 * builds its theme from.
 */
import type { ActivityConfig } from './activity';
import type { IconStyle, TextStyleSet, ThemeColors } from './theme/theme_records';

export interface DrawerActivityItem {
  readonly kind: 'activity';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerActivityItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly title: string;
  readonly subtitle: string;
  /** The drawer's own (light) base colours. */
  readonly colors: ThemeColors;
  readonly textStyles: TextStyleSet;
  readonly iconStyle: IconStyle;
}
