// Build step: the app's first route drawn in Node, in both text directions.
import { JSDOM } from 'jsdom';
import { createRunnableDevEnvironment, resolveConfig } from 'vite';
import type { AppConfig } from '../../src/config/app_config';
import type * as RenderFirstRoute from '../../src/composition/prerender/render_first_route';
import type { FirstRouteRender } from '../../src/composition/prerender/render_first_route';

export interface FirstRouteRenderOptions {
  readonly appConfigModule: string;
  /** The module that draws the route (`src/composition/prerender/render_first_route.tsx`). */
  readonly renderModule: string;
  /** The app's base URL, as the built app addresses its assets. */
  readonly base: string;
  /** Resolves the app's own aliases (the configuration module). */
  readonly alias: Readonly<Record<string, string>>;
}

/**
 * Loads the renderer and the configuration into one module runner (so both see the same
 * records) and keeps it open while both directions are drawn: what the route loads lazily is
 * imported through the same runner. The first-launch dialogs' bodies are sanitised in a DOM
 * made for the purpose, with the app's own rules.
 */
export async function renderFirstRoutes(
  options: FirstRouteRenderOptions,
): Promise<readonly FirstRouteRender[]> {
  const config = await resolveConfig(
    {
      configFile: false,
      envDir: false,
      logLevel: 'warn',
      resolve: { alias: { ...options.alias } },
      environments: {
        prerender: {
          consumer: 'server',
          dev: { moduleRunnerTransform: true },
          resolve: { external: true, mainFields: [], conditions: ['node'] },
        },
      },
    },
    'serve',
  );
  const environment = createRunnableDevEnvironment('prerender', config, {
    runnerOptions: { hmr: { logger: false } },
    hot: false,
  });
  await environment.init();
  try {
    const renderer = (await environment.runner.import(
      options.renderModule,
    )) as typeof RenderFirstRoute;
    const { buildAppConfig } = (await environment.runner.import(options.appConfigModule)) as {
      buildAppConfig: () => AppConfig;
    };
    const appConfig = buildAppConfig();
    const { window } = new JSDOM();
    try {
      const renders = [
        await renderer.renderFirstRoute(appConfig, 'ltr', options.base, window),
        await renderer.renderFirstRoute(appConfig, 'rtl', options.base, window),
      ];
      // Such a page is simply not drawn ahead: the app draws it when it opens, as it always can.
      for (const { direction, pageFailures } of renders) {
        for (const { route, error } of pageFailures) {
          console.warn(`The page ${route} is not drawn into index.html (${direction}):`, error);
        }
      }
      return renders;
    } finally {
      window.close();
    }
  } finally {
    await environment.close();
  }
}
