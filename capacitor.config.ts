// The Android package of the app: its identity comes from the same configuration module the
// web build compiles ($APP_CONFIG, or the shipped app's), so the two never disagree.
import type { CapacitorConfig } from '@capacitor/cli';
import { resolve } from 'node:path';
import type { AppConfig } from './src/config/app_config';
import { minWebViewVersionFor, webBuildTarget } from './scripts/android/webview_target';

const configModule = resolve(
  __dirname,
  process.env.APP_CONFIG ?? 'src/config/generated/shipped_app_config.ts',
);
// The CLI loads this file as CommonJS, with a require hook for TypeScript.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildAppConfig } = require(configModule) as { buildAppConfig: () => AppConfig };
const app = buildAppConfig();
// The AdMob application id, app name and application id also go into android/ itself (the
// manifest reads them from resources); scripts/android/sync.mjs writes them there.

const config: CapacitorConfig = {
  appId: app.applicationId,
  appName: app.displayName,
  // The web build made for the package (`npm run build:android`): no source maps.
  webDir: 'dist-android',
  android: {
    // The oldest WebView that runs the build's JavaScript; older ones get Capacitor's
    // "update your WebView" page instead of a blank screen.
    minWebViewVersion: minWebViewVersionFor(webBuildTarget),
  },
  plugins: {
    // The built-in client buffers whole responses: an endless radio stream would never answer.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
