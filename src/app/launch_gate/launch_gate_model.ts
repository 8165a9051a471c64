import { reportAndCarryOn } from '../../common/report_and_carry_on';
import type { ConsentNotice, LicenseAgreement } from '../../config/notice_text';
import type { CrashReportingSdk } from '../../platform/crash_reporting';
import type { PreferenceStore, Preferences } from '../../platform/preference_store';
import type { AppExit } from '../../platform/url_launcher';
import { StateModel } from '../state/state_model';

/** Set once the user accepted the licence agreement; only ever written true. */
export const licenseAcceptedKey = 'licenseAgreementAccepted';
/** Set once the user has seen the launch notice; only ever written true. */
export const noticeShownKey = 'launchNoticeShown';

/** Whether the stored answers leave a first-launch dialog to show. */
export function launchDialogDue(preferences: Preferences): boolean {
  return (
    preferences.getBool(licenseAcceptedKey) !== true || preferences.getBool(noticeShownKey) !== true
  );
}

export type LaunchGateState =
  /** Waiting for the preference store (and staying here when it cannot be read). */
  | { readonly kind: 'checking' }
  | { readonly kind: 'showLicense'; readonly notice: LicenseAgreement }
  | { readonly kind: 'showNotice'; readonly notice: ConsentNotice }
  | { readonly kind: 'done' }
  /** The licence was declined and the platform was asked to leave the app. */
  | { readonly kind: 'leaving' }
  /** The platform refused to leave (a browser tab it may not close): the app shuts itself. */
  | { readonly kind: 'closed' };

export type LaunchGateStateKind = LaunchGateState['kind'];

export interface LaunchGateDeps {
  readonly preferences: PreferenceStore;
  readonly appExit: AppExit;
  readonly crashReporting: Pick<CrashReportingSdk, 'captureException'>;
  readonly licenseAgreement: LicenseAgreement;
  readonly consentNotice: ConsentNotice;
}

/**
 * The first-launch gate: decides once from the stored answers whether the licence agreement,
 * then the launch notice, still has to be shown, and records the answers. Declining the
 * licence asks the platform to leave the app and writes nothing, so the next launch asks again.
 */
export class LaunchGateModel extends StateModel<LaunchGateState> {
  private started = false;
  private preferences: Preferences | undefined;
  private writingLicense = false;

  constructor(private readonly deps: LaunchGateDeps) {
    super({ kind: 'checking' }, (a, b) => a.kind === b.kind);
  }

  /** Reads the stored answers and decides; later calls do nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let preferences: Preferences;
    try {
      preferences = await this.deps.preferences.load();
    } catch (error) {
      // Without the store nothing is known: show nothing rather than ask again every launch.
      this.report(error);
      return;
    }
    this.preferences = preferences;
    if (this.isClosed) return;
    if (preferences.getBool(licenseAcceptedKey) !== true) {
      this.emit({ kind: 'showLicense', notice: this.deps.licenseAgreement });
    } else {
      this.decideNotice(preferences);
    }
  }

  async acceptLicense(): Promise<void> {
    const preferences = this.preferences;
    if (this.state.kind !== 'showLicense' || this.writingLicense || !preferences) return;
    this.writingLicense = true;
    try {
      await preferences.setBool(licenseAcceptedKey, true);
    } catch (error) {
      // The answer still holds for this session; the next launch simply asks again.
      this.report(error);
    } finally {
      this.writingLicense = false;
    }
    if (this.isClosed || this.state.kind !== 'showLicense') return;
    this.decideNotice(preferences);
  }

  /** The licence was declined or backed out of: leave the app, remembering nothing. */
  async declineLicense(): Promise<void> {
    if (this.state.kind !== 'showLicense' || this.writingLicense) return;
    this.emit({ kind: 'leaving' });
    let left: boolean;
    try {
      left = await this.deps.appExit.leave();
    } catch (error) {
      this.report(error);
      left = false;
    }
    if (!left && !this.isClosed) this.emit({ kind: 'closed' });
  }

  /** The notice was confirmed or backed out of: either way it counts as seen. */
  async noticeSeen(): Promise<void> {
    const preferences = this.preferences;
    if (this.state.kind !== 'showNotice' || !preferences) return;
    const written = preferences.setBool(noticeShownKey, true);
    this.emit({ kind: 'done' });
    try {
      await written;
    } catch (error) {
      this.report(error);
    }
  }

  private decideNotice(preferences: Preferences): void {
    if (preferences.getBool(noticeShownKey) !== true) {
      this.emit({ kind: 'showNotice', notice: this.deps.consentNotice });
    } else {
      this.emit({ kind: 'done' });
    }
  }

  private report(error: unknown): void {
    void reportAndCarryOn(this.deps.crashReporting, error);
  }
}
