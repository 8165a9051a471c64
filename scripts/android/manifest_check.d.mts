/** The identity android/ must carry (see app_identity.mjs). */
export interface AndroidIdentity {
  readonly applicationId: string;
  readonly versionCode: number;
  readonly versionName: string;
  readonly appName: string;
  readonly adMobApplicationId: string;
}

/** Every problem of the Android project in `androidDir`, as lines to print. */
export function androidProblems(
  androidDir: string,
  identity: AndroidIdentity,
  minWebViewVersion: number,
): string[];
