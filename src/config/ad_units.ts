/** The common base of every ad unit. */
export interface AdUnit {
  readonly adUnitId: string;
}

/**
 * An interstitial unit. Its load state is runtime state owned by the interstitial manager;
 * the configuration only gives it its starting values.
 */
export interface InterstitialAdUnit extends AdUnit {
  readonly kind: 'interstitial';
  readonly initialLoadState: {
    readonly loaded: boolean;
    readonly loading: boolean;
    readonly lastLoadFailureAt: number;
  };
}

export interface BannerAdUnit extends AdUnit {
  readonly kind: 'banner';
}

export interface NativeAdUnit extends AdUnit {
  readonly kind: 'native';
}

/** A reserved ad kind that no page uses yet. */
export interface ExtraAdUnit extends AdUnit {
  readonly kind: 'extra';
}
