export interface EventReportingConfig {
  /** Scheme and host of the builder's event service. */
  readonly baseUrl: string;
  /** A UUID in its 36-character canonical form, sent with every ping. */
  readonly appKey: string;
  /** Eight lower-case hex digits. */
  readonly shortId: string;
  readonly enabled: boolean;
}

export interface CrashReportingConfig {
  /** The publisher's builder account id, reported as the crash-report user id. */
  readonly userId: string;
  readonly dsn: string;
}

export interface StoreSettings {
  readonly enableReviewPrompt: boolean;
  readonly enableUpdatePrompt: boolean;
  readonly reviewLaunchCount: number;
  readonly updateLaunchCount: number;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
}

/** The cloud services' web options: identifiers of the project, not secrets. */
export interface FirebaseWebOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
}
