import {
  ConsentStatus,
  MissingPlatformHandlerError,
  consentOutdateChannelName,
  deleteConsentStringMethod,
  type ConsentError,
  type ConsentForm,
  type ConsentPlatform,
  type MethodChannel,
} from '../consent';
import type { PreferenceStore } from '../preference_store';
import { readConsentRecord, tcStringKey } from './consent/consent_record';
import { tcStringOf } from './consent/tc_string';
import type { ConsentFormModule } from './consent/consent_form_module';

/** How the browser answers the consent step (set by browser tests). */
export interface ConsentTestAnswers {
  /** Whether this user must be asked; the browser cannot tell, so it asks (`required`). */
  readonly requirement?: 'required' | 'notRequired';
  readonly updateFails?: boolean;
  readonly formLoadFails?: boolean;
}

export interface WebConsentPlatformOptions {
  readonly preferences: PreferenceStore;
  /** Resolves once the app has drawn its first frame; the form loads and shows after it. */
  readonly firstFrame: Promise<void>;
  /** Loads the form's code on demand. */
  readonly loadForm?: () => Promise<ConsentFormModule>;
  readonly answers?: ConsentTestAnswers;
  /** The clock the decision is stamped with. */
  readonly now?: () => number;
}

const updateFailure: ConsentError = {
  code: 1,
  message: 'Consent information could not be updated.',
};
const formLoadFailure: ConsentError = { code: 2, message: 'The consent form could not be loaded.' };

/**
 * The consent platform in a browser, where no consent SDK runs: the decision and a TC string
 * live in the preference store, and the form is ours, drawn over the app in its Material look.
 * Until an update has run the status is unknown, as with the SDK.
 */
export class WebConsentPlatform implements ConsentPlatform {
  private status = ConsentStatus.unknown;
  private readonly loadForm: () => Promise<ConsentFormModule>;

  constructor(private readonly options: WebConsentPlatformOptions) {
    this.loadForm = options.loadForm ?? (() => import('./consent/consent_form_module'));
  }

  readonly outdateChannel: MethodChannel = {
    name: consentOutdateChannelName,
    invokeMethod: async (method) => {
      if (method !== deleteConsentStringMethod) {
        throw new MissingPlatformHandlerError(consentOutdateChannelName, method);
      }
      const preferences = await this.options.preferences.load();
      await preferences.remove(tcStringKey);
      return true;
    },
  };

  async requestConsentInfoUpdate(): Promise<void> {
    if (this.options.answers?.updateFails) throw updateFailure;
    const preferences = await this.options.preferences.load();
    const stored = readConsentRecord(preferences);
    if (stored.kind === 'decided') {
      this.status = ConsentStatus.obtained;
      // As a consent SDK does after an update: the string stored again from the decision.
      await preferences.setString(tcStringKey, tcStringOf(stored.record)).catch(() => undefined);
    } else if (stored.kind === 'corrupt') this.status = ConsentStatus.unknown;
    else if (this.options.answers?.requirement === 'notRequired') {
      this.status = ConsentStatus.notRequired;
    } else this.status = ConsentStatus.required;
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return true;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    if (this.options.answers?.formLoadFails) throw formLoadFailure;
    const fetchForm = async () => {
      await this.options.firstFrame;
      try {
        return await this.loadForm();
      } catch {
        throw formLoadFailure;
      }
    };
    // Where the answer is already known the form is not shown, so its code (which would share
    // the link with the first screen's images) is fetched only should it be shown after all.
    const answered =
      this.status === ConsentStatus.obtained || this.status === ConsentStatus.notRequired;
    const loaded = answered ? undefined : await fetchForm();
    return {
      show: async () => {
        const module = loaded ?? (await fetchForm());
        const preferences = await this.options.preferences.load();
        const outcome = await module.showConsentForm({
          preferences,
          now: this.options.now ?? Date.now,
        });
        if (outcome === 'decided') this.status = ConsentStatus.obtained;
        return undefined;
      },
    };
  }

  async getConsentStatus(): Promise<number> {
    return this.status;
  }
}
