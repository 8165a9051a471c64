/*
 * Keeps the user's consent state between calls to the ads plugin. An information request fills the
 * status and the form flag, which the getters then return without asking the plugin again; showing
 * the form refreshes the status from the plugin's answer. Failures travel two ways: the request
 * throws a coded error, while the form's `show` resolves with one.
 */
import type { AdMobPlugin } from '@capacitor-community/admob';
import {
  ConsentStatus,
  MissingPlatformHandlerError,
  consentOutdateChannelName,
  deleteConsentStringMethod,
  type ConsentForm,
  type ConsentPlatform,
  type ConsentRequestParameters,
  type MethodChannel,
} from '../consent';
import { codedErrorOf } from './plugin_error';
import type { AdsExtrasPlugin } from './plugins/ads_extras_plugin';

export type ConsentPort = Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'>;

const statusCodes: Readonly<Record<string, ConsentStatus>> = {
  UNKNOWN: ConsentStatus.unknown,
  NOT_REQUIRED: ConsentStatus.notRequired,
  REQUIRED: ConsentStatus.required,
  OBTAINED: ConsentStatus.obtained,
};

/**
 * Google's consent SDK through the ads plugin, and the consent string's deletion through the
 * local ads-extras plugin. The ads plugin loads and shows its form in one call, so the form
 * "loads" at once and a load failure is reported when it is shown.
 */
export class AndroidConsentPlatform implements ConsentPlatform {
  readonly outdateChannel: MethodChannel;
  /**
   * Both fields hold these starting values until a request succeeds; a failed request leaves
   * whatever was known before.
   */
  private status = ConsentStatus.unknown;
  private formAvailable = false;

  constructor(
    private readonly admob: ConsentPort,
    extras: Pick<AdsExtrasPlugin, 'deleteConsentString'>,
  ) {
    this.outdateChannel = {
      name: consentOutdateChannelName,
      invokeMethod: async (method) => {
        // The channel knows a single method, and any other name is rejected before the plugin is
        // touched.
        if (method !== deleteConsentStringMethod) {
          throw new MissingPlatformHandlerError(consentOutdateChannelName, method);
        }
        await extras.deleteConsentString();
        return null;
      },
    };
  }

  async requestConsentInfoUpdate(parameters: ConsentRequestParameters): Promise<void> {
    try {
      // An unset tag is left out of the options altogether, so the plugin never receives the key
      // with an undefined value.
      const info = await this.admob.requestConsentInfo(
        parameters.tagForUnderAgeOfConsent === undefined
          ? {}
          : { tagForUnderAgeOfConsent: parameters.tagForUnderAgeOfConsent },
      );
      // A status missing from the table becomes unknown here, whereas after the form is shown it
      // keeps the earlier status.
      this.status = statusCodes[info.status] ?? ConsentStatus.unknown;
      this.formAvailable = info.isConsentFormAvailable === true;
    } catch (error) {
      throw codedErrorOf(error);
    }
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    return {
      show: async () => {
        try {
          const info = await this.admob.showConsentForm();
          this.status = statusCodes[info.status] ?? this.status;
          return undefined;
        } catch (error) {
          return codedErrorOf(error);
        }
      },
    };
  }

  async getConsentStatus(): Promise<number> {
    return this.status;
  }
}
