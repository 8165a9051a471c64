/** How the browser-test build's test-ad network initialises. */
export type TestAdInitialization = 'ready' | 'slow' | 'failing' | 'never';

/** Whether the browser-test build's user must be asked for consent. */
export interface ConsentTestAnswers {
  /** The browser cannot tell, so it asks (`required`, the default). */
  readonly requirement?: 'required' | 'notRequired';
}

/**
 * How the browser-test build's test-ad network answers one ad unit; a unit without a script
 * loads at once and shows normally.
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
  /** Native parts replaced, or left out (null), in this unit's creatives. */
  readonly nativeParts?: Readonly<Record<string, string | number | null>>;
}

export type TestAdScripts = Readonly<Record<string, TestAdScript>>;

/**
 * What a browser test asks of a browser-test build, set on `window.__APP_TEST_HOOKS__` before
 * the app loads (next to the hooks the app fills in, src/composition/startup/test_hooks.ts).
 * The shipped build reads none of it.
 */
export interface TestBuildHooks {
  /** How the test-ad network initialises ('ready' by default). */
  readonly adsInitialization?: TestAdInitialization;
  /** How the test-ad network answers each ad unit, by unit id. */
  readonly adScripts?: TestAdScripts;
  /** Whether the user must be asked for consent. */
  readonly consentAnswers?: ConsentTestAnswers;
}

/** What the page asked of this build; nothing when it set no hooks. */
export function testBuildHooks(): TestBuildHooks {
  if (typeof window === 'undefined') return {};
  return (window as { __APP_TEST_HOOKS__?: TestBuildHooks }).__APP_TEST_HOOKS__ ?? {};
}
