import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

/** Stops the build when the shipped configuration could not run. */
function configurationCheck(): Plugin {
  return {
    name: 'configuration-check',
    apply: 'build',
    async buildStart() {
      const { module } = await runnerImport<typeof import('./scripts/build/shipped_config_check')>(
        resolve(import.meta.dirname, 'scripts/build/shipped_config_check.ts'),
        { configFile: false },
      );
      const problems = module.shippedConfigProblems(resolve(import.meta.dirname, 'public'));
      if (problems.length > 0) {
        this.error(`The app configuration is not valid:\n  ${problems.join('\n  ')}`);
      }
    },
  };
}

export default defineConfig({
  plugins: [configurationCheck(), react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    outDir: 'dist',
  },
  worker: { format: 'es' },
});
