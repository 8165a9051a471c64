// Visits to the audio player page or the radio page for the heap benchmarks: the page opened
// through the navigation hub, as its card does, and popped, on an unthrottled page whose heap
// is read through the DevTools protocol. The visits run inside the page, a round in one call:
// driving each step from the harness would run (and have the engine compile ever more of) the
// harness's own code in the page's heap, which is not the app's.
import { audioPlayerRoute, recordPlayback } from '../audio/lib.mjs';
import { radioRoute } from '../radio/lib.mjs';
import { seedReturningUser } from './paint_sample.mjs';

const TIMEOUT_MS = 90_000;

/** Test hooks for the heap samples: navigation by route (the app fills them in). */
function heapHooks() {
  window.__APP_TEST_HOOKS__ = {};
}

/**
 * Installed in the page: `window.__heapVisits(options)` opens the page at `route` `count`
 * times and pops it, each time once the page shows its track list or its Play (with `play`,
 * after playing the first track, or the Play of a page that shows the player, and pausing).
 */
function installVisits() {
  const TIMEOUT = 90_000;
  const waitFor = (what, find) =>
    new Promise((resolve, reject) => {
      const deadline = performance.now() + TIMEOUT;
      const poll = () => {
        const found = find();
        if (found) resolve(found);
        else if (performance.now() > deadline) reject(new Error(`Timed out waiting for ${what}.`));
        else setTimeout(poll, 10);
      };
      poll();
    });
  const regionOf = (region) => document.querySelector(`[role="region"][aria-label="${region}"]`);
  const inRegion = (region, selector) => regionOf(region)?.querySelector(selector);
  const closeAd = () => document.querySelector('[aria-label="Close ad"]');
  // A tap's events at the element's centre, as a mouse gives them: the controls' ripples start
  // on the press and end on the release, as they do for a user.
  const tap = (element) => {
    const box = element.getBoundingClientRect();
    const at = { bubbles: true, cancelable: true, composed: true, view: window, button: 0 };
    Object.assign(at, { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 });
    const pointer = { ...at, pointerId: 1, pointerType: 'mouse', isPrimary: true };
    element.dispatchEvent(new window.PointerEvent('pointerdown', { ...pointer, buttons: 1 }));
    element.dispatchEvent(new window.MouseEvent('mousedown', { ...at, buttons: 1 }));
    element.dispatchEvent(new window.PointerEvent('pointerup', pointer));
    element.dispatchEvent(new window.MouseEvent('mouseup', at));
    element.dispatchEvent(new window.MouseEvent('click', at));
  };
  window.__heapVisits = async ({ route, region, play, count }) => {
    const hooks = window.__APP_TEST_HOOKS__;
    for (let i = 0; i < count; i++) {
      const navigation = hooks.navigate(route);
      // The track list, or the player once a track has played (the radio: its Play); an
      // interstitial first (once one has loaded, then once per interval) is closed as a user
      // would.
      const ready = () =>
        inRegion(region, '[aria-label="Tracks"] [role="button"]') ??
        inRegion(region, '[aria-label="Play"]');
      let target = await waitFor(`the ${region}`, () => ready() ?? closeAd());
      while (target === closeAd()) {
        tap(target);
        await waitFor('the interstitial to close', () => !closeAd());
        target = await waitFor(`the ${region}`, () => ready() ?? closeAd());
      }
      await navigation;
      if (play) {
        window.__tapToPlay.playing = undefined;
        tap(target);
        await waitFor('playing', () => window.__tapToPlay.playing !== undefined);
        tap(await waitFor('Pause', () => inRegion(region, '[aria-label="Pause"]')));
      }
      hooks.pop();
      // The harness's own records: every audio element made, every navigation and analytics
      // event of a page with test hooks.
      window.__audioElements.length = 0;
      hooks.navigationLog?.splice(0);
      window.__analyticsEvents?.splice(0);
      await waitFor(`the ${region} to close`, () => !regionOf(region));
    }
  };
}

const pages = {
  player: { route: audioPlayerRoute, region: 'Audio player page' },
  radio: { route: radioRoute, region: 'Radio page' },
};

/**
 * Loads the app at `url` in a new context and resolves `visits(count)`, which opens `page`
 * ('player' or 'radio') and pops it `count` times (with `play`, playing and pausing on the
 * way), the page's DevTools session, the errors the page threw, and `close`.
 */
export async function heapVisitor(browser, url, { page: which = 'player', play = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(seedReturningUser);
  await context.addInitScript(recordPlayback);
  await context.addInitScript(heapHooks);
  await context.addInitScript(installVisits);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await page.goto(url, { timeout: TIMEOUT_MS });
  await page.waitForFunction(() => typeof window.__APP_TEST_HOOKS__.navigate === 'function', {
    timeout: TIMEOUT_MS,
  });
  const visits = async (count) => {
    const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
      // The same text every round of a run, which the engine compiles once; with a user
      // gesture, as the first Play needs one.
      expression: `window.__heapVisits(${JSON.stringify({ ...pages[which], play, count })})`,
      awaitPromise: true,
      userGesture: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
  };
  return { page, cdp, visits, errors, close: () => context.close() };
}

/** Collects garbage until the used heap stops shrinking; resolves the used heap in bytes. */
export async function usedHeapAfterGc(cdp) {
  let used = Infinity;
  for (let i = 0; i < 6; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= used && i >= 2) return usedSize;
    used = Math.min(used, usedSize);
  }
  return used;
}

/** The text of a heap snapshot (which collects garbage first). */
export async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}
