// A configuration as plain data: what the generator draws and the curated configurations
// write by hand. `buildFromOutline` turns it into the records the builder emits; activities and
// cards refer to activities by their index in `activities`.

export type ActivityKindName = 'dashboard' | 'audioPlayer' | 'radio' | 'about';

export interface ColorsOutline {
  readonly brightness: 'dark' | 'light';
  readonly primary: number;
  readonly background: number;
  readonly surface: number;
}

export interface ThemeOutline {
  readonly colors: ColorsOutline;
  /** A family of the font catalogue, for every text role. */
  readonly fontFamily: string;
  readonly fontWeight: number;
  /** The app bar's background colour (ARGB); a see-through bar lets the page show. */
  readonly appBarColor: number;
}

export interface IconOutline {
  readonly family: 'FontAwesome5_Solid' | 'MaterialIcons';
  readonly codePoint: number;
  readonly mirrored: boolean;
}

/** A packaged file, by its key under public/. */
export type AssetKey = string;

interface ActivityOutlineBase {
  readonly title: string;
  readonly tags: readonly string[];
  readonly icon: IconOutline;
  readonly navigationButton: 'backButton' | 'drawer' | 'none' | 'null';
  readonly showTitle: boolean;
  readonly showAppBar: boolean;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly searchable: boolean;
  readonly theme: ThemeOutline | undefined;
  readonly background: AssetKey | undefined;
}

export type CardOutline =
  | { readonly kind: 'groupTitle'; readonly text: string; readonly columns: number }
  | {
      readonly kind: 'activityCard';
      readonly target: number;
      readonly title: string;
      readonly columns: number;
      readonly cells: number;
      readonly image: AssetKey;
    }
  | {
      readonly kind: 'linkCard';
      readonly url: string;
      readonly title: string;
      readonly columns: number;
      readonly cells: number;
      readonly image: AssetKey;
    }
  | { readonly kind: 'nativeAdCard'; readonly columns: number; readonly cells: number }
  | {
      readonly kind: 'carouselGroup';
      /** Activity cards, by the activity each opens. */
      readonly targets: readonly number[];
      readonly titles: readonly string[];
      readonly image: AssetKey;
      readonly divisor: number;
      readonly rows: number;
    };

export interface TrackOutline {
  /** A packaged track's key, or an http(s) address to stream. */
  readonly source: { readonly asset: AssetKey } | { readonly url: string };
  readonly title: string;
  readonly artist: string;
}

export type ActivityOutline =
  | (ActivityOutlineBase & {
      readonly kind: 'dashboard';
      readonly columns: number;
      readonly cards: readonly CardOutline[];
    })
  | (ActivityOutlineBase & {
      readonly kind: 'audioPlayer';
      readonly tracks: readonly TrackOutline[];
    })
  | (ActivityOutlineBase & { readonly kind: 'radio'; readonly links: readonly string[] })
  | (ActivityOutlineBase & {
      readonly kind: 'about';
      readonly publisherName: string;
      readonly moreAppsUrl: string;
      readonly description: string;
    });

export type DrawerItemOutline = { readonly activity: number } | 'divider';

export interface ConfigOutline {
  readonly displayName: string;
  readonly theme: ThemeOutline;
  readonly drawer: {
    readonly title: string;
    readonly subtitle: string;
    readonly items: readonly DrawerItemOutline[];
    readonly fontFamily: string;
  };
  /** The first dashboard is the initial route; there is always one. */
  readonly activities: readonly ActivityOutline[];
  readonly adUnits: {
    readonly interstitial: number;
    readonly banner: number;
    readonly native: number;
    readonly extra: number;
  };
  readonly interstitialIntervalMs: number;
  readonly consentNotice: { readonly title: string; readonly text: string };
  readonly licenseAgreement: { readonly title: string; readonly text: string };
}
