import type { AdsInitializationStatus, AdsSdk } from '../../platform/ads_sdk';
import { ConsentStatus, type ConsentPlatform } from '../../platform/consent';
import {
  testBuildHooks,
  type ConsentTestAnswers,
  type TestAdInitialization,
} from './test_build_hooks';

/** How long a 'slow' initialisation takes: past the start-up's 3-second limit. */
export const slowInitializationMs = 4000;

/**
 * The browser-test build's stand-in for src/platform/web/test_build_answers.ts: the SDK
 * initialises as the browser test asked through the page's test hooks (`adsInitialization`):
 * at once ('ready', the default), after `slowInitializationMs` ('slow'), with an error
 * ('failing'), or never.
 */
export function adsSdkOfBuild(
  sdk: AdsSdk,
  initialization: TestAdInitialization | undefined = testBuildHooks().adsInitialization,
): AdsSdk {
  if (initialization === undefined || initialization === 'ready') return sdk;
  let answer: Promise<AdsInitializationStatus> | undefined;
  return {
    formats: sdk.formats,
    initialize: () => (answer ??= scriptedStart(sdk, initialization)),
  };
}

function scriptedStart(
  sdk: AdsSdk,
  initialization: 'slow' | 'failing' | 'never',
): Promise<AdsInitializationStatus> {
  switch (initialization) {
    case 'slow':
      return new Promise<void>((resolve) => setTimeout(resolve, slowInitializationMs)).then(() =>
        sdk.initialize(),
      );
    case 'failing':
      return Promise.reject(new Error('The test-ad network was told to fail its initialisation.'));
    case 'never':
      return new Promise<never>(() => undefined);
  }
}

/**
 * The consent step as the browser test asked (`consentAnswers`): where consent is not
 * required, a user the browser would ask (no decision stored) reads as not required.
 */
export function consentOfBuild(
  consent: ConsentPlatform,
  answers: ConsentTestAnswers | undefined = testBuildHooks().consentAnswers,
): ConsentPlatform {
  if (answers?.requirement !== 'notRequired') return consent;
  return {
    outdateChannel: consent.outdateChannel,
    requestConsentInfoUpdate: (parameters) => consent.requestConsentInfoUpdate(parameters),
    isConsentFormAvailable: () => consent.isConsentFormAvailable(),
    loadConsentForm: () => consent.loadConsentForm(),
    getConsentStatus: async () => {
      const status = await consent.getConsentStatus();
      return status === ConsentStatus.required ? ConsentStatus.notRequired : status;
    },
  };
}
