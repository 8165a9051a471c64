// The Android package's identity, from the configuration module the web build compiles.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

export const projectDir = resolve(import.meta.dirname, '../..');

/** The configuration being built: $APP_CONFIG, or the shipped app's. */
export async function loadAppConfig() {
  const file = resolve(
    projectDir,
    process.env.APP_CONFIG ?? 'src/config/generated/shipped_app_config.ts',
  );
  const { module } = await runnerImport(file, { configFile: false });
  return module.buildAppConfig();
}

/** The values android/ must carry for a configuration. */
export function identityOf(config) {
  return {
    applicationId: config.applicationId,
    versionCode: config.versionCode,
    versionName: config.versionName,
    appName: config.displayName,
    adMobApplicationId: config.adMobApplicationId,
  };
}
