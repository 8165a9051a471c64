import { defineConfig, runnerImport, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import type { AppConfig } from './src/config/app_config';
import type * as ConfigCheck from './scripts/build/config_check';
import { webBuildTarget } from './scripts/android/webview_target.ts';
import {
  fontFamiliesOf,
  fontPackaging,
  pageIdentity,
  type PageIdentity,
} from './scripts/build/app_identity.ts';
import {
  fontCatalogueCheckedAtBuild,
  noticeBodiesAsText,
  themeWithoutCssVariables,
  themeWithoutSourceForm,
  touchRippleOnDemand,
} from './scripts/build/entry_slimming.ts';
import { firstPaintHtml } from './scripts/build/first_paint_html.ts';
import { withPageIdentity } from './scripts/build/page_identity_html.ts';
import { lazyToolkitNumberFormat } from './scripts/build/lazy_number_format.ts';
import { toolkitLocalePreload } from './scripts/build/toolkit_locale_preload.ts';

const projectDir = import.meta.dirname;

/** The configuration module to build: $APP_CONFIG, or the shipped app's. */
export const appConfigModule = resolve(
  projectDir,
  process.env.APP_CONFIG ?? 'src/config/generated/shipped_app_config.ts',
);

/** The browser tests' configuration, whose build answers as the tests script it. */
const testConfigModule = resolve(projectDir, 'e2e/fixtures/e2e_app_config.ts');

/**
 * A browser-test build: the test configuration's, or any configuration's with TEST_BUILD=1
 * (the browser tests' build of the shipped configuration, see build:e2e).
 */
const testBuild = appConfigModule === testConfigModule || process.env.TEST_BUILD === '1';

/** The shipped modules a browser-test build takes from src/test_support/test_build/ instead. */
const testBuildStandIns: ReadonlyMap<string, string> = new Map(
  (
    [
      [
        'src/platform/web/test_build_answers.ts',
        'src/test_support/test_build/test_build_answers.ts',
      ],
      [
        'src/platform/web/test_ads/test_ad_network.ts',
        'src/test_support/test_build/scripted_ad_network.ts',
      ],
    ] as const
  ).map(([shipped, standIn]) => [resolve(projectDir, shipped), resolve(projectDir, standIn)]),
);
const standInNames = [...testBuildStandIns.keys()].map((path) =>
  path.slice(path.lastIndexOf('/') + 1, -'.ts'.length),
);

/**
 * In a browser-test build, puts the scripted answers of src/test_support/test_build/ in the
 * place of the shipped modules they stand in for, so that the shipped build carries none; a
 * stand-in's own import of the module it extends is left alone.
 */
function testBuildAnswers(): Plugin {
  const standIns = new Set(testBuildStandIns.values());
  return {
    name: 'test-build-answers',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!standInNames.some((name) => source.endsWith(name))) return null;
      if (importer !== undefined && standIns.has(importer)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return (resolved && testBuildStandIns.get(resolved.id)) ?? null;
    },
  };
}

/** The configuration being built, or undefined when it does not build (the check says why). */
async function loadAppConfig(): Promise<AppConfig | undefined> {
  try {
    const { module } = await runnerImport<{ buildAppConfig: () => AppConfig }>(appConfigModule, {
      configFile: false,
    });
    return module.buildAppConfig();
  } catch {
    return undefined;
  }
}

/** The page's title, theme colour and first background, from the configuration. */
function pageFromConfiguration(identity: PageIdentity): Plugin {
  return {
    name: 'page-from-configuration',
    transformIndexHtml: (html) => withPageIdentity(html, identity),
  };
}

// The fonts of the configuration's text styles, packaged from their @fontsource packages.
const fontsModuleId = 'virtual:app-fonts';

/**
 * Packages the font families the configuration names and stops the build, naming the family,
 * the record and the package to add, when one of them is not installed.
 */
