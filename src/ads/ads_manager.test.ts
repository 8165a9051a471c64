/*
 * Runs the ads start-up and the consent step behind it against a fake platform, and reads the
 * results from the fakes' call logs. `setUp` builds a manager, a configuration and a list of
 * captured hub registrations. A test then bends the fakes and calls `start`. The fakes must be
 * changed before `start`, which runs its steps once per manager. Because `start` does not wait for
 * the later consent phase, tests of that phase await `consentOutcome` or poll the consent calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogEvent } from '../analytics/analytics_events';
import { NavigationHub } from '../app/navigation/navigation_hub';
import type { NavigationListener } from '../app/navigation/navigation_listener';
import type { AppConfig } from '../config/app_config';
import { buildAppConfig } from '../config/generated/shipped_app_config';
import { ConsentStatus } from '../platform/consent';
import { FakeDeviceInfo } from '../test_support/fakes/fake_device_info';
import { jsonAnswer } from '../test_support/fakes/fake_http_client';
import { createFakePlatform } from '../test_support/fakes/fake_platform';
import { AdsManager, adsStartupErrorKey } from './ads_manager';

/**
 * By default the configuration is the shipped one, there is no Android level, and the consent form
 * is allowed at once, so a plain `setUp()` runs every step of the start-up.
 */
function setUp(
  configOverrides: Partial<AppConfig> = {},
  androidLevel: number | null = null,
  consentFormAllowed: () => Promise<boolean> = () => Promise.resolve(true),
) {
  const platform = createFakePlatform({ deviceInfo: new FakeDeviceInfo('android', androidLevel) });
  const logEvent = createLogEvent(platform.analytics);
  const hub = new NavigationHub({ logEvent, crashReporting: platform.crashReporting });
  const listeners: NavigationListener[] = [];
  // The replacement records the listener instead of registering it, so the order of the list is
  // the order in which the managers were added.
  vi.spyOn(hub, 'addListener').mockImplementation((listener) => listeners.push(listener));
  const ads = new AdsManager({
    ...platform,
    hub,
    logEvent,
    now: () => 1000,
    random: () => 0,
    consentFormAllowed,
  });
  // The spread is shallow: a unit list given by a test replaces the shipped list whole, and a list
  // left out keeps its shipped units.
  const config: AppConfig = { ...buildAppConfig(), ...configOverrides };
  return { platform, ads, config, listeners };
}

/**
 * With all three lists empty the start-up has no unit to work on, which skips the consent step,
 * the network and every registration.
 */
const noUnits = { nativeAdUnits: [], bannerAdUnits: [], interstitialAdUnits: [] } as const;

afterEach(() => {
  // Done after each test, so a test that fails halfway under fake timers cannot leave them to the
  // next one.
  vi.useRealTimers();
});

