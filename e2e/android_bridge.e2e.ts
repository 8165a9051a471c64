/*
 * Runs the app's Android web build in a browser against FakeAndroid, which keeps the preferences,
 * records plugin calls, returns the answers a test registers and sends native events to the page.
 * Control goes both ways: a test acts on the page and reads the recorded calls, or emits an event
 * as the device would and watches the page. launch() installs the fake before the page loads and
 * leaves it in a variable shared with afterEach, which checks it for message fields that went
 * unread. A test that installs its own fake has to fill that variable itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { androidOrigin, FakeAndroid } from './support/fake_android';
import { appStarted } from './support/app';

// The Android app's JavaScript side in real Chromium: the production build, Capacitor's core,
// the plugins' JavaScript and the Android bridge script, over a fake native side.

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const playerPage = (page: Page) => page.getByRole('region', { name: 'Audio player page' });

/**
 * Kept at file level for afterEach, which clears it so that a test without a launch is not judged
 * by the previous one's calls.
 */
let launched: FakeAndroid | undefined;

async function launch(page: Page, firstLaunch = false): Promise<FakeAndroid> {
  // The fake and the stored answers have to be there before the page loads, because the app asks
  // its plugins during start-up. Preferences are strings, so the answers are 'true' and not
  // booleans.
  const android = await FakeAndroid.install(page);
  launched = android;
  if (!firstLaunch) {
    android.preferences.set('licenseAgreementAccepted', 'true');
    android.preferences.set('launchNoticeShown', 'true');
  }
  await page.goto(`${androidOrigin}/`);
  return android;
}

/**
 * Names just the fields of a MediaPlayback.update payload that matter to the tests; the recorded
 * options are cast to it, so nothing checks the shape at run time.
 */
interface NativeState {
  processingState: string;
  playing: boolean;
  controls: { icon: string; label: string; action: string }[];
  compactActionIndices: number[];
}

interface NativeUpdate {
  state: NativeState;
  item: { title: string; artworkPath: string | null } | null;
}

