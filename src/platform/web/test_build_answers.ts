import type { AdsSdk } from '../ads_sdk';
import type { ConsentPlatform } from '../consent';

/** How the browser-test build's test-ad network initialises (set by browser tests). */
export type TestAdInitialization = 'ready' | 'slow' | 'failing' | 'never';

/** Whether the browser-test build's user must be asked for consent (set by browser tests). */
export interface ConsentTestAnswers {
  /** The browser cannot tell, so it asks (`required`, the default). */
  readonly requirement?: 'required' | 'notRequired';
}

/**
 * The browser ads SDK as this build answers it: as it is. The browser-test build (the test
 * configuration's, see vite.config.ts) puts src/test_support/test_build/test_build_answers.ts
 * in this module's place, whose SDK initialises as a browser test asks; the shipped build
 * carries none of those answers.
 */
export function adsSdkOfBuild(
  sdk: AdsSdk,
  _initialization: TestAdInitialization | undefined,
): AdsSdk {
  return sdk;
}

/** The browser's consent step as this build answers it: as it is (see `adsSdkOfBuild`). */
export function consentOfBuild(
  consent: ConsentPlatform,
  _answers: ConsentTestAnswers | undefined,
): ConsentPlatform {
  return consent;
}
