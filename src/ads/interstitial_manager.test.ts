/*
 * Drives the interstitial manager through navigations with a fake ads SDK and a clock moved by
 * hand. `setUp` wires the manager and starts the first loads, and nothing settles by itself
 * afterwards. A test answers or fails a load, navigates, then fires the shown ad's callbacks. The
 * usual order is therefore load, navigation, dismissal, and a new answer for the reload before the
 * next ad can show.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogEvent } from '../analytics/analytics_events';
import type { ActivityConfig } from '../config/activity';
import type { InterstitialAdUnit } from '../config/ad_units';
import { aboutFixture, audioPlayerFixture } from '../test_support/config_fixtures';
import { FakeAdsSdk, FakeInterstitialAd } from '../test_support/fakes/fake_ads_sdk';
import { FakeAnalyticsSdk } from '../test_support/fakes/fake_analytics_sdk';
import { FakeLogOutputs } from '../test_support/fakes/fake_log_outputs';
import { InterstitialManager, type ImpressionReporter } from './interstitial_manager';

/**
 * An idle unit whose last failure is at 0. The clock starts at 1,000,000 ms, so that failure lies
 * far outside the 30-second pause after a failed load.
 */
const unit = (adUnitId: string): InterstitialAdUnit => ({
  kind: 'interstitial',
  adUnitId,
  initialLoadState: { loaded: false, loading: false, lastLoadFailureAt: 0 },
});

/**
 * The page must list 'adMobInterstitial' to get an ad. With another network's key alone,
 * navigation goes straight on.
 */
const player = audioPlayerFixture({ interstitialProviders: ['adMobInterstitial'] });

function setUp(
  unitIds: readonly string[] = ['A'],
  reporterOverrides: Partial<ImpressionReporter> = {},
) {
  let clock = 1_000_000;
  const sdk = new FakeAdsSdk();
  const analytics = new FakeAnalyticsSdk();
  const logs = new FakeLogOutputs();
  const manager = new InterstitialManager({
    adsSdk: sdk,
    logEvent: createLogEvent(analytics),
    logs,
    // Reads the variable at each call, so `advance` takes effect on the manager's next look at the
    // time.
    now: () => clock,
  });
  // The defaults let ads through, and an override replaces single fields. The object is returned
  // to the tests so they can inspect its spy.
  const reporter = {
    enabled: true,
    remoteAdsEnabled: true,
    networkSwitches: new Map<string, boolean>(),
    reportAdImpression: vi.fn(async () => undefined),
    ...reporterOverrides,
  };
  // Follows the order of the ads start-up: reporter, units, default interval, loading. The units
  // have to be there before `startLoading`, which requests an ad for them.
  manager.connectEventReporter(reporter);
  manager.addUnits(unitIds.map(unit));
  manager.applyDefaultMinInterval(120000);
  manager.startLoading();

  const ads = new Map<string, FakeInterstitialAd[]>();
  /** Answers the latest outstanding load of `id` with a fresh ad. */
  const answerLoad = (id: string) => {
    // Searches a reversed copy, since `reverse` works in place and would otherwise disturb the
    // SDK's record. Answered loads stay in that record, so a second call without a new request
    // reaches the same listener again.
    const load = [...sdk.interstitialLoads].reverse().find((entry) => entry.adUnitId === id);
    const ad = new FakeInterstitialAd(`ad of ${id}`, 'fake.Adapter');
    ads.set(id, [...(ads.get(id) ?? []), ad]);
    // Without a recorded load the ad is still returned, but the manager never receives it.
    load?.listener.onLoaded(ad);
    return ad;
  };
  const failLoad = (id: string) => {
    const load = [...sdk.interstitialLoads].reverse().find((entry) => entry.adUnitId === id);
    load?.listener.onFailedToLoad({ code: 3, message: 'no fill' });
  };
  // Counts every request made so far, answered or not: 1 after `setUp`, 2 after the first reload.
  const loadsOf = (id: string) => sdk.interstitialLoads.filter((l) => l.adUnitId === id).length;
  const navigations: string[] = [];
  // Plays the part of the navigating caller and returns the continuation, so a test can count how
  // often it ran.
  const navigate = async (activity: ActivityConfig = player) => {
    const proceed = vi.fn(async () => {
      navigations.push(activity.route);
    });
    const held = await manager.interceptNavigation(activity, proceed);
    // When the manager answers true it has taken over the continuation. Calling it here as well
    // would open the page twice.
    if (!held) await proceed();
    return { held, proceed };
  };
  // Moves the time that is read, but fires no timers: the manager notices the change at the next
  // call made to it.
  const advance = (ms: number) => {
    clock += ms;
  };
  return {
    manager,
    sdk,
    analytics,
    logs,
    reporter,
    answerLoad,
    failLoad,
    loadsOf,
    navigate,
    navigations,
    advance,
    ads,
  };
}

