// The app's start-up (src/main.tsx) for the profiling build: the same services and shell, no
// service worker, test hooks always on, and a render-probe listener at the root that counts
// the commits of every probed component in `window.__renderCounts`.
import type { ProfilerOnRenderCallback } from 'react';
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from 'app-config';
import { runAdsStartup } from '../../../../src/ads/ads_startup';
import { startCloudServices } from '../../../../src/analytics/cloud_setup';
import { RootView } from '../../../../src/app/shell/root_view';
import { startApp } from '../../../../src/composition/startup/start_app';
import {
  installTestHooks,
  platformUnderTest,
} from '../../../../src/composition/startup/test_hooks';
import { RenderProbeContext } from '../../../../src/test_support/render_probes/render_probe';
import { WebCrashReporting } from '../../../../src/platform/web/crash_reporting.web';
import { createWebPlatform } from '../../../../src/platform/web/create_web_platform';
import '../../../../src/app/theme/fonts';

const counts: Record<string, number> = {};
(window as unknown as { __renderCounts: Record<string, number> }).__renderCounts = counts;
const onRender: ProfilerOnRenderCallback = (id) => {
  counts[id] = (counts[id] ?? 0) + 1;
};

const testHooks = (window.__APP_TEST_HOOKS__ ??= {});
const crashReporting = new WebCrashReporting();
const platform = platformUnderTest(
  createWebPlatform({
    crashReporting,
    baseUrl: import.meta.env.BASE_URL,
    // The profile measures redraws, not the consent form: it never loads.
    pageSettled: new Promise<void>(() => undefined),
  }),
);

void startApp({
  platform,
  buildConfig: buildAppConfig,
  runAdsStartup,
  startCloudServices,
  mount: (services) => {
    installTestHooks(testHooks, services);
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element.');
    createRoot(container).render(
      <RenderProbeContext.Provider value={onRender}>
        <RootView services={services} />
      </RenderProbeContext.Provider>,
    );
  },
});
