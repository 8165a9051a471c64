/**
 * The consent platform: the consent SDK that decides whether the user must be asked, keeps the
 * answer and shows its form. In the browser it is a form of ours; on Android an adapter over
 * the consent SDK of the ads plugin, plus the small native handler behind `outdateChannel`.
 */

/** The consent SDK's status values with the integer codes its platform side reports. */
export enum ConsentStatus {
  unknown = 0,
  notRequired = 1,
  required = 2,
  obtained = 3,
}

/** Reads a status code as the platform side reports it; any code out of the set is `unknown`. */
export function consentStatusFromCode(code: unknown): ConsentStatus {
  switch (code) {
    case ConsentStatus.notRequired:
      return ConsentStatus.notRequired;
    case ConsentStatus.required:
      return ConsentStatus.required;
    case ConsentStatus.obtained:
      return ConsentStatus.obtained;
    default:
      return ConsentStatus.unknown;
  }
}

/** Why an update or a form load failed. */
export interface ConsentError {
  readonly code: number;
  readonly message: string;
}

/** Parameters of a consent-information update. The app sends the defaults: no under-age tag, no debug settings. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
}

export interface ConsentForm {
  /** Shows the form over the app; resolves when the user has dismissed it (with an error if it failed). */
  show(): Promise<ConsentError | undefined>;
}

/** A named channel to a small platform-side handler, called by method name. */
export interface MethodChannel {
  readonly name: string;
  /** Rejects with `MissingPlatformHandlerError` when no handler answers on the platform side. */
  invokeMethod(method: string): Promise<unknown>;
}

export class MissingPlatformHandlerError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPlatformHandlerError';
  }
}

/** The channel whose "deleteTCString" method removes the stored consent string. */
export const consentOutdateChannelName = 'ump_outdate';
export const deleteConsentStringMethod = 'deleteTCString';

export interface ConsentPlatform {
  /** The "ump_outdate" channel; "deleteTCString" removes the stored consent string only. */
  readonly outdateChannel: MethodChannel;
  /** Resolves when the update succeeded, rejects with a `ConsentError` when it failed. */
  requestConsentInfoUpdate(parameters: ConsentRequestParameters): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  /** Resolves with the loaded form, rejects with a `ConsentError` when it could not load. */
  loadConsentForm(): Promise<ConsentForm>;
  /** The raw status code (see `consentStatusFromCode`). */
  getConsentStatus(): Promise<number>;
}
