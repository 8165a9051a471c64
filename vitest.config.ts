import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { renderProbes } from './src/test_support/render_probes/render_probes_plugin';

export default defineConfig({
  // The player's controls probed, for the player page's redraw test (inert without a listener).
  plugins: [renderProbes(), react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test_support/setup.ts'],
    restoreMocks: true,
    // Component tests render the whole shell in jsdom; on a busy machine some take seconds,
    // and a time-out there says nothing about the app.
    testTimeout: 60_000,
  },
});
