import type { AdsSdk } from '../ads_sdk';
import type { ConsentPlatform } from '../consent';

/**
 * The browser ads SDK as this build answers it: as it is. A browser-test build (see
 * vite.config.ts) puts src/test_support/test_build/test_build_answers.ts in this module's
 * place, whose SDK initialises as the browser test asked; the shipped build carries none of
 * those answers.
 */
export function adsSdkOfBuild(sdk: AdsSdk): AdsSdk {
  return sdk;
}

/** The browser's consent step as this build answers it: as it is (see `adsSdkOfBuild`). */
export function consentOfBuild(consent: ConsentPlatform): ConsentPlatform {
  return consent;
}