describe('AdsManager start-up', () => {
  it('runs the consent step, brings the network up once and fills and registers every manager', async () => {
    const { platform, ads, config, listeners } = setUp();
    const releaseUpdate = platform.consent.holdUpdate();

    // The start-up waits for sending the consent update, not for its outcome.
    await ads.start(config);

    // The string is deleted before the update is sent. Nothing follows yet, because the second
    // phase hangs on the update that is still held back.
    expect(platform.consent.calls).toEqual([
      'ump_outdate.deleteTCString',
      'requestConsentInfoUpdate',
    ]);
    // The shipped configuration has units of all three kinds, yet the first attempt answers true
    // and ends the loop over them.
    expect(platform.adsSdk.initializeCalls).toBe(1);
    // The event reporter writes to the same console, so the comparison is limited to the last two
    // lines.
    expect(platform.logs.console.lines.slice(-2)).toEqual([
      ':::Admob adapters:::',
      'fake.Adapter::Fake adapter ready',
    ]);
    expect(ads.nativeAdManager.units).toEqual(config.nativeAdUnits);
    expect(ads.interstitialManager?.units).toEqual(config.interstitialAdUnits);
    expect(ads.interstitialManager?.minIntervalMs).toBe(120000);
    expect(ads.bannerManager.units).toEqual(config.bannerAdUnits);
    // Interstitials register in step 8 and banners in step 10. The native manager is no navigation
    // listener.
    expect(listeners).toEqual([ads.interstitialManager, ads.bannerManager]);
    expect(ads.interstitialManager?.eventReporter).toBe(ads.eventReporter);
    expect(platform.http.urls).toHaveLength(1);

    releaseUpdate();
    // Nothing returned by `start` covers this phase, so the test polls until the form has been
    // shown.
    await vi.waitFor(() => expect(platform.consent.calls).toContain('show'));
  });

  it('with no ad units skips consent and the network, and the reporter still pings', async () => {
    const { platform, ads, config, listeners } = setUp(noUnits);
    await ads.start(config);
    expect(platform.consent.calls).toEqual([]);
    // `start` itself settles this promise when the consent step did not run. Without that, the
    // await would never end.
    expect(await ads.consentOutcome).toBe('notRun');
    expect(platform.adsSdk.initializeCalls).toBe(0);
    expect(listeners).toEqual([]);
    expect(platform.http.urls[0]).toContain('/v3/ping/?_v=3&');
  });

  it('with only interstitial units registers the interstitial manager alone', async () => {
    const { platform, ads, config, listeners } = setUp({ nativeAdUnits: [], bannerAdUnits: [] });
    await ads.start(config);
    // The second phase may already have added calls of its own by now, so the update requests are
    // counted rather than the whole list compared.
    expect(
      platform.consent.calls.filter((call) => call === 'requestConsentInfoUpdate'),
    ).toHaveLength(1);
    expect(platform.adsSdk.initializeCalls).toBe(1);
    expect(listeners).toEqual([ads.interstitialManager]);
    // The getter creates the manager on first use, so reading it after a start without banner
    // units gives an empty manager, not undefined.
    expect(ads.bannerManager.units).toEqual([]);
  });

  // The limit is exclusive: 19 is below 20 and ends the start-up at step 3, while 20 passes.
  it.each([
    [19, false],
    [20, true],
    [34, true],
    // A browser reports no Android level: the rule is Android's, so ads run.
    [null, true],
  ])('at Android level %s shows ads: %s', async (level, shows) => {
    const { platform, ads, config, listeners } = setUp({}, level);
    await ads.start(config);
    expect(platform.adsSdk.initializeCalls).toBe(shows ? 1 : 0);
    expect(platform.consent.calls.length > 0).toBe(shows);
    expect(listeners).toHaveLength(shows ? 2 : 0);
    expect(ads.nativeAdManager.units).toHaveLength(shows ? 1 : 0);
    // The reporter is created before the level is read, so the ping goes out even where ads are
    // withheld.
    expect(platform.http.urls).toHaveLength(1);
    expect(platform.crashReporting.reports).toEqual([]);
  });

  it.each([
    ['never answers', 'never'],
    ['fails', 'fails'],
  ])('when the SDK %s writes the time-out line within 3 s and goes on', async (_case, kind) => {
    // Fake timers must be in place before `start`, or the 3-second limit would run on the real
    // clock.
    vi.useFakeTimers();
    const { platform, ads, config, listeners } = setUp();
    if (kind === 'never') platform.adsSdk.neverAnswer();
    else platform.adsSdk.initialization = async () => Promise.reject(new Error('no network'));

    let done = false;
    // Not awaited: with a silent SDK the start-up ends only when the test moves the clock.
    void ads.start(config).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    // A rejection needs no timer, so that start-up is over already. The silent SDK ends it at 2999
    // + 1 = 3000 ms.
    expect(done).toBe(kind === 'fails');
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(platform.logs.console.lines).toContain(':::Admob initialize timeout:::');
    expect(platform.logs.console.lines).not.toContain(':::Admob adapters:::');
    expect(listeners).toHaveLength(2);
  });

  it('without a platform handler for the consent channel reports once and registers no manager', async () => {
    const { platform, ads, config, listeners } = setUp();
    // The deletion of the consent string then throws, which ends the start-up in step 5, before
    // the update is sent or the network is brought up.
    platform.consent.missingHandler = true;
    platform.logs.printSink.silence();

    await expect(ads.start(config)).resolves.toBeUndefined();

    const text = 'No implementation found for method deleteTCString on channel ump_outdate';
    expect(platform.crashReporting.reports).toEqual([
      { error: expect.objectContaining({ message: text }), hint: { [adsStartupErrorKey]: text } },
    ]);
    expect(platform.logs.printSink.discarded).toEqual([text]);
    expect(platform.adsSdk.initializeCalls).toBe(0);
    expect(listeners).toEqual([]);
    expect(ads.nativeAdManager.units).toEqual([]);
    // The interstitial manager exists from step 1, but its units would come only in step 8.
    expect(ads.interstitialManager?.units).toEqual([]);
    expect(platform.http.urls).toHaveLength(1);
  });

  it('keeps the units handed out before an error', async () => {
    const { platform, ads, config, listeners } = setUp();
    // Left unawaited on purpose: the call runs synchronously up to the wait for the Android level,
    // which gives the test a moment to change the manager before step 8.
    const start = ads.start(config);
    // Step 1 has run: the interstitial manager exists before the first wait.
    const interstitials = ads.interstitialManager;
    if (!interstitials) throw new Error('No interstitial manager after step 1.');
    // `startLoading` is the last call of step 8, so the native units and the interstitial
    // registration are already made when it throws, and the banner step is never reached.
    vi.spyOn(interstitials, 'startLoading').mockImplementation(() => {
      throw new Error('load failed');
    });
    await start;
    expect(ads.nativeAdManager.units).toEqual(config.nativeAdUnits);
    expect(listeners).toEqual([ads.interstitialManager]);
    expect(ads.bannerManager.units).toEqual([]);
    expect(platform.crashReporting.reports).toHaveLength(1);
  });

  // Either order must end at 5000: the default of step 8 may not overwrite a value from the ping,
  // and a late ping replaces the default.
  it.each([
    ['before', true],
    ['after', false],
  ])('lets a ping answer that arrives %s the default set the interval', async (_case, before) => {
    const { platform, ads, config } = setUp();
    platform.http.answer = async () => jsonAnswer({ interstitialDelay: 5000 });
    const intervalSet = () =>
      vi.waitFor(() => expect(ads.interstitialManager?.minIntervalMs).toBe(5000));
    if (before) {
      // The start-up waits at the consent channel until the answer has been applied.
      const invoke = platform.consent.outdateChannel.invokeMethod.bind(
        platform.consent.outdateChannel,
      );
      // Holding the channel in step 5 keeps step 8 from applying its default until the answer's
      // 5000 is in place.
      vi.spyOn(platform.consent.outdateChannel, 'invokeMethod').mockImplementation(
        async (method) => {
          await intervalSet();
          return invoke(method);
        },
      );
    }
    await ads.start(config);
    await intervalSet();
    expect(ads.interstitialManager?.minIntervalMs).toBe(5000);
  });
});

