import type { ContentSource } from './content_source';
import type { IconRef } from './icon_ref';
import type { Argb, IconStyle, RoundedShape, TextStyle, ThemeConfig } from './theme/theme_records';

export enum ActivityKind {
  dashboard = 'dashboard',
  audioPlayer = 'audioPlayer',
  radio = 'radio',
  about = 'about',
}

export enum SearchType {
  none = 'none',
  activityTags = 'activityTags',
  ecommerce = 'ecommerce',
}

/** The leading app-bar control; "null" leaves it to the navigator, like "backButton". */
export type NavigationButton = 'backButton' | 'drawer' | 'none' | 'null';

/** An app-bar action: an icon button on the bar, or an entry of its overflow menu. */
export interface AppBarAction {
  readonly label: string;
  readonly icon: IconRef;
  readonly onSelected: () => void;
}

/** A packaged image, by its key under "downloaded_assets/". */
export interface ImageAsset {
  readonly key: string;
}

export interface NativeAdProviders {
  readonly networks: readonly string[];
}

interface ActivityConfigBase {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  readonly navigationButton: NavigationButton;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: ThemeConfig | undefined;
  readonly backgroundImage: ImageAsset | undefined;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerProviders: readonly string[];
  readonly interstitialProviders: readonly string[];
  readonly nativeAdProviders: NativeAdProviders | undefined;
  readonly showAppBar: boolean;
}

/** The switches of an audio player; only the two named ones are read. */
export interface AudioPlayerSwitches {
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}

export interface AudioPlayerConfig extends ActivityConfigBase {
  readonly kind: ActivityKind.audioPlayer;
  readonly content: ContentSource;
  readonly switches: AudioPlayerSwitches;
}

/**
 * Four switches the builder emits with every radio. Nothing in the runtime reads them; they
 * are kept so that the record holds what the builder wrote.
 */
export type RadioSwitches = readonly [boolean, boolean, boolean, boolean];

export interface RadioConfig extends ActivityConfigBase {
  readonly kind: ActivityKind.radio;
  readonly content: ContentSource;
  readonly switches: RadioSwitches;
}

/** Runtime cache of the dashboard's resolved layout, filled on its first build. */
export interface LayoutCache {
  cards: readonly Card[] | undefined;
}

export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: ActivityKind.dashboard;
  readonly appBarHeight: number;
  readonly layout: readonly CardPlacement[];
  readonly columns: number;
  readonly layoutCache: LayoutCache;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: ActivityKind.about;
  readonly publisherName: string;
  readonly moreAppsUrl: string;
  readonly description: string;
  /** Read by this kind's app bar instead of `appBarActions`. */
  readonly actions: readonly AppBarAction[];
}

export type ActivityConfig = AudioPlayerConfig | RadioConfig | DashboardConfig | AboutConfig;

/** One activity of the app, and the cards that represent it inside other activities. */
export interface ActivityEntry<C extends ActivityConfig = ActivityConfig> {
  /** Keyed by the id of the container that shows the card. */
  readonly cards: ReadonlyMap<string, Card>;
  readonly config: C;
}

/** The text form of an activity, as reports name it. */
export function activityText(activity: ActivityConfig): string {
  return `${activity.kind}Config(route: ${activity.route}, title: ${activity.title})`;
}

// The cards that show activities inside other activities. They refer to activities and the
// dashboard refers to them, so the two sets of records live in one module.

/** Where a card comes from: card `itemId` of the activity whose route is `containerId`. */
export interface CardPlacement {
  readonly containerId: string;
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
  readonly placements: readonly CardPlacement[];
}

export type Card = GroupTitle | ActivityCard | LinkCard | NativeAdCard | CarouselGroup;
