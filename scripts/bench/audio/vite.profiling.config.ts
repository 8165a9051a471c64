// The app built with React's profiling renderer, for the redraw benchmark: `react-dom/client`
// resolves to `react-dom/profiling`, whose <Profiler> callbacks run in a production build. The
// entry (profile/main.tsx) is the app's own start-up with a render-probe listener at the root.
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { buildAppConfig } from '../../../src/config/generated/shipped_app_config';
import { fontFamiliesOf, fontPackaging } from '../../build/app_identity';
import { renderProbes } from '../../../src/test_support/render_probes/render_probes_plugin';

const projectDir = resolve(import.meta.dirname, '../../..');

// The fonts the shipped configuration names, as the app's own build packages them.
const fontsModuleId = 'virtual:app-fonts';
function configuredFonts(): Plugin {
  const { sheets } = fontPackaging(
    fontFamiliesOf(buildAppConfig()),
    resolve(projectDir, 'node_modules'),
  );
  return {
    name: 'configured-fonts',
    resolveId: (id) => (id === fontsModuleId ? `\0${fontsModuleId}` : undefined),
    load: (id) =>
      id === `\0${fontsModuleId}`
        ? sheets.map((sheet) => `import ${JSON.stringify(sheet)};`).join('\n')
        : undefined,
  };
}

export default defineConfig({
  root: resolve(import.meta.dirname, 'profile'),
  publicDir: resolve(projectDir, 'public'),
  plugins: [renderProbes(), react(), configuredFonts()],
  resolve: {
    alias: [
      { find: /^react-dom\/client$/, replacement: 'react-dom/profiling' },
      {
        find: 'app-config',
        replacement: resolve(projectDir, 'src/config/generated/shipped_app_config.ts'),
      },
    ],
  },
  build: {
    target: 'es2022',
    outDir: resolve(projectDir, 'dist-bench/audio-profiling'),
    emptyOutDir: true,
  },
  worker: { format: 'es' },
  logLevel: 'warn',
});
