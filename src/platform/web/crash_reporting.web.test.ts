/*
 * Drives the crash reporting wrapper through start-up, capture and uncaught errors, and judges it
 * by the envelopes that reach a local collector. Each test gets a new collector, whose DSN goes
 * into the app's configuration, and most go through the same start: init, then scope, then waiting
 * for the SDK. Sampling depends on Math.random, so tests that expect an event pin the draw low.
 * Where the SDK's loading matters, a loader passed to the constructor delays it, makes it fail or
 * wraps its init. The SDK's state is global, which is why the teardown takes it apart in a fixed
 * order.
 */
import * as Sentry from '@sentry/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureCrashScope,
  startCrashReporting,
  type CrashReportingAppConfig,
} from '../../analytics/crash_reporting_setup';
import {
  startEnvelopeCollector,
  type EnvelopeCollector,
} from '../../test_support/envelope_collector';
import type { CrashReportOptions } from '../crash_reporting';
import { WebCrashReporting } from './crash_reporting.web';

// These tests run the real SDK against a local collector. The SDK's fetch transport takes the
// global `fetch`; jsdom has none, but the jsdom environment of Vitest keeps Node's, which
// posts to 127.0.0.1 like a browser would (no CORS in Node, so no preflight either).

let collector: EnvelopeCollector;

function appConfig(dsn: string): CrashReportingAppConfig {
  return {
    applicationId: 'com.example.app',
    versionName: '2.0.0',
    versionCode: 1023,
    builderVersion: '2.78.2',
    crashReporting: { userId: 'user-7', dsn },
  };
}

/** Start-up as the app does it: init with the configured options, then the scope. */
async function startApp(
  runner: () => void | Promise<void> = () => undefined,
): Promise<WebCrashReporting> {
  const sdk = new WebCrashReporting();
  const config = appConfig(collector.dsn());
  await startCrashReporting(sdk, config, runner);
  configureCrashScope(sdk, config);
  // Starting returns before the SDK has loaded. Tests that call Sentry directly or dispatch window
  // events need its client and handlers in place, so the helper waits for them here.
  await sdk.whenStarted();
  return sdk;
}

/** A deterministic stand-in for Math.random (mulberry32). */
function seededRandom(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit integer, here and at each step, so the sum below
  // wraps instead of growing beyond what the bit operations can hold.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 up to but
    // not including 1, the range of Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

beforeEach(async () => {
  collector = await startEnvelopeCollector();
});

afterEach(async () => {
  // Closing comes first: the client is found through the global carrier deleted below, and its
  // last events still need a running collector, which is therefore closed at the end.
  await Sentry.close(2_000);
  // The SDK keeps its scopes (user, tags, breadcrumbs) in this global carrier; dropping it gives
  // the next test a fresh SDK state.
  delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
  delete (globalThis as { SENTRY_RELEASE?: unknown }).SENTRY_RELEASE;
  document.head.innerHTML = '';
  await collector.close();
});

describe('reports', () => {
  it('carry the configured release, "production", no dist, the user, the four tags and the hint as extra values', async () => {
    // A release in the global competes with the configured one; the event below must carry the
    // configured one.
    (globalThis as { SENTRY_RELEASE?: unknown }).SENTRY_RELEASE = { id: 'from-global@9' };
    // A draw of 0.05 lies under the sampling limit of 0.1, so the event is kept. The other tests
    // that expect an event pin the same value.
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    const sdk = await startApp();

    await sdk.captureException(new Error('route table broken'), {
      exception: 'Error when navigating to about',
    });

    // Already at the collector: the returned promise waited for the hand-over.
    const [event, ...others] = collector.events();
    expect(others).toEqual([]);
    expect(event).toMatchObject({
      release: 'com.example.app+2.0.0+1023@2.78.2',
      environment: 'production',
      user: { id: 'user-7' },
      tags: {
        builderVersion: '2.78.2',
        appId: 'com.example.app',
        appVersion: '2.0.0',
        versionCode: '1023',
      },
      extra: { exception: 'Error when navigating to about' },
      exception: { values: [{ type: 'Error', value: 'route table broken' }] },
    });
    expect(event).not.toHaveProperty('dist');
    // A map hint passes the app's event hook unchanged.
    expect(event?.tags).not.toHaveProperty('activity');
    expect(collector.envelopes.every((envelope) => envelope.projectId === '42')).toBe(true);
  });

  it('carry recorded navigations as navigation breadcrumbs and name the observer, without tracing', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    const sdk = await startApp();

    sdk.recordNavigation({ kind: 'push', from: '/', to: '/player' });
    sdk.recordNavigation({ kind: 'pop', from: '/player', to: '/' });
    await sdk.captureException(new Error('after two navigations'));

    const [event] = collector.events();
    // The SDK may add breadcrumbs of its own, such as console or request ones, so only the
    // navigation ones are compared, in the order they were recorded.
    const navigations = (event?.breadcrumbs ?? []).filter(
      (crumb) => crumb.category === 'navigation',
    );
    expect(navigations.map((crumb) => crumb.data)).toEqual([
      { kind: 'push', from: '/', to: '/player' },
      { kind: 'pop', from: '/player', to: '/' },
    ]);
    expect(event?.sdk?.integrations).toEqual(
      expect.arrayContaining([
        'UINavigationTracing',
        'GlobalHandlers',
        'Dedupe',
        'Breadcrumbs',
        'BrowserApiErrors',
        'BrowserSession',
      ]),
    );
    // The observer's name is the only one allowed to mention tracing, so adding the SDK's own
    // browser tracing integration would fail here.
    expect(event?.sdk?.integrations?.filter((name) => /tracing/i.test(name))).toEqual([
      'UINavigationTracing',
    ]);
  });

  it('hand a text hint to the event hook, which tags the activity', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    await startApp();

    // Called on the SDK itself, because the hint here is a text under data and not the map that
    // the other tests pass to the wrapper.
    Sentry.captureException(new Error('with a text hint'), { data: 'RadioActivity' });
    // The SDK's own capture returns an event id and not a promise, so delivery has to be awaited
    // separately, for two seconds at most.
    await Sentry.flush(2_000);

    expect(collector.events()[0]?.tags).toMatchObject({
      activity: 'RadioActivity',
      appId: 'com.example.app',
    });
  });
});