describe('InterstitialManager', () => {
  it('shows a loaded ad on the first navigation and opens the activity once it is dismissed', async () => {
    const { answerLoad, navigate, navigations, loadsOf } = setUp();
    const ad = answerLoad('A');
    const { held, proceed } = await navigate();
    expect(held).toBe(true);
    expect(ad.shows).toBe(1);
    // The page waits for as long as the ad is up.
    expect(navigations).toEqual([]);

    ad.callbacks?.onDismissed();
    // A repeated dismissal must change nothing: the page opens once, and the count of 2 loads
    // below is the first load plus a single reload.
    ad.callbacks?.onDismissed();
    expect(proceed).toHaveBeenCalledTimes(1);
    // No await lies between the dismissal and this check, so the page has to open within the
    // callback itself.
    expect(navigations).toEqual([player.route]);
    expect(ad.disposed).toBe(true);
    expect(loadsOf('A')).toBe(2);
  });

  it('still opens the activity when the ad fails to show, and loads the unit again', async () => {
    const { answerLoad, navigate, navigations, loadsOf } = setUp();
    const ad = answerLoad('A');
    await navigate();
    // A failed show ends like a dismissal. Otherwise the user's navigation would be lost with the
    // ad.
    ad.callbacks?.onFailedToShow({ code: 1, message: 'cannot show' });
    expect(navigations).toEqual([player.route]);
    expect(ad.disposed).toBe(true);
    expect(loadsOf('A')).toBe(2);
  });

  it('paces ads by the interval from the start of the last one', async () => {
    const { answerLoad, navigate, advance } = setUp();
    const first = answerLoad('A');
    expect((await navigate()).held).toBe(true);
    first.callbacks?.onDismissed();
    // The reload is answered so that an ad is ready, which leaves the interval as the one reason
    // to let the next navigation pass.
    const next = answerLoad('A');
    advance(119_999);
    expect((await navigate()).held).toBe(false);
    // The ad was shown at 1,000,000. At 1,119,999 one millisecond is missing, and at 1,120,000 the
    // full 120,000 have passed.
    advance(1);
    expect((await navigate()).held).toBe(true);
    expect(next.shows).toBe(1);
  });

  it('never shows an ad before a page that does not allow interstitials', async () => {
    const { answerLoad, navigate } = setUp();
    const ad = answerLoad('A');
    for (const page of [
      aboutFixture({ showInterstitial: false, interstitialProviders: [] }),
      audioPlayerFixture({ showInterstitial: false, interstitialProviders: ['adMobInterstitial'] }),
      audioPlayerFixture({ interstitialProviders: ['facebookInterstitial'] }),
    ]) {
      // An ad is loaded and none has been shown yet, so the refusal can come only from the page's
      // own settings.
      expect((await navigate(page)).held).toBe(false);
    }
    expect(ad.shows).toBe(0);
  });

  // The switches go by the key 'admob', not by the provider key a page lists. Other tests leave
  // the map empty and still get ads, so a network without an entry counts as on.
  it.each([
    ['"isEnabled" false', { remoteAdsEnabled: false }, false],
    ['the network switch off', { networkSwitches: new Map([['admob', false]]) }, false],
    ['the network switch on', { networkSwitches: new Map([['admob', true]]) }, true],
    [
      'reporting disabled, whatever the remote values',
      { enabled: false, remoteAdsEnabled: false },
      true,
    ],
  ])('with %s shows an ad: %s', async (_case, reporter, shows) => {
    const { answerLoad, navigate } = setUp(['A'], reporter);
    const ad = answerLoad('A');
    expect((await navigate()).held).toBe(shows);
    expect(ad.shows).toBe(shows ? 1 : 0);
  });

  it('with an interval of 0 from the event service shows an ad at every navigation', async () => {
    const { manager, answerLoad, navigate } = setUp();
    manager.setRemoteMinInterval(0);
    // Applied after the remote value on purpose: 0 is a real setting, and treating it as "not set"
    // would bring the 120,000 back.
    manager.applyDefaultMinInterval(120000);
    // The clock stands still through the three rounds, so each ad comes 0 ms after the last.
    for (let round = 0; round < 3; round += 1) {
      const ad = answerLoad('A');
      expect((await navigate()).held).toBe(true);
      ad.callbacks?.onDismissed();
    }
  });

  it.each([-1000000, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'keeps its interval when the event service gives %s, which means nothing',
    async (ms) => {
      const { manager, answerLoad, navigate, advance } = setUp();
      manager.setRemoteMinInterval(ms);
      const first = answerLoad('A');
      expect((await navigate()).held).toBe(true);
      first.callbacks?.onDismissed();
      answerLoad('A');
      // Taken literally, -1 would be satisfied by this single millisecond. The 120,000 from
      // `setUp` still holds, so the page opens without an ad.
      advance(1);
      expect((await navigate()).held).toBe(false);
    },
  );

  it('rotates to the unit not shown last, and shows the same one again only when it alone is loaded', async () => {
    const { manager, answerLoad, navigate } = setUp(['A', 'B']);
    // Takes pacing out of the picture, so the choice between the units depends on rotation and on
    // what is loaded.
    manager.setRemoteMinInterval(0);
    const a = answerLoad('A');
    answerLoad('B');
    await navigate();
    expect(a.shows).toBe(1);
    a.callbacks?.onDismissed();

    // A (reloaded) and B loaded, A shown last: B.
    const a2 = answerLoad('A');
    await navigate();
    // Index 1 is B, as units keep the order in which they were added. The state still holds the ad
    // while it is on screen, so it can be read after the show.
    const b = manager.unitStates[1]?.loadedAd as FakeInterstitialAd;
    expect(b.shows).toBe(1);
    expect(a2.shows).toBe(0);
    b.callbacks?.onDismissed();

    // Only A loaded (B's reload is outstanding), B shown last: A. Then A again, alone.
    await navigate();
    // This ad has been waiting since B was preferred to it. Being passed over does not discard it.
    expect(a2.shows).toBe(1);
    a2.callbacks?.onDismissed();
    const a3 = answerLoad('A');
    await navigate();
    expect(a3.shows).toBe(1);
  });

  it('does not ask again for 30 seconds after a failed load, even when a navigation finds the unit idle', async () => {
    const { failLoad, navigate, loadsOf, advance } = setUp();
    failLoad('A');
    advance(10_000);
    expect((await navigate()).held).toBe(false);
    expect(loadsOf('A')).toBe(1);
    // 10,000 + 19,999 = 29,999 ms since the failure, one short of the pause.
    advance(19_999);
    await navigate();
    expect(loadsOf('A')).toBe(1);
    advance(1);
    // The end of the pause alone requests nothing. It is this navigation that finds the unit idle
    // and asks again.
    await navigate();
    expect(loadsOf('A')).toBe(2);
  });

  it('reports each impression once, to analytics, the event service and the developer log; a load alone reports nothing', async () => {
    const { answerLoad, navigate, analytics, reporter, logs } = setUp();
    const ad = answerLoad('A');
    // The ad is loaded but not yet seen, and an impression is counted from the ad's own callback.
    expect(analytics.events).toEqual([]);
    await navigate();
    ad.callbacks?.onImpression();
    expect(analytics.events).toEqual([
      { name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } },
    ]);
    expect(reporter.reportAdImpression).toHaveBeenCalledTimes(1);
    expect(logs.developerLog.lines).toEqual([
      'Admob interstitial imp ad of A loaded: fake.Adapter',
    ]);
  });

  it('carries a held navigation out when input reaches the app after the ad went without a word', async () => {
    const { manager, answerLoad, navigate, navigations } = setUp();
    const ad = answerLoad('A');
    await navigate();
    expect(manager.holdsNavigation).toBe(true);
    // Answers true because a page was waiting, and opens it without any callback from the ad.
    expect(manager.releaseHeldNavigation()).toBe(true);
    expect(navigations).toEqual([player.route]);
    // A late dismissal does not open the page a second time.
    ad.callbacks?.onDismissed();
    expect(navigations).toEqual([player.route]);
    // The continuation was given up at the first release, so there is nothing left to carry out.
    expect(manager.releaseHeldNavigation()).toBe(false);
  });
});
