import type { AdsSdk } from '../ads_sdk';

/** How the browser-test build's test-ad network initialises (set by browser tests). */
export type TestAdInitialization = 'ready' | 'slow' | 'failing' | 'never';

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
