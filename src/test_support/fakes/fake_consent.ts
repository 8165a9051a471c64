import {
  ConsentStatus,
  MissingPlatformHandlerError,
  consentOutdateChannelName,
  type ConsentError,
  type ConsentForm,
  type ConsentPlatform,
  type MethodChannel,
} from '../../platform/consent';

/**
 * A consent platform that records its calls in `calls`, in order, and answers as the test sets:
 * `statusCode` (any integer), `updateError`, `formAvailable`, `formLoadError`, and
 * `missingHandler` (the "ump_outdate" channel has no platform side). `holdUpdate()` keeps the
 * consent update pending until released.
 */
export class FakeConsentPlatform implements ConsentPlatform {
  readonly calls: string[] = [];
  statusCode: number = ConsentStatus.required;
  updateError: ConsentError | undefined = undefined;
  formAvailable = true;
  formLoadError: ConsentError | undefined = undefined;
  missingHandler = false;
  private updateGate: Promise<void> | undefined;

  readonly outdateChannel: MethodChannel = {
    name: consentOutdateChannelName,
    invokeMethod: async (method) => {
      this.calls.push(`${consentOutdateChannelName}.${method}`);
      if (this.missingHandler)
        throw new MissingPlatformHandlerError(consentOutdateChannelName, method);
      return true;
    },
  };

  holdUpdate(): () => void {
    let release = (): void => {};
    this.updateGate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  async requestConsentInfoUpdate(): Promise<void> {
    this.calls.push('requestConsentInfoUpdate');
    if (this.updateGate) await this.updateGate;
    if (this.updateError) throw this.updateError;
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    this.calls.push('loadConsentForm');
    if (this.formLoadError) throw this.formLoadError;
    return {
      show: async () => {
        this.calls.push('show');
        return undefined;
      },
    };
  }

  async getConsentStatus(): Promise<number> {
    this.calls.push('getConsentStatus');
    return this.statusCode;
  }
}
