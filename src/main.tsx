// The composition root: the one place that picks the platform's implementations.
import { createRoot } from 'react-dom/client';
import { runAdsStartup } from './ads/ads_startup';
import { startCloudServices } from './analytics/cloud_setup';
import { startApp } from './app/startup/start_app';
import { RootView } from './app/shell/root_view';
import { CrashErrorBoundary } from './app/shell/crash_error_boundary';
import { buildShippedAppConfig } from './config/generated/shipped_app_config';
import { WebCrashReporting } from './platform/web/crash_reporting.web';
import { createWebPlatform } from './platform/web/create_web_platform';
import './app/theme/fonts';

const crashReporting = new WebCrashReporting();
const platform = createWebPlatform({ crashReporting, baseUrl: import.meta.env.BASE_URL });

void startApp({
  platform,
  buildConfig: buildShippedAppConfig,
  runAdsStartup,
  startCloudServices,
  mount: (services) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element.');
    const report = (error: unknown) => void crashReporting.captureException(error).catch(() => undefined);
    createRoot(container, { onUncaughtError: report }).render(
      <CrashErrorBoundary report={report}>
        <RootView services={services} />
      </CrashErrorBoundary>,
    );
    requestAnimationFrame(() => performance.mark('app-first-frame'));
  },
});
