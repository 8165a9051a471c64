import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import type { AppConfig } from './src/config/app_config';
import type * as ConfigCheck from './scripts/build/config_check';
import {
  fontCatalogueCheckedAtBuild,
  themeWithoutCssVariables,
} from './scripts/build/entry_slimming';
import { firstPaintHtml } from './scripts/build/first_paint_html';

const projectDir = import.meta.dirname;

/** The configuration module to build: $APP_CONFIG, or the shipped app's. */
export const appConfigModule = resolve(
  projectDir,
  process.env.APP_CONFIG ?? 'src/config/generated/shipped_app_config.ts',
);

/** Stops the build when the configuration could not run. */
function configurationCheck(): Plugin {
  return {
    name: 'configuration-check',
    apply: 'build',
    async buildStart() {
      process.setSourceMapsEnabled(true);
      const runner = { configFile: false } as const;
      const { module: checker } = await runnerImport<typeof ConfigCheck>(
        resolve(projectDir, 'scripts/build/config_check.ts'),
        runner,
      );
      const { module: config } = await runnerImport<{ buildAppConfig: () => AppConfig }>(
        appConfigModule,
        runner,
      );
      const problems = checker.configProblems(
        config.buildAppConfig,
        appConfigModule,
        resolve(projectDir, 'public'),
      );
      if (problems.length > 0) {
        this.error(`The app configuration is not valid:\n  ${problems.join('\n  ')}`);
      }
    },
  };
}

// --- Installable, offline app -------------------------------------------------------------
// The worker is our own (src/sw.ts); the build fills in its precache list and writes the
// web app manifest. The page registers the worker itself (service_worker_registration.web.ts).
const appColour = '#0b141b';

// The plugin's type lacks the manifest's 'auto' direction (its default, which we want
// stated): the app is drawn left to right in English and mirrored on right-to-left devices.
type WebAppManifest = Omit<Partial<ManifestOptions>, 'dir'> & {
  dir?: ManifestOptions['dir'] | 'auto';
};

const webAppManifest: WebAppManifest = {
  name: 'أنغام هادئة',
  short_name: 'أنغام هادئة',
  lang: 'en-US',
  dir: 'auto',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: appColour,
  background_color: appColour,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: 'icons/icon-maskable-192.png',
      sizes: '192x192',
      type: 'image/png',
      purpose: 'maskable',
    },
    {
      src: 'icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

function progressiveWebApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: webAppManifest as Partial<ManifestOptions>,
    // The glob below already takes the icons.
    includeManifestIcons: false,
    injectManifest: {
      // The app shell, fonts (woff2 only: every browser that runs a worker reads it),
      // packaged images and the packaged audio, small enough to keep whole. Files over the
      // default 2 MiB limit fail the build; the main chunk is about 620 KB.
      globPatterns: ['**/*.{html,js,css,woff2,png,jpg,mp3}'],
      // The stream players only serve network streams, which cannot play offline anyway.
      globIgnores: ['**/hls.light-*.js', '**/dash.all.min-*.js'],
    },
  });
}
// ------------------------------------------------------------------------------------------

export default defineConfig({
  plugins: [
    configurationCheck(),
    themeWithoutCssVariables(),
    fontCatalogueCheckedAtBuild(
      resolve(projectDir, 'src/config/theme/font_catalogue.ts'),
      resolve(projectDir, 'src/config/theme/font_catalogue_checked.ts'),
    ),
    react(),
    progressiveWebApp(),
    firstPaintHtml({
      appConfigModule,
      rightToLeftModule: resolve(projectDir, 'src/app/shell/right_to_left_support.ts'),
      // The dashboard's titles are bold Arabic script.
      preloadFonts: [/vazirmatn-arabic-700-normal\.woff2$/],
    }),
  ],
  resolve: { alias: { 'app-config': appConfigModule } },
  build: {
    target: 'es2022',
    sourcemap: true,
    outDir: process.env.OUT_DIR ?? 'dist',
  },
  worker: { format: 'es' },
});