describe('sampling', () => {
  it.each([
    { draw: 0.05, sent: 1, dropped: 0 },
    { draw: 0.5, sent: 0, dropped: 1 },
  ])(
    'sends an event drawn at $draw $sent time(s) and counts $dropped as dropped for sampling',
    async (row) => {
      vi.spyOn(Math, 'random').mockReturnValue(row.draw);
      const sdk = await startApp();

      await sdk.captureException(new Error(`drawn at ${row.draw}`), {
        exception: 'Error when navigating to about',
      });
      // A dropped event is never sent, so its count is all there is to check; the flush comes
      // before the collector is asked for it.
      await Sentry.flush(2_000);

      expect(collector.events()).toHaveLength(row.sent);
      expect(collector.discarded('sample_rate')).toBe(row.dropped);
    },
  );

  it('sends about one of ten distinct navigation failures', async () => {
    // One seeded draw per failure, returned for every Math.random call while that failure is
    // captured, so the outcome does not hang on how often the SDK draws elsewhere.
    const draws = Array.from({ length: 10 }, seededRandom(1));
    // A draw equal to the limit counts as sent, so the comparison includes 0.1.
    const expectedSent = draws.filter((draw) => draw <= 0.1).length;
    const random = vi.spyOn(Math, 'random');
    const sdk = await startApp();

    for (const [i, draw] of draws.entries()) {
      // The draw is changed only after the previous capture has been awaited, so each failure is
      // decided by its own number.
      random.mockReturnValue(draw);
      // Distinct messages: the Dedupe integration drops an identical repeat.
      await sdk.captureException(new Error(`listener failed #${i}`), {
        exception: `Error when navigating to activity ${i}`,
      });
    }
    await Sentry.flush(2_000);

    const sent = collector.events();
    // Pins the seed's outcome: one draw in ten is low enough, which leaves nine to be dropped.
    // Without this check, a seed with no low draw would let the test pass with nothing sent.
    expect(expectedSent).toBe(1);
    expect(sent).toHaveLength(expectedSent);
    expect(collector.discarded('sample_rate')).toBe(10 - expectedSent);
    for (const event of sent)
      expect(String(event.extra?.exception)).toMatch(/^Error when navigating to /);
  });
});

