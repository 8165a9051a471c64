import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import type { AppConfig } from './src/config/app_config';
import type * as ConfigCheck from './scripts/build/config_check';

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

export default defineConfig({
  plugins: [configurationCheck(), react()],
  resolve: { alias: { 'app-config': appConfigModule } },
  build: {
    target: 'es2022',
    sourcemap: true,
    outDir: process.env.OUT_DIR ?? 'dist',
  },
  worker: { format: 'es' },
});
