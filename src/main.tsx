// The composition root: the one place that picks the platform's implementations.
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from 'app-config';
import { runAdsStartup } from './ads/ads_startup';
import { startCloudServices } from './analytics/cloud_setup';
import { CrashErrorBoundary } from './app/shell/crash_error_boundary';
import { RootView } from './app/shell/root_view';
import { startApp } from './app/startup/start_app';
import { installTestHooks, type AppTestHooks } from './app/startup/test_hooks';
import { WebCrashReporting } from './platform/web/crash_reporting.web';
import { createWebPlatform } from './platform/web/create_web_platform';
import { registerServiceWorker } from './platform/web/service_worker_registration.web';
import './app/theme/fonts';

declare global {
  interface Window {
    __APP_TEST_HOOKS__?: AppTestHooks;
  }
}

// Installs the app for offline use once the page has loaded; the first frame does not wait.
registerServiceWorker();

const testHooks = window.__APP_TEST_HOOKS__;
const crashReporting = new WebCrashReporting();
let firstFrameDrawn = (): void => undefined;
const firstFrame = new Promise<void>((resolve) => (firstFrameDrawn = resolve));
const platform = createWebPlatform({
  crashReporting,
  baseUrl: import.meta.env.BASE_URL,
  exposeAnalyticsEvents: testHooks !== undefined,
  firstFrame,
  adsInitialization: testHooks?.adsInitialization,
  adScripts: testHooks?.adScripts,
  consentAnswers: testHooks?.consentAnswers,
});
const report = (error: unknown) => {
  crashReporting.captureException(error).catch(() => undefined);
};

void startApp({
  platform,
  buildConfig: buildAppConfig,
  runAdsStartup,
  startCloudServices,
  mount: (services) => {
    if (testHooks) installTestHooks(testHooks, services);
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element.');
    createRoot(container, { onUncaughtError: report }).render(
      <CrashErrorBoundary report={report}>
        <RootView services={services} />
      </CrashErrorBoundary>,
    );
    requestAnimationFrame(() => {
      performance.mark('app-first-frame');
      firstFrameDrawn();
    });
  },
});
