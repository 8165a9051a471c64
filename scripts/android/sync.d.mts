export interface AndroidIdentity {
  readonly applicationId: string;
  readonly versionCode: number;
  readonly versionName: string;
  readonly appName: string;
  readonly adMobApplicationId: string;
}

/** build.gradle's text with the identity's application id and versions. */
export function withIdentityInGradle(text: string, identity: AndroidIdentity): string;

/** strings.xml's text with the identity's names and ids, each written as it stands. */
export function withIdentityInStrings(text: string, identity: AndroidIdentity): string;
