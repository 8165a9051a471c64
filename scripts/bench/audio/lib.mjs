// Helpers of the audio benchmarks: builds, a range-honouring server for them, and the page-side
// recorders the measurements read.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { buildPage, projectDir } from '../lib/builds.mjs';
import { seedReturningUser } from '../lib/paint_sample.mjs';

// The recorders below run in the page, where these exist.
/* global Document, HTMLAudioElement */

export { buildApp, projectDir } from '../lib/builds.mjs';
export const trackFolder = 'downloaded_assets/audioplayer_1694502311_3f9a1c2b7d';
export const audioPlayerRoute = '/audioplayer_1694502311_3f9a1c2b7d';
export const trackFile = (n) => `file_169450231200${n}.mp3`;

/** The bare `<audio>` page, with the packaged assets beside it. */
export const buildBareAudioPage = (outDir) =>
  buildPage(join(import.meta.dirname, 'bare-audio'), outDir, join(projectDir, 'public'));

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolvePort(address.port));
    });
  });
}

/**
 * Serves a build folder with scripts/serve.mjs, which honours byte ranges as a production host
 * does (the media element and the ID3 reader ask for ranges). On `fixedPort` when given, else on
 * a free one.
 */
export async function serve(dir, fixedPort) {
  const port = fixedPort ?? (await freePort());
  const server = spawn(
    process.execPath,
    [join(projectDir, 'scripts/serve.mjs'), '--port', String(port)],
    {
      env: { ...process.env, DIST_DIR: dir },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let attempt = 0; ; attempt++) {
    try {
      const response = await fetch(url);
      if (response.ok) break;
    } catch {
      // not up yet
    }
    if (attempt > 100) throw new Error(`The server for ${dir} did not start.`);
    await new Promise((resolveWait) => setTimeout(resolveWait, 100));
  }
  return {
    url,
    close: () =>
      new Promise((resolveClose) => {
        server.once('exit', () => resolveClose());
        server.kill();
      }),
  };
}

/**
 * Page-side recorders, installed before any script of the page runs: the `<audio>` elements
 * the page makes (the app's engine keeps its element out of the document), the time stamp of
 * the latest click and of the first 'playing' after it. Both stamps are on the page's clock.
 */
export function recordPlayback() {
  const hooked = window;
  hooked.__audioElements = [];
  hooked.__tapToPlay = { tap: undefined, loadStart: undefined, playing: undefined };
  document.addEventListener(
    'click',
    (event) => {
      hooked.__tapToPlay = { tap: event.timeStamp, loadStart: undefined, playing: undefined };
    },
    true,
  );
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (tagName, options) {
    const element = createElement.call(this, tagName, options);
    if (element instanceof HTMLAudioElement) {
      hooked.__audioElements.push(element);
      element.addEventListener('loadstart', (event) => {
        const timing = hooked.__tapToPlay;
        if (timing.tap !== undefined && timing.loadStart === undefined) {
          timing.loadStart = event.timeStamp;
        }
      });
      element.addEventListener('playing', (event) => {
        const timing = hooked.__tapToPlay;
        if (timing.tap !== undefined && timing.playing === undefined)
          timing.playing = event.timeStamp;
      });
    }
    return element;
  };
}

/**
 * The init script of a benchmark's app page (for `addInitScript`): a returning user, whose
 * launch dialogs and consent form are answered and stored (the shipped build asks for consent
 * whatever the test hooks say), so that no form covers the page measured; and the hooks on.
 */
export const appInitScript = {
  content:
    `(${seedReturningUser})();\n` +
    "window.__APP_TEST_HOOKS__ = { consentAnswers: { requirement: 'notRequired' } };",
};

/** Loads the app and opens `route` through the navigation hub, as a dashboard card does. */
export async function openThroughHub(page, url, route) {
  await page.goto(url, { timeout: 120_000 });
  await page.getByRole('region', { name: 'Dashboard page' }).waitFor({ timeout: 120_000 });
  // The dashboard is drawn from index.html before the script has run: wait for the hook too.
  await page.waitForFunction(
    () => typeof window.__APP_TEST_HOOKS__?.navigate === 'function',
    undefined,
    { timeout: 120_000 },
  );
  await page.evaluate((target) => window.__APP_TEST_HOOKS__.navigate(target), route);
}

/** Opens the audio player through the navigation hub, as the dashboard's card does. */
export async function openAudioPlayer(page, url) {
  await openThroughHub(page, url, audioPlayerRoute);
  await page.getByRole('list', { name: 'Tracks' }).waitFor({ timeout: 120_000 });
}

/** Resolves once no request has been in flight for `quietMs` (DevTools protocol events). */
export function networkQuiet(cdp, quietMs = 1000, timeoutMs = 120_000) {
  return new Promise((resolveQuiet, reject) => {
    const inFlight = new Set();
    let timer;
    const settleLater = () => {
      clearTimeout(timer);
      if (inFlight.size === 0) timer = setTimeout(done, quietMs);
    };
    const onStart = ({ requestId }) => {
      inFlight.add(requestId);
      clearTimeout(timer);
    };
    const onEnd = ({ requestId }) => {
      inFlight.delete(requestId);
      settleLater();
    };
    const deadline = setTimeout(() => {
      finish();
      reject(new Error('The network did not go quiet.'));
    }, timeoutMs);
    function finish() {
      clearTimeout(timer);
      clearTimeout(deadline);
      cdp.off('Network.requestWillBeSent', onStart);
      cdp.off('Network.loadingFinished', onEnd);
      cdp.off('Network.loadingFailed', onEnd);
    }
    function done() {
      finish();
      resolveQuiet();
    }
    cdp.on('Network.requestWillBeSent', onStart);
    cdp.on('Network.loadingFinished', onEnd);
    cdp.on('Network.loadingFailed', onEnd);
    settleLater();
  });
}
