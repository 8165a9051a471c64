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
import type { Theme } from '@mui/material/styles';
import type { PreferenceStore } from '../preference_store';
import { tcStringKey } from './consent/consent_keys';
import type { ConsentFormModule } from './consent/consent_form_module';
import type * as ConsentUpdate from './consent/consent_update';

export interface WebConsentPlatformOptions {
  readonly preferences: PreferenceStore;
  /** Resolves once the first screen is up and the page has settled; the form loads after it. */
  readonly pageSettled: Promise<void>;
  /** Loads the form's code on demand. */
  readonly loadForm?: () => Promise<ConsentFormModule>;
  /** Loads the reading of the stored decision on demand. */
  readonly loadUpdate?: () => Promise<typeof ConsentUpdate>;
  /** The app's toolkit theme once the app has one; the form takes its look. */
  readonly theme?: () => Theme | undefined;
  /** The app's locale once the app has one; the form speaks its language where it can. */
  readonly locale?: () => string | undefined;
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
  private readonly loadUpdate: () => Promise<typeof ConsentUpdate>;

  constructor(private readonly options: WebConsentPlatformOptions) {
    this.loadForm = options.loadForm ?? (() => import('./consent/consent_form_module'));
    this.loadUpdate = options.loadUpdate ?? (() => import('./consent/consent_update'));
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

  /** Runs once the page has settled: nothing before needs the answer, and its code loads then. */
  async requestConsentInfoUpdate(): Promise<void> {
    await this.options.pageSettled;
    const [preferences, update] = await Promise.all([
      this.options.preferences.load(),
      this.loadUpdate().catch(() => {
        throw updateFailure;
      }),
    ]);
    const stored = await update.readStoredDecision(preferences);
    if (stored === 'decided') this.status = ConsentStatus.obtained;
    else if (stored === 'corrupt') this.status = ConsentStatus.unknown;
    // Whether this user must be asked the browser cannot tell, so it asks.
    else this.status = ConsentStatus.required;
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return true;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    const fetchForm = async () => {
      await this.options.pageSettled;
      try {
        return await this.loadForm();
      } catch {
        throw formLoadFailure;
      }
    };
    // Where the answer is already known the form is not shown, so its code (which would share
    // the link with the first screen's images) is fetched only should it be shown after all.
    const loaded = this.status === ConsentStatus.obtained ? undefined : await fetchForm();
    return {
      show: async () => {
        const module = loaded ?? (await fetchForm());
        const preferences = await this.options.preferences.load();
        const outcome = await module.showConsentForm({
          preferences,
          now: this.options.now ?? Date.now,
          theme: this.options.theme?.(),
          locale: this.options.locale?.(),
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
