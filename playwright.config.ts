import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/lib/chromium_path.mjs';

const port = Number(process.env.E2E_PORT ?? 4317);
// The tests open the browser tests' build of the shipped configuration (dist-e2e-shipped/):
// the shipped app, with the test-ad network answering as a test scripts it (src/test_support/
// test_build/). The tests of what ships itself open dist/, on `shippedPort`.
/** A second build, on a test configuration (see e2e/fixtures/e2e_app_config.ts). */
export const variantPort = port + 1;
/** The local event service that the test configuration's build reports to (see build:e2e). */
export const eventServicePort = port + 2;
/** The shipped build, dist/, exactly as it ships. */
export const shippedPort = port + 3;
export const shippedUrl = `http://127.0.0.1:${shippedPort}/`;
/** Builds of other configurations, each under its own path (scripts/configs/serve_configs.mjs). */
export const configsPort = port + 10;

/**
 * A consent decision already stored, as the browser's consent platform keeps it, so that the
 * consent form never covers the page under test. Tests of the consent step start from empty
 * storage (`test.use({ storageState: { cookies: [], origins: [] } })`).
 */
const consentAnswered = [
  {
    name: 'app.consentRecord',
    value: JSON.stringify(
      JSON.stringify({
        status: 3,
        purposes: { storage: false, personalisedAds: false, measurement: false },
        decidedAt: 1700000000000,
      }),
    ),
  },
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 360, height: 740 },
    // The offline test allows the service worker for itself; elsewhere it would hide requests
    // from the routes that tests intercept.
    serviceWorkers: 'block',
    storageState: {
      cookies: [],
      origins: [port, variantPort, shippedPort, configsPort].map((origin) => ({
        origin: `http://127.0.0.1:${origin}`,
        localStorage: consentAnswered,
      })),
    },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: [
    {
      command: `node scripts/serve.mjs --port ${port}`,
      url: `http://127.0.0.1:${port}/`,
      env: { DIST_DIR: 'dist-e2e-shipped' },
      // A server already on the port may be another build's: never test against it.
      reuseExistingServer: false,
    },
    {
      command: `node scripts/serve.mjs --port ${shippedPort}`,
      url: shippedUrl,
      env: { DIST_DIR: 'dist' },
      reuseExistingServer: false,
    },
    {
      command: `node scripts/serve.mjs --port ${variantPort}`,
      url: `http://127.0.0.1:${variantPort}/`,
      env: { DIST_DIR: 'dist-e2e' },
      reuseExistingServer: false,
    },
    {
      // Builds a configuration on its first request, so it answers at once.
      command: `node scripts/configs/serve_configs.mjs --port ${configsPort}`,
      url: `http://127.0.0.1:${configsPort}/`,
      reuseExistingServer: false,
    },
  ],
});