describe('init', () => {
  it('hands the options callback the SDK defaults, taking a release from the meta tag or the global', async () => {
    const seen: CrashReportOptions[] = [];
    const snapshot = (options: CrashReportOptions): void => {
      // Copied before the DSN is set, since the callback changes the same object; otherwise the
      // record would show the collector's DSN in place of the undefined default.
      seen.push({ ...options });
      options.dsn = collector.dsn();
    };

    (globalThis as { SENTRY_RELEASE?: unknown }).SENTRY_RELEASE = { id: 'from-global@9' };
    const first = new WebCrashReporting();
    await first.init(snapshot, () => undefined);
    // The SDK loads after `init` returns: wait for its client, so that closing it (here and
    // after the test) leaves none behind for the next start.
    await first.whenStarted();
    await Sentry.close(2_000);
    // The global release is still set at this point, so the second start also shows that the meta
    // tag wins over it.
    document.head.innerHTML = '<meta name="sentry-release" content="from-meta@3">';
    const second = new WebCrashReporting();
    await second.init(snapshot, () => undefined);
    await second.whenStarted();

    expect(seen).toEqual([
      expect.objectContaining({
        dsn: undefined,
        release: 'from-global@9',
        environment: 'production',
        dist: undefined,
      }),
      expect.objectContaining({ release: 'from-meta@3' }),
    ]);
  });

  it.each([
    { name: 'leaves it unset', configure: () => undefined },
    {
      name: 'sets an empty one',
      // The void operator discards the assigned text, so the callback returns undefined like the
      // first one in the table.
      configure: (options: CrashReportOptions) => void (options.dsn = ''),
    },
    {
      name: 'throws before setting it',
      configure: () => {
        throw new Error('config broken');
      },
    },
  ])(
    'rejects with "DSN is required." and never runs the app when the options callback $name',
    async (row) => {
      const runner = vi.fn();

      await expect(new WebCrashReporting().init(row.configure, runner)).rejects.toThrow(
        /^DSN is required\.$/,
      );

      expect(runner).not.toHaveBeenCalled();
      // The refusal must come before the SDK is started, so no client may exist afterwards.
      expect(Sentry.getClient()).toBeUndefined();
    },
  );

  it.each([
    {
      name: 'throws',
      // The DSN is set before the failure, and that alone decides the outcome: the options as they
      // stood when the callback failed are used for the start.
      configure: (dsn: string) => (options: CrashReportOptions) => {
        options.dsn = dsn;
        throw new Error('late failure');
      },
    },
    {
      name: 'rejects',
      configure: (dsn: string) => async (options: CrashReportOptions) => {
        options.dsn = dsn;
        // Moves the failure to a later microtask, so init has to await the callback to notice the
        // rejection.
        await Promise.resolve();
        throw new Error('late rejection');
      },
    },
  ])(
    'starts and runs the app when the options callback $name after setting the DSN',
    async (row) => {
      const runner = vi.fn();

      const crashReporting = new WebCrashReporting();
      await crashReporting.init(row.configure(collector.dsn()), runner);
      await crashReporting.whenStarted();

      expect(runner).toHaveBeenCalledTimes(1);
      expect(Sentry.getClient()?.getOptions().dsn).toBe(collector.dsn());
    },
  );

  it.each([
    {
      name: 'throws',
      runner: () => {
        throw new Error('runner threw');
      },
      message: 'runner threw',
    },
    {
      name: 'rejects',
      // The rejected promise is created when the runner is called; created with the table, it
      // would already be an unhandled rejection before the test began.
      runner: () => Promise.reject(new Error('runner rejected')),
      message: 'runner rejected',
    },
  ])('reports an app runner that $name as an uncaught error and still resolves', async (row) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);

    await expect(startApp(row.runner)).resolves.toBeInstanceOf(WebCrashReporting);

    // Nothing returned to the test stands for this report, so it waits for the event to arrive at
    // the collector.
    const [event] = await collector.waitForEvents(1);
    expect(event?.exception?.values?.[0]).toMatchObject({
      value: row.message,
      mechanism: { handled: false },
    });
  });
});

