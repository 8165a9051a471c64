import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