test.describe('the Android app over its native bridge', () => {
  test.afterEach(() => {
    // Every message to the local plugins carries only what their Java reads.
    expect(launched?.unread ?? []).toEqual([]);
    launched = undefined;
  });

  test('starts on the native plugins and never on the browser services', async ({ page }) => {
    const android = await launch(page);
    await expect(dashboard(page)).toBeVisible();

    expect(await page.evaluate(() => window.Capacitor?.getPlatform())).toBe('android');
    expect(android.callsOf('Filesystem.getUri')).toContainEqual({ directory: 'CACHE', path: '' });
    expect(android.callsOf('Preferences.keys')).toHaveLength(1);
    // Exactly one listener each: a second one on backButton would handle a single key press twice.
    expect(android.listenerCount('App', 'backButton')).toBe(1);
    expect(android.listenerCount('App', 'appStateChange')).toBe(1);
    expect(android.listenerCount('MediaPlayback', 'command')).toBe(1);
    // The analytics SDK is set up in one go, in order, before the launch event.
    await expect.poll(() => android.callsOf('Analytics.logEvent').length).toBeGreaterThan(0);
    expect(android.callsOf('Analytics.setUp')).toEqual([
      {
        calls: [
          { method: 'build', apiKey: 'K7M2Q9X4T8B3N6W1R5ZP' },
          { method: 'setReportLocation', value: false },
          { method: 'setIncludeBackgroundSessionsInMetrics', value: false },
          { method: 'setDataSaleOptOut', value: true },
          { method: 'setUserId', value: '4821937' },
          { method: 'setVersionName', value: '2.78.2' },
        ],
      },
    ]);
    expect(android.callsOf('Analytics.logEvent')[0]).toMatchObject({ name: 'v3-app-launch' });
    const calls = android.calls.map((call) => `${call.pluginId}.${call.methodName}`);
    expect(calls.indexOf('Analytics.setUp')).toBeLessThan(calls.indexOf('Analytics.logEvent'));
    // The preferences live on the device, not in the WebView's storage.
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);

    // A declared method the native side leaves unanswered, and one no plugin declares.
    const failures = await page.evaluate(async () => {
      const plugins = (window.Capacitor as unknown as { Plugins: Record<string, object> }).Plugins;
      const device = plugins.Device as Record<string, unknown>;
      // Starting from a resolved promise turns an error thrown at once into a rejection too, so
      // both kinds of failure end as one string of code and message.
      const codeOf = (method: string) =>
        Promise.resolve()
          .then(() => (device[method] as () => Promise<unknown>)())
          .then(
            () => 'resolved',
            (error: { code?: string; message?: string }) => `${error.code}: ${error.message}`,
          );
      return [await codeOf('getBatteryInfo'), await codeOf('reboot')];
    });
    expect(failures).toEqual([
      'UNIMPLEMENTED: getBatteryInfo is not implemented',
      'UNIMPLEMENTED: "Device.reboot()" is not implemented on android',
    ]);
  });

  test('runs the ads start-up on the native SDK in its order', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const android = await launch(page);
    await appStarted(page);
    await expect(dashboard(page)).toBeVisible();

    const order = android.calls.map((call) => `${call.pluginId}.${call.methodName}`);
    const startUp = [
      'Device.getInfo',
      'AdsExtras.deleteConsentString',
      'AdMob.requestConsentInfo',
      'AdMob.initialize',
      'AdsExtras.initializationStatus',
    ];
    const positions = startUp.map((call) => order.indexOf(call));
    // Needed beside the order check: if the first call were missing, positions such as -1, 3, 5,
    // 7, 9 would still be sorted.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // The copy keeps sort from changing positions itself, which would make the comparison pass
    // whatever the order. The comparator is needed because the default sort compares as text and
    // puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    await expect
      .poll(() => lines)
      .toEqual(
        expect.arrayContaining([
          ':::Admob adapters:::',
          'com.google.android.gms.ads.MobileAds::Ready to serve.',
        ]),
      );
  });

  test('keeps the first-launch answers in the native preferences across a restart', async ({
    page,
  }) => {
    const android = await launch(page, true);
    const license = page.getByRole('dialog', { name: 'License agreement' });
    await license.getByRole('button', { name: 'ACCEPT' }).click();
    await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    expect(android.callsOf('Preferences.set')).toEqual([
      { key: 'licenseAgreementAccepted', value: 'true' },
      { key: 'launchNoticeShown', value: 'true' },
    ]);

    // The reload starts the app afresh while the fake and its preferences live on in the test
    // process, as they would on a device.
    await page.reload();
    await expect(dashboard(page)).toBeVisible();
    // A count of zero is true at once on a page that is still loading, so the network is given
    // time to go quiet before the dialogs are counted.
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('goes back with the back key and leaves the app from the dashboard', async ({ page }) => {
    const android = await launch(page);
    await page.getByRole('button', { name: 'المشغل الصوتي' }).click();
    await expect(playerPage(page)).toBeVisible();

    // canGoBack is false both times, yet the first press closes the player and the second leaves:
    // the app goes by its own open pages, not by this flag.
    await android.emit('App', 'backButton', { canGoBack: false });
    await expect(playerPage(page)).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    expect(android.callsOf('App.minimizeApp')).toHaveLength(0);

    await android.emit('App', 'backButton', { canGoBack: false });
    await expect.poll(() => android.callsOf('App.minimizeApp').length).toBe(1);
    await expect(dashboard(page)).toBeVisible();
  });

  test('plays with its media session on the native side and obeys its commands', async ({
    page,
  }) => {
    const android = await launch(page);
    await page.getByRole('button', { name: 'المشغل الصوتي' }).click();
    await page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(1).click();

    await expect.poll(() => android.callsOf('MediaPlayback.configure').length).toBe(1);
    expect(android.callsOf('MediaPlayback.configure')[0]).toEqual({
      settings: expect.objectContaining({
        androidNotificationChannelId: 'com.alwaha.calmtunes',
        androidNotificationChannelName: 'Audio Service Demo',
        androidNotificationIcon: 'mipmap/ic_launcher',
        androidStopForegroundOnPause: true,
        fastForwardInterval: 10000,
      }),
    });
    const updates = () => android.callsOf('MediaPlayback.update') as unknown as NativeUpdate[];
    const last = () => updates().at(-1);
    // While nothing plays the expression is false or undefined, so 'ready' is reached once the
    // newest update says both playing and ready.
    await expect.poll(() => last()?.state.playing && last()?.state.processingState).toBe('ready');
    expect(last()?.item?.title).toBe('ضوء القمر');
    expect(last()?.state.controls.map((control) => control.icon)).toEqual([
      'drawable/ic_skip_previous',
      'drawable/ic_pause',
      'drawable/ic_stop',
      'drawable/ic_skip_next',
    ]);
    // Indices into the controls above: 0, 1 and 3 are previous, pause and next, so the compact
    // view leaves out stop at index 2.
    expect(last()?.state.compactActionIndices).toEqual([0, 1, 3]);

    // The notification's pause, as the plugin reports it.
    await android.emit('MediaPlayback', 'command', { command: 'pause' });
    await expect.poll(() => last()?.state.playing).toBe(false);
    await expect(playerPage(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();

    await android.emit('MediaPlayback', 'command', { command: 'stop' });
    await expect.poll(() => android.callsOf('MediaPlayback.end').length).toBe(1);
  });

  test('keeps the native ad on its card, off it under a dialog or another page, and cut where the card is scrolled under the edge', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Counts the frames asked for, to see that nothing is followed while nothing moves.
      const request = window.requestAnimationFrame.bind(window);
      const counted = window as unknown as { __frames: number };
      counted.__frames = 0;
      // The wrapper is installed before the app's scripts run, so they get the counting version.
      // The original is bound to window because browsers reject a call to it on another object.
      window.requestAnimationFrame = (callback) => {
        counted.__frames += 1;
        return request(callback);
      };
    });
    // launch() is not used, since the ad answers must be registered before the page loads.
    // launched is therefore set by hand, or afterEach would have nothing to examine.
    const android = await FakeAndroid.install(page);
    launched = android;
    android.answer('AdsExtras.loadNativeAd', () => ({
      id: 'native1',
      mediationAdapterName: null,
      description: 'Native',
    }));
    android.answer('AdsExtras.placeNativeAd', () => undefined);
    android.answer('AdsExtras.disposeAd', () => undefined);
    // The first launch: the licence agreement comes over the dashboard and its card.
    await page.goto(`${androidOrigin}/`);

    type Placement = { rect: { x: number; y: number; width: number; height: number } | null };
    // The newest placement decides where the native view is; a null rect takes it off the screen.
    const placed = () => android.callsOf('AdsExtras.placeNativeAd').at(-1) as Placement | undefined;
    const host = page.locator('[data-native-ad="loaded"]');
    await expect(host).toHaveCount(1);
    const license = page.getByRole('dialog', { name: 'License agreement' });
    await expect(license).toBeVisible();
    await expect.poll(() => placed()?.rect ?? null).toBeNull();
    await license.getByRole('button', { name: 'ACCEPT' }).click();
    await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Top and height may differ from the card's by less than one pixel, which allows for rounding;
    // left and width are not compared.
    const onCard = async () => {
      const box = await host.boundingBox();
      const rect = placed()?.rect;
      return (
        rect != null &&
        box !== null &&
        Math.abs(rect.y - box.y) < 1 &&
        Math.abs(rect.height - box.height) < 1
      );
    };
    await expect.poll(onCard).toBe(true);
    expect(android.callsOf('AdsExtras.loadNativeAd')[0]).toMatchObject({
      factoryId: 'brintelNativeAd',
      customOptions: { headlineTextStyle: { fontSize: 16 }, callToActionStyle: { fontSize: 13 } },
    });

    // Still: after the page has settled, no frame is asked for to follow the card.
    await page.waitForTimeout(1500);
    const before = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    await page.waitForTimeout(1000);
    const after = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    // Following the card on each frame would ask for about 60 in this second on a 60 Hz display;
    // fewer than five leaves room for a stray one.
    expect(after - before).toBeLessThan(5);

    // Another page on top: the native view goes, and comes back with the dashboard.
    await page.getByRole('button', { name: 'المشغل الصوتي' }).click();
    await expect(playerPage(page)).toBeVisible();
    // Unlike the check under the licence, there is no ?? null here, so a placement with a null
    // rect must really have been sent.
    await expect.poll(() => placed()?.rect).toBeNull();
    await android.emit('App', 'backButton', { canGoBack: false });
    await expect(dashboard(page)).toBeVisible();
    await expect.poll(onCard).toBe(true);

    // Scrolled up as far as it goes: the card is partly under the scroller's top edge, and
    // the native view is cut to the part still seen.
    const scrollerTop = await page.evaluate(() => {
      const card = document.querySelector('[data-native-ad="loaded"]');
      let scroller = card?.parentElement ?? null;
      // Climbs from the card to the first ancestor whose content is taller than its box: 800 in
      // 800 goes on, 1400 in 800 stops.
      while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight) {
        scroller = scroller.parentElement;
      }
      scroller?.scrollBy(0, 5000);
      return scroller?.getBoundingClientRect().top ?? 0;
    });
    // The rect stays the whole card and the clip is the part below the edge. With a card at y 20,
    // 300 high, and the scroller's top at 56, the rect starts at 20 and the clip at 56 with a
    // height of 20 + 300 - 56 = 264.
    const cut = async () => {
      const box = await host.boundingBox();
      const last = placed() as
        | { rect: { y: number; height: number } | null; clip?: { y: number; height: number } }
        | undefined;
      if (box === null || last?.rect == null || last.clip === undefined) return false;
      return (
        Math.abs(last.rect.y - box.y) < 1 &&
        Math.abs(last.clip.y - scrollerTop) < 1 &&
        Math.abs(last.clip.height - (box.y + box.height - scrollerTop)) < 1
      );
    };
    await expect.poll(cut).toBe(true);
    await host.scrollIntoViewIfNeeded();
    await expect.poll(onCard).toBe(true);
  });

  test('sends the notification no more than five updates a second, none twice, and the last state always', async ({
    page,
  }) => {
    const android = await launch(page);
    await page.getByRole('button', { name: 'المشغل الصوتي' }).click();
    const tracks = page.getByRole('list', { name: 'Tracks' });
    await tracks.getByRole('button').nth(1).click();
    const updates = () =>
      android.calls.filter(
        (call) => call.methodName === 'update' && call.pluginId === 'MediaPlayback',
      );
    await expect
      .poll(() => (updates().at(-1)?.options as unknown as NativeUpdate | undefined)?.state.playing)
      .toBe(true);
    // A burst: pause, play, next, previous, pause in quick succession.
    const player = playerPage(page);
    // Play and Pause are the button's names in turn, so a click waits until the page has taken on
    // the state before it.
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Next' }).click();
    await player.getByRole('button', { name: 'Previous' }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // Five updates a second means 200 ms apart, so 600 ms gives a held-back last update time to go
    // out before the list is read.
    await page.waitForTimeout(600);

    const sent = updates();
    const last = sent.at(-1)?.options as unknown as NativeUpdate;
    expect(last.state.playing).toBe(false);
    expect(last.item?.title).toBe(
      await player
        .getByRole('group', { name: 'Now playing' })
        .getByRole('paragraph')
        .first()
        .textContent(),
    );
    // Starts at 1 to compare neighbours. The same content may come again later, just not twice in
    // a row. The 150 ms asked for leaves 50 ms below the nominal 200.
    for (let index = 1; index < sent.length; index += 1) {
      const [previous, current] = [sent[index - 1], sent[index]];
      expect(JSON.stringify(current?.options)).not.toBe(JSON.stringify(previous?.options));
      // Spaced by the coalescing interval, less the bridge's own jitter.
      expect((current?.at ?? 0) - (previous?.at ?? 0)).toBeGreaterThanOrEqual(150);
    }
  });

  test('asks for the audio focus before it plays, and plays nothing when it is refused', async ({
    page,
  }) => {
    const android = await launch(page);
    // The refusal has to be set before a track is chosen, as choosing one is what asks for the
    // focus.
    android.answer('MediaPlayback.requestAudioFocus', () => ({ granted: false }));
    await page.getByRole('button', { name: 'المشغل الصوتي' }).click();
    await page.getByRole('list', { name: 'Tracks' }).getByRole('button').nth(1).click();

    await expect
      .poll(() => android.callsOf('MediaPlayback.requestAudioFocus').length)
      .toBeGreaterThan(0);
    const player = playerPage(page);
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    const updates = android.callsOf('MediaPlayback.update') as unknown as NativeUpdate[];
    expect(updates.some((update) => update.state.playing)).toBe(false);

    // Granted: the same button plays.
    android.answer('MediaPlayback.requestAudioFocus', () => ({ granted: true }));
    // The new answer replaces the refusal, so this press asks again and gets the focus.
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  });

  test('serves a packaged track the bytes a range asks for, where a late seek in a long track reads', async ({
    page,
  }) => {
    await launch(page);
    await expect(dashboard(page)).toBeVisible();
    const track = 'downloaded_assets/audioplayer_1694502311_3f9a1c2b7d/file_1694502312001.mp3';
    const file = readFileSync(join(import.meta.dirname, '../dist', track));
    // For a file of 10000 bytes start is 5904 and the expected header 'bytes 5904-9999/10000': the
    // end is inclusive, hence length - 1, and 4096 bytes come back.
    const start = file.length - 4096;

    const answer = await page.evaluate(
      async ({ url, range }) => {
        const response = await fetch(url, { headers: { Range: range } });
        // The result of evaluate crosses to the test as serialized data, so the bytes go as a
        // plain array of numbers and are made a Buffer again there.
        return {
          status: response.status,
          contentRange: response.headers.get('content-range'),
          bytes: [...new Uint8Array(await response.arrayBuffer())],
        };
      },
      { url: `${androidOrigin}/${track}`, range: `bytes=${start}-` },
    );

    expect(answer.status).toBe(206);
    expect(answer.contentRange).toBe(`bytes ${start}-${file.length - 1}/${file.length}`);
    expect(Buffer.from(answer.bytes).equals(file.subarray(start))).toBe(true);
  });

  test('fails at once, asking nothing of the local server, for a station link without a scheme', async ({
    page,
  }) => {
    const requested: string[] = [];
    // Registered before the launch to catch requests from the start; just the path is kept.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await launch(page);
    await page.getByRole('button', { name: 'الراديو المباشر' }).click();

    const radio = page.getByRole('region', { name: 'Radio page' });
    // The short limit is what tests "at once": waiting out a long network timeout would exceed it.
    await expect(radio.getByText('Failed to get radio links. Is the device online?')).toBeVisible({
      timeout: 3000,
    });
    // Without a scheme a link is resolved against the page's own address, so a fetch of it would
    // turn up here as a path beginning with /station.
    expect(requested.filter((path) => path.startsWith('/station'))).toEqual([]);
  });
});
