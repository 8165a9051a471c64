/*
 * Runs the real navigation hub against a recording logger, navigator and listeners, and checks
 * which steps happen and in what order. Each test builds its own hub, adds listeners, calls
 * `navigate` and then reads one shared journal, whose entries are the asks, the logged event, the
 * "done" calls and the push. Listeners that take a navigation over keep its continuation in a
 * local variable, so that a test can run it late or repeatedly. Failures are read from the fake
 * crash reporting instead, since `navigate` is expected to resolve whatever throws.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LogEvent } from '../../analytics/analytics_events';
import { EventRecordStatus } from '../../platform/analytics_sdk';
import { audioPlayerFixture } from '../../test_support/config_fixtures';
import { FakeCrashReporting } from '../../test_support/fake_crash_reporting';
import { NavigationHub } from './navigation_hub';
import type { NavigationListener } from './navigation_listener';

function setUp() {
  // One list for the logger, the navigator and every listener: separate lists would show that each
  // step happened, but not their order relative to each other.
  const journal: string[] = [];
  // The hub does not await the log call. The entry still lands ahead of the "done" lines because
  // an async function runs synchronously up to its first await, and this one has none.
  const logEvent: LogEvent = vi.fn(async (name, parameters) => {
    journal.push(`log ${name} ${JSON.stringify(parameters)}`);
    return EventRecordStatus.eventRecorded;
  });
  const crashReporting = new FakeCrashReporting();
  const hub = new NavigationHub({ logEvent, crashReporting });
  const navigator = { pushNamed: (route: string) => journal.push(`push ${route}`) };
  // By default a listener lets the navigation pass. The `intercept` argument replaces only the
  // answer, so the ask is in the journal even when the answer is true or a throw.
  const listener = (
    name: string,
    intercept: (continuation: () => Promise<void>) => boolean | Promise<boolean> = () => false,
  ): NavigationListener => ({
    // Being async, this turns a throw inside `intercept` into a rejected promise, which the hub
    // meets at its await.
    interceptNavigation: async (activity, continuation) => {
      journal.push(`${name} asked about ${activity.route}`);
      return intercept(continuation);
    },
    navigationDone: (activity) => journal.push(`${name} done ${activity.route}`),
  });
  return { hub, journal, crashReporting, navigator, listener };
}

const activity = audioPlayerFixture();

describe('NavigationHub', () => {
  it('with no listeners logs the navigation and then pushes the route', async () => {
    const { hub, journal, navigator } = setUp();
    await hub.navigate(navigator, activity);
    expect(journal).toEqual([
      'log v3-navigation {"to":"AudioPlayerConfig"}',
      `push ${activity.route}`,
    ]);
  });

  it('asks every listener in order, tells each when done, then pushes', async () => {
    const { hub, journal, navigator, listener } = setUp();
    hub.addListener(listener('first'));
    hub.addListener(listener('second'));
    await hub.navigate(navigator, activity);
    expect(journal).toEqual([
      `first asked about ${activity.route}`,
      `second asked about ${activity.route}`,
      'log v3-navigation {"to":"AudioPlayerConfig"}',
      `first done ${activity.route}`,
      `second done ${activity.route}`,
      `push ${activity.route}`,
    ]);
  });

  // The hub takes two snapshots at different times: the askers before the first question, the told
  // ones when the continuation runs. A listener added between the two misses the first and is in
  // the second, hence "late done" with no "late asked".
  it('does not ask a listener added while a navigation is asked, and tells it when that one is done', async () => {
    const { hub, journal, navigator, listener } = setUp();
    hub.addListener(
      listener('first', () => {
        hub.addListener(listener('late'));
        return false;
      }),
    );
    await hub.navigate(navigator, activity);
    expect(journal).toEqual([
      `first asked about ${activity.route}`,
      'log v3-navigation {"to":"AudioPlayerConfig"}',
      `first done ${activity.route}`,
      `late done ${activity.route}`,
      `push ${activity.route}`,
    ]);
  });

  it('leaves the navigation to a listener that takes it over, still asking the rest', async () => {
    const { hub, journal, navigator, listener } = setUp();
    let held: (() => Promise<void>) | undefined;
    hub.addListener(
      listener('ads', (continuation) => {
        // Kept rather than called, as an ad would do until it closes. Since the answer is true,
        // the hub leaves the continuation alone and the journal stops after the two asks.
        held = continuation;
        return true;
      }),
    );
    hub.addListener(listener('analytics'));
    await hub.navigate(navigator, activity);
    expect(journal).toEqual([
      `ads asked about ${activity.route}`,
      `analytics asked about ${activity.route}`,
    ]);

    await held?.();
    // The first two entries are the asks checked above; from index 2 on come only the steps that
    // the held continuation carried out.
    expect(journal.slice(2)).toEqual([
      'log v3-navigation {"to":"AudioPlayerConfig"}',
      `ads done ${activity.route}`,
      `analytics done ${activity.route}`,
      `push ${activity.route}`,
    ]);
  });

  it('reports a listener that throws and still carries the navigation out', async () => {
    const { hub, journal, navigator, listener, crashReporting } = setUp();
    hub.addListener(
      listener('broken', () => {
        throw new Error('listener failed');
      }),
    );
    await hub.navigate(navigator, activity);

    // The failed ask ends in the hub's outer catch, which reports it and, as nobody had taken the
    // navigation over, runs the continuation itself.
    expect(crashReporting.reports).toHaveLength(1);
    const [report] = crashReporting.reports;
    expect(report?.error).toEqual(new Error('listener failed'));
    expect(report?.hint?.exception).toMatch(/^Error when navigating to /);
    expect(report?.hint?.exception).toContain(activity.route);
    expect(journal.at(-1)).toBe(`push ${activity.route}`);
  });

  it('reports a listener that fails when told and tells the others and pushes all the same', async () => {
    const { hub, journal, navigator, listener, crashReporting } = setUp();
    // Written out by hand because the `listener` helper lets a test replace only the ask, and here
    // the failure has to come from `navigationDone`.
    hub.addListener({
      interceptNavigation: async () => false,
      navigationDone: () => {
        throw new Error('done failed');
      },
    });
    hub.addListener(listener('after'));
    await hub.navigate(navigator, activity);
    expect(crashReporting.reports.map((report) => report.error)).toEqual([
      new Error('done failed'),
    ]);
    // A single log line shows that the failure was caught around that one listener: the
    // continuation went on from there and was not started again.
    expect(journal.filter((line) => line.startsWith('log'))).toHaveLength(1);
    expect(journal.slice(-2)).toEqual([`after done ${activity.route}`, `push ${activity.route}`]);
  });

  it.each([
    ['asked', 'interceptNavigation'],
    ['told', 'navigationDone'],
  ] as const)(
    'carries the navigation out without waiting for a stalled report of a listener that throws when %s',
    async (_case, method) => {
      const { hub, journal, navigator, crashReporting } = setUp();
      // The crash-report service never answers.
      vi.spyOn(crashReporting, 'captureException').mockImplementation(() => new Promise(() => {}));
      const broken: NavigationListener = {
        interceptNavigation: async () => false,
        navigationDone: () => undefined,
        // The computed key comes after the two working methods and so overrides just the one named
        // by the case, leaving the other harmless. It throws synchronously, unlike the helper's
        // listeners, which reject.
        [method]: () => {
          throw new Error('boom');
        },
      };
      hub.addListener(broken);
      await hub.navigate(navigator, activity);
      expect(journal).toContain(`push ${activity.route}`);
      expect(crashReporting.captureException).toHaveBeenCalledTimes(1);
    },
    // A navigation that waits for the report never ends: fail soon rather than at the default.
    5_000,
  );

  describe('a continuation that throws', () => {
    // The push is the continuation's last step, so by the time this throws the event is logged and
    // the listeners are told. The error reaches the catch around the whole continuation, not the
    // one around a single listener.
    const failingPush = {
      pushNamed: () => {
        throw new Error('push failed');
      },
    };

    it('is reported once with the hint when the hub runs it, and navigate resolves', async () => {
      const { hub, crashReporting } = setUp();
      await expect(hub.navigate(failingPush, activity)).resolves.toBeUndefined();
      expect(crashReporting.reports.map((report) => report.error)).toEqual([
        new Error('push failed'),
      ]);
      expect(crashReporting.reports[0]?.hint?.exception).toMatch(/^Error when navigating to /);
    });

    it('is reported, never rejected, when a listener runs it later', async () => {
      const { hub, crashReporting, listener } = setUp();
      let held: (() => Promise<void>) | undefined;
      hub.addListener(
        listener('ads', (continuation) => {
          held = continuation;
          return true;
        }),
      );
      await hub.navigate(failingPush, activity);
      // Here the caller is the listener, long after `navigate` has resolved, so a rejection would
      // have nobody in the hub to catch it. The continuation has to report the error by itself.
      await expect(held?.()).resolves.toBeUndefined();
      expect(crashReporting.reports).toHaveLength(1);
    });
  });

  it('runs a continuation once at most, however often it is called', async () => {
    const { hub, journal, navigator, listener } = setUp();
    let held: (() => Promise<void>) | undefined;
    hub.addListener(
      listener('ads', (continuation) => {
        held = continuation;
        return true;
      }),
    );
    await hub.navigate(navigator, activity);
    // Two calls without waiting in between, then a third after both have settled. The hub sets its
    // `ran` flag before doing anything else, so the second call returns at once even while the
    // first is unfinished.
    await Promise.all([held?.(), held?.()]);
    await held?.();
    expect(journal.filter((line) => line.startsWith('push'))).toEqual([`push ${activity.route}`]);
  });

  it('after a failed ask does not run the continuation a listener already ran', async () => {
    const { hub, journal, navigator, listener } = setUp();
    hub.addListener(
      listener('eager', async (continuation) => {
        // Runs the continuation while the hub is still asking, so the route is pushed before the
        // next listener gets its question and fails.
        await continuation();
        return true;
      }),
    );
    hub.addListener(
      listener('broken', () => {
        throw new Error('listener failed');
      }),
    );
    await hub.navigate(navigator, activity);
    // One push, from the eager listener. The hub skips its own run after the failure because the
    // navigation counts as taken over, and the `ran` flag would stop a second run anyway.
    expect(journal.filter((line) => line.startsWith('push'))).toEqual([`push ${activity.route}`]);
  });

  it('leaves a navigation taken over to its taker when a later listener throws, and it runs once', async () => {
    const { hub, journal, navigator, listener, crashReporting } = setUp();
    let held: (() => Promise<void>) | undefined;
    hub.addListener(
      listener('ads', (continuation) => {
        held = continuation;
        return true;
      }),
    );
    hub.addListener(
      listener('broken', () => {
        throw new Error('listener failed');
      }),
    );
    await hub.navigate(navigator, activity);
    expect(crashReporting.reports).toHaveLength(1);
    // The failure is reported, yet nothing is pushed: the earlier listener's true answer outlives
    // the later throw, so the route waits for the held continuation.
    expect(journal.filter((line) => line.startsWith('push'))).toEqual([]);
    await held?.();
    await held?.();
    expect(journal.filter((line) => line.startsWith('push'))).toEqual([`push ${activity.route}`]);
  });
});
