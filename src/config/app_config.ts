/*
 * Describes the record tree that holds an app's whole configuration, with activities, ad units,
 * notices and service settings hanging from one readonly root. Some links between its parts are
 * plain strings that the compiler cannot verify; `checkAppConfig` tests those and returns the
 * problems it finds.
 */
import type { ActivityEntry } from './activity';
import type { BannerAdUnit, ExtraAdUnit, InterstitialAdUnit, NativeAdUnit } from './ad_units';
import type { DrawerConfig } from './drawer';
import type { ConsentNotice, LicenseAgreement } from './notice_text';
import type {
  CrashReportingConfig,
  EventReportingConfig,
  FirebaseWebOptions,
  StoreSettings,
} from './settings';
import type { ThemeConfig } from './theme/theme_records';

/** A repository for commerce search; no configuration of this runtime carries one yet. */
export interface CommerceRepository {
  readonly name: string;
}

/** The root of an app's configuration. */
export interface AppConfig {
  readonly displayName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  /**
   * Routes must be unique across the entries, since activities are looked up by route.
   */
  readonly activities: readonly ActivityEntry[];
  /**
   * Used for an activity whose own `theme` is undefined.
   */
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly extraAdUnits: readonly ExtraAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialIntervalMs: number;
  /**
   * The `body` of this notice and of the licence agreement is padded Base64 of UTF-8 text, not
   * readable text.
   */
  readonly consentNotice: ConsentNotice;
  readonly licenseAgreement: LicenseAgreement;
  /**
   * Must equal the `route` of one of the `activities`.
   */
  readonly initialRoute: string;
  readonly eventReporting: EventReportingConfig;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  /** The cloud services' options for the browser build; Android takes its own resources. */
  readonly firebaseWebOptions: FirebaseWebOptions | undefined;
  readonly storeSettings: StoreSettings;
  readonly crashReporting: CrashReportingConfig;
  readonly environment: string;
  readonly projectId: string;
  readonly commerceRepository: CommerceRepository | undefined;
}