describe('the consent step after the start-up', () => {
  it.each([
    ['obtained', ConsentStatus.obtained, 'formNotNeeded'],
    ['not required', ConsentStatus.notRequired, 'formNotNeeded'],
    ['required', ConsentStatus.required, 'formShown'],
    ['unknown', ConsentStatus.unknown, 'formShown'],
    ['an unknown code', 7, 'formShown'],
  ])('with consent %s loads the form and ends with %s', async (_case, code, outcome) => {
    const { platform, ads, config } = setUp();
    platform.consent.statusCode = code;
    await ads.start(config);
    expect(await ads.consentOutcome).toBe(outcome);
    // The form is loaded before the status is read, so even a user who needs no form causes a
    // load.
    expect(platform.consent.calls).toContain('loadConsentForm');
    expect(platform.consent.calls.includes('show')).toBe(outcome === 'formShown');
  });

  it('shows the form only once the first-launch gate has let the app through', async () => {
    // The promise's executor runs at once and puts the real resolver here, so the placeholder is
    // gone before the test calls `pass`.
    let pass: (passed: boolean) => void = () => undefined;
    const gate = new Promise<boolean>((resolve) => {
      pass = resolve;
    });
    const { platform, ads, config } = setUp({}, null, () => gate);
    platform.consent.statusCode = ConsentStatus.required;
    await ads.start(config);
    // Loading is the last consent call before the gate, so seeing it means the step has come as
    // far as it can without an answer.
    await vi.waitFor(() => expect(platform.consent.calls).toContain('loadConsentForm'));
    await Promise.resolve();
    expect(platform.consent.calls).not.toContain('show');
    pass(true);
    expect(await ads.consentOutcome).toBe('formShown');
  });

  it('never shows the form once the licence was declined', async () => {
    const { platform, ads, config } = setUp({}, null, () => Promise.resolve(false));
    platform.consent.statusCode = ConsentStatus.required;
    await ads.start(config);
    // The gate's answer is checked before the consent status, so a decline wins even though
    // consent is required here.
    expect(await ads.consentOutcome).toBe('launchDeclined');
    expect(platform.consent.calls).not.toContain('show');
  });

  // Each case stops one stage later than the one before: at the update, at the availability check,
  // at the load.
  it.each([
    ['the update fails', { updateError: { code: 1, message: 'offline' } }, 'updateFailed'],
    ['no form is available', { formAvailable: false }, 'noFormAvailable'],
    [
      'the form does not load',
      { formLoadError: { code: 2, message: 'offline' } },
      'formLoadFailed',
    ],
  ])('stops silently when %s', async (_case, answers, outcome) => {
    const { platform, ads, config, listeners } = setUp();
    Object.assign(platform.consent, answers);
    await ads.start(config);
    expect(await ads.consentOutcome).toBe(outcome);
    expect(platform.consent.calls).not.toContain('show');
    // These failures become outcome values instead of errors, so nothing reaches crash reporting
    // and both listeners are still registered.
    expect(platform.crashReporting.reports).toEqual([]);
    expect(listeners).toHaveLength(2);
  });
});
