/**
 * How the test-ad network answers one ad unit. Browser tests script units by their id through
 * the page's test hooks; a unit without a script loads at once and shows normally.
 */
export interface TestAdScript {
  /**
   * How a load answers: with a creative ('loads', the default), with an error ('fails', code
   * `errorCode`), with a creative after `delayMs` ('late'), or not at all ('never').
   */
  readonly load?: 'loads' | 'fails' | 'late' | 'never';
  /** The error code of a failing load; 3 ("no fill") unless given. */
  readonly errorCode?: number;
  /** How long a 'late' load takes; 5 seconds unless given. */
  readonly delayMs?: number;
  /**
   * How an interstitial answers `show`: it shows ('shows', the default), it reports a failure
   * to show ('failsToShow'), or it shows and later goes without reporting its dismissal
   * ('neverReportsDismissal').
   */
  readonly show?: 'shows' | 'failsToShow' | 'neverReportsDismissal';
  /** Where a click on the creative leads; the advertiser's test page unless given. */
  readonly clickUrl?: string;
  /** Native parts replaced or left out (null) in this unit's creatives. */
  readonly nativeParts?: Partial<Record<NativePartName, string | number | null>>;
}

export type TestAdScripts = Readonly<Record<string, TestAdScript>>;

export type NativePartName =
  'headline' | 'advertiser' | 'body' | 'store' | 'price' | 'callToAction' | 'icon' | 'starRating';

/** The error code of a load the network has no creative for. */
export const noFillCode = 3;
/** A load that answers at once still answers as a later event, after this long. */
export const loadLatencyMs = 50;
export const defaultLateMs = 5000;
export const defaultClickUrl = 'https://ads.test.example/advertiser';