function configuredFonts(config: AppConfig | undefined): Plugin {
  const { sheets, problems } = config
    ? fontPackaging(fontFamiliesOf(config), resolve(projectDir, 'node_modules'))
    : { sheets: [], problems: [] };
  return {
    name: 'configured-fonts',
    buildStart() {
      if (problems.length > 0) {
        this.error(`The app configuration is not valid:\n  ${problems.join('\n  ')}`);
      }
    },
    resolveId: (id) => (id === fontsModuleId ? `\0${fontsModuleId}` : undefined),
    load: (id) =>
      id === `\0${fontsModuleId}`
        ? sheets.map((sheet) => `import ${JSON.stringify(sheet)};`).join('\n')
        : undefined,
  };
}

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
// The plugin's type lacks the manifest's 'auto' direction (its default, which we want
// stated): the app is drawn left to right in English and mirrored on right-to-left devices.
type WebAppManifest = Omit<Partial<ManifestOptions>, 'dir'> & {
  dir?: ManifestOptions['dir'] | 'auto';
};

const webAppManifest = (identity: PageIdentity): WebAppManifest => ({
  name: identity.name,
  short_name: identity.name,
  lang: 'en-US',
  dir: 'auto',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: identity.themeColour,
  background_color: identity.backgroundColour,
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
});

function progressiveWebApp(identity: PageIdentity) {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: webAppManifest(identity) as Partial<ManifestOptions>,
    // The glob below already takes the icons.
    includeManifestIcons: false,
    injectManifest: {
      // One classic script, as the page registers it: no option of the module build, whose
      // single-file setting the bundler reports as deprecated on every build.
      rollupFormat: 'iife',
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

// What a configuration that does not build is shown as until the check stops the build.
const fallbackIdentity: PageIdentity = {
  name: 'App',
  themeColour: '#000000',
  backgroundColour: '#000000',
};

export default defineConfig(async (): Promise<UserConfig> => {
  const config = await loadAppConfig();
  const identity = config ? pageIdentity(config) : fallbackIdentity;
  return {
    // Relative, so that one build works at a domain's root and under any sub-path.
    base: './',
    plugins: [
      ...(testBuild ? [testBuildAnswers()] : []),
      configurationCheck(),
      configuredFonts(config),
      pageFromConfiguration(identity),
      themeWithoutCssVariables(),
      themeWithoutSourceForm(resolve(projectDir, 'src/app/theme/theme_source_form_left_out.ts')),
      touchRippleOnDemand(resolve(projectDir, 'src/app/theme/touch_ripple_on_demand.tsx')),
      lazyToolkitNumberFormat(resolve(projectDir, 'src/app/locale/toolkit_number_format.ts')),
      noticeBodiesAsText(
        appConfigModule,
        resolve(projectDir, 'src/config/notice_body_encoding.ts'),
        config ? [config.consentNotice.body, config.licenseAgreement.body] : [],
      ),
      fontCatalogueCheckedAtBuild(
        resolve(projectDir, 'src/config/theme/font_catalogue.ts'),
        resolve(projectDir, 'src/config/theme/font_catalogue_checked.ts'),
      ),
      react(),
      progressiveWebApp(identity),
      firstPaintHtml({
        appConfigModule,
        renderModule: resolve(projectDir, 'src/composition/prerender/render_first_route.tsx'),
        alias: { 'app-config': appConfigModule },
        rightToLeftModule: resolve(projectDir, 'src/app/locale/right_to_left_support.ts'),
        // The dashboard's titles are bold Arabic script.
        preloadFonts: [/vazirmatn-arabic-700-normal\.woff2$/],
      }),
      // After the direction script that firstPaintHtml writes.
      toolkitLocalePreload(resolve(projectDir, 'src/app/locale/toolkit_locales')),
    ],
    resolve: { alias: { 'app-config': appConfigModule } },
    build: {
      target: webBuildTarget,
      // The largest chunks are the stream players, loaded only when a stream plays (dash.js is
      // about 820 kB); a chunk beyond them is worth a warning.
      chunkSizeWarningLimit: 900,
      // The Android package ships the build inside the app, where maps would only add weight.
      sourcemap: process.env.SOURCE_MAPS !== 'off',
      outDir: process.env.OUT_DIR ?? 'dist',
      rolldownOptions: {
        // A CommonJS package without side effects: kept in the entry only when something
        // calls it (Emotion's withTheme, which the app does not use).
        treeshake: {
          moduleSideEffects: (id) => !id.includes('/node_modules/hoist-non-react-statics/'),
        },
      },
    },
    worker: { format: 'es' },
  };
});
