/*
 * Describes the cards shown inside activities as plain readonly records, told apart by their
 * `kind` string. A placement names a card by owner and id, while a card that leads to an activity
 * or belongs to a dashboard holds that configuration record directly.
 */
import type { ActivityConfig, DashboardConfig, ImageAsset } from './activity';
import type { Argb, IconStyle, RoundedShape, TextStyle } from './theme/theme_records';

/** Where a card comes from: card `itemId` of the activity whose route is `containerId`. */
export interface CardPlacement {
  readonly containerId: string;
  /**
   * A key of the owner's `cards` map, so it is unique only within that owner.
   */
  readonly itemId: string;
}

/** A card's size in a grid: cells across, and cells or a length along the scroll direction. */
export interface CardTile {
  readonly columns: number;
  readonly cells: number | undefined;
  readonly extent: number | undefined;
}

/** Left, top, right, bottom. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface GroupTitle {
  readonly kind: 'groupTitle';
  readonly text: string;
  readonly tile: CardTile;
  readonly textStyle: TextStyle;
  readonly padding: EdgeInsets;
}

/**
 * Shared by the cards that show an image; the checker requires that image to be a packaged file.
 */
interface CardBase {
  readonly columns: number;
  readonly cells: number;
  readonly tile: CardTile;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly cardColor: Argb;
  readonly image: ImageAsset;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly altTitleStyle: TextStyle;
  readonly captionColor: Argb;
  readonly iconStyle: IconStyle;
}

export interface ActivityCard extends CardBase {
  readonly kind: 'activityCard';
  readonly target: ActivityConfig;
}

export interface LinkCard extends CardBase {
  readonly kind: 'linkCard';
  readonly url: string;
}

export interface NativeAdCard {
  readonly kind: 'nativeAdCard';
  readonly dashboard: DashboardConfig;
  readonly tile: CardTile;
  readonly color: Argb;
  readonly shape: RoundedShape;
  readonly margin: EdgeInsets;
}

export interface CarouselGroup {
  readonly kind: 'carouselGroup';
  readonly tile: CardTile;
  readonly divisor: number;
  readonly rows: number;
  readonly heightFactor: number;
  /**
   * The checker resolves these one level deep: if an inner card is itself a carousel, its own
   * placements are not followed from here.
   */
  readonly placements: readonly CardPlacement[];
}

/**
 * Comparing `kind` narrows the union, so a new variant needs a literal of its own. One that
 * carries an image must also be added to the checker's `requireCardAssets` by hand, as its `if`
 * compiles without it.
 */
export type Card = GroupTitle | ActivityCard | LinkCard | NativeAdCard | CarouselGroup;