describe('uncaught errors', () => {
  it('are held while the SDK loads and reach the service once it is up, in order', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    let finishLoading: () => void = () => undefined;
    // The promise executor runs at once, so finishLoading is the real resolver from here on; the
    // empty function above only gives the variable a value before that.
    const loaded = new Promise<void>((resolve) => (finishLoading = resolve));
    // The comma expression waits for the test's signal and then yields the real SDK, so only the
    // moment of loading is changed.
    const sdk = new WebCrashReporting({ loadSdk: async () => (await loaded, Sentry) });
    const config = appConfig(collector.dsn());
    await startCrashReporting(sdk, config, () => undefined);
    // The user and tags are set while the SDK is still loading, so they have to be kept and
    // applied before the held errors are sent.
    configureCrashScope(sdk, config);

    const early = new Error('before the SDK was up');
    window.dispatchEvent(new ErrorEvent('error', { error: early, message: early.message }));
    window.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new Error('also early') }),
    );
    finishLoading();

    // Both errors were dispatched before loading finished. Their order at the collector shows that
    // they are replayed as they came, the window error before the rejection.
    const events = await collector.waitForEvents(2);
    expect(events.map((event) => event.exception?.values?.[0]?.value)).toEqual([
      'before the SDK was up',
      'also early',
    ]);
    expect(events[0]?.exception?.values?.[0]?.mechanism).toMatchObject({ handled: false });
    expect(events[0]).toMatchObject({ user: { id: 'user-7' }, tags: { appId: 'com.example.app' } });
  });

  it('raised in the first task after the SDK starts carry the user and tags', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    // The SDK's start finishes over later tasks; an error in the first of them must not be
    // sent ahead of the scope.
    const raiseAfterInit: typeof Sentry.init = (options) => {
      const client = Sentry.init(options);
      setTimeout(() => {
        const error = new Error('right after init');
        window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
      });
      return client;
    };
    const sdk = new WebCrashReporting({
      // A module's exports cannot be reassigned, so they are spread into a new object in which
      // init is replaced.
      loadSdk: async () => ({ ...Sentry, init: raiseAfterInit }),
    });
    const config = appConfig(collector.dsn());
    await startCrashReporting(sdk, config, () => undefined);
    configureCrashScope(sdk, config);

    const [event] = await collector.waitForEvents(1);
    expect(event?.exception?.values?.[0]?.value).toBe('right after init');
    expect(event).toMatchObject({ user: { id: 'user-7' }, tags: { appId: 'com.example.app' } });
  });

  it('are dropped quietly when the SDK cannot load, and the app still runs', async () => {
    const runner = vi.fn();
    const sdk = new WebCrashReporting({ loadSdk: () => Promise.reject(new Error('offline')) });
    await startCrashReporting(sdk, appConfig(collector.dsn()), runner);
    // The wait must end even though loading failed, or an app awaiting it offline would hang. The
    // capture after it likewise resolves and does not reject.
    await sdk.whenStarted();
    await expect(sdk.captureException(new Error('lost'))).resolves.toBeUndefined();
    expect(runner).toHaveBeenCalledTimes(1);
    expect(collector.events()).toEqual([]);
  });

  it('a report made while the SDK download hangs completes within its limit, and is sent once the SDK arrives', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    let finishLoading: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => (finishLoading = resolve));
    const sdk = new WebCrashReporting({
      loadSdk: async () => (await loaded, Sentry),
      handOverTimeoutMs: 300,
    });
    await startCrashReporting(sdk, appConfig(collector.dsn()), () => undefined);

    // Only these timers are faked, and only once the start has returned, so that the hand-over
    // limit alone is measured on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let settled = false;
    const report = sdk.captureException(new Error('while loading')).then(() => (settled = true));
    // The limit is 300 ms: at 299 the report must still be pending, and one more millisecond
    // completes it although the SDK has not arrived.
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await report;
    expect(settled).toBe(true);
    // Real time returns before the SDK is let in, so timers used in its start and in sending the
    // event run normally.
    vi.useRealTimers();

    finishLoading();
    // Reaching the limit only releases the caller. The report itself stays held and goes out after
    // loading.
    const [event] = await collector.waitForEvents(1);
    expect(event?.exception?.values?.[0]?.value).toBe('while loading');
  });

  it.each([
    {
      name: 'a window error event',
      dispatch: () => {
        const error = new Error('thrown in a timer');
        window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
      },
      message: 'thrown in a timer',
      mechanism: 'auto.browser.global_handlers.onerror',
    },
    {
      name: 'an unhandled rejection',
      dispatch: () => {
        // jsdom has no PromiseRejectionEvent; the SDK reads only `reason`.
        window.dispatchEvent(
          Object.assign(new Event('unhandledrejection'), { reason: new Error('never caught') }),
        );
      },
      message: 'never caught',
      mechanism: 'auto.browser.global_handlers.onunhandledrejection',
    },
  ])('reach the service from $name, with the scope', async (row) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    await startApp();

    // Dispatched after the start has finished, so here the SDK's own global handlers catch the
    // error, as the mechanism names show, and nothing has to be held back.
    row.dispatch();

    const [event] = await collector.waitForEvents(1);
    expect(event?.exception?.values?.[0]).toMatchObject({
      value: row.message,
      mechanism: { type: row.mechanism, handled: false },
    });
    expect(event).toMatchObject({
      release: 'com.example.app+2.0.0+1023@2.78.2',
      user: { id: 'user-7' },
    });
  });
});
