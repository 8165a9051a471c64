/*
 * Drives a real `EventReporter` against fake HTTP, lifecycle, HMAC and console objects under a
 * fake clock, and judges it by the URLs it requests, the console lines it writes and the values it
 * exposes. Constructing the reporter already sends the launch ping, so a test prepares its fakes
 * first, then creates the reporter, then advances the clock to let promises and timers run. Pings
 * are followed through their launch and resume flags, which show what set off each request. The
 * groups cover ping timing and replacement, how answers are decoded and applied, and the signed
 * impression reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventReportingConfig } from '../../config/settings';
import type { HttpResponse } from '../../platform/http_client';
import { FakeAppLifecycle } from '../../test_support/fakes/fake_app_lifecycle';
import { FakeHmacSha1 } from '../../test_support/fakes/fake_hmac';
import { FakeHttpClient, jsonAnswer } from '../../test_support/fakes/fake_http_client';
import { FakeLogSink } from '../../test_support/fakes/fake_log_outputs';
import { EventReporter } from './event_reporter';
import * as answerReader from './ping_answer_reader';

const config: EventReportingConfig = {
  baseUrl: 'https://events.example',
  appKey: '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f',
  shortId: 'a3f9c2e1',
  enabled: true,
};
/**
 * The fake clock starts here, so the `_cb` and `t` query values can be compared as literal text.
 */
const now = 1700000000000;
/** Pings repeat every 30 minutes in the foreground: written out, not read from the code. */
const thirtyMinutes = 30 * 60 * 1000;

function setUp(overrides: Partial<EventReportingConfig> = {}) {
  const http = new FakeHttpClient();
  const lifecycle = new FakeAppLifecycle();
  const console = new FakeLogSink();
  const hmac = new FakeHmacSha1();
  const interstitials = { setRemoteMinInterval: vi.fn<(ms: number) => void>() };
  // Construction is deferred because the constructor pings at once: fakes changed after this call
  // would miss the launch ping.
  const create = () =>
    new EventReporter({
      config: { ...config, ...overrides },
      interstitials,
      http,
      hmac,
      lifecycle,
      console,
      // Reads the clock at each call, so the value follows the fake time as a test advances it.
      now: () => Date.now(),
      // Fixes the splash delay inside its range: for bounds 10 and 20 it is 10 + floor(0.5 * 11) =
      // 15.
      random: () => 0.5,
      // Hands over the statically imported module, so loading settles in promise callbacks that
      // advancing the fake clock runs, with no real dynamic import to wait for.
      loadAnswerReader: async () => answerReader,
    });
  // One two-digit string per request, launch flag then resume flag: "10" is a launch ping, "01"
  // the first ping after a pause, "00" one with neither flag set.
  const flags = () =>
    http.urls.map((url) => {
      const query = new URL(url).searchParams;
      return `${query.get('l')}${query.get('f')}`;
    });
  return { http, lifecycle, console, hmac, interstitials, create, flags };
}

/**
 * Takes raw bytes and a charset, for bodies that are not valid JSON or that declare no charset.
 */
const bytesAnswer = (bytes: Uint8Array, charset: string | null): HttpResponse => ({
  status: 200,
  body: bytes,
  charset,
});

beforeEach(() => {
  // Must run before a reporter exists, since its `setTimeout` and its clock both have to be the
  // fake ones.
  vi.useFakeTimers({ now });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EventReporter pings', () => {
  it('sends the launch ping at once with its query in order, over TLS to the root path', async () => {
    const { http, console, create } = setUp();
    create();
    // Advancing by zero moves no time but lets pending promises settle, which the ping needs to
    // receive and log its answer.
    await vi.advanceTimersByTimeAsync(0);
    const expected =
      'https://events.example/v3/ping/?_v=3&a=6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f&l=1&f=0&_cb=1700000000000';
    expect(http.urls).toEqual([expected]);
    expect(console.lines).toEqual([`Ping url -> ${expected}`, '{}']);
  });

  it('pings again 30 minutes after the last ping, not a millisecond sooner', async () => {
    const { create, flags } = setUp();
    create();
    // The fake answers without time passing, so the timer is armed at time 0 and falls due at
    // exactly 30 minutes; this stops one millisecond short.
    await vi.advanceTimersByTimeAsync(thirtyMinutes - 1);
    expect(flags()).toEqual(['10']);
    await vi.advanceTimersByTimeAsync(1);
    expect(flags()).toEqual(['10', '00']);
    await vi.advanceTimersByTimeAsync(thirtyMinutes);
    expect(flags()).toEqual(['10', '00', '00']);
  });

  it('clears the launch flag after the first ping and sets the resume flag for the first ping after a pause', async () => {
    const { lifecycle, create, flags } = setUp();
    create();
    await vi.advanceTimersByTimeAsync(thirtyMinutes);
    expect(flags()).toEqual(['10', '00']);

    lifecycle.emit('paused');
    // The pause cancelled the timer, so even three intervals bring no ping; the resume flag set by
    // the pause waits for the next one.
    await vi.advanceTimersByTimeAsync(3 * thirtyMinutes);
    expect(flags()).toEqual(['10', '00']);

    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(thirtyMinutes);
    // The resume pings at once with "01" and clears the flag, so the timer ping 30 minutes later
    // is "00".
    expect(flags()).toEqual(['10', '00', '01', '00']);
  });

  it('started in a hidden page, pings at launch only and marks its first showing as a resume', async () => {
    const { lifecycle, create, flags } = setUp();
    // Has to be set before `create`, because the constructor reads the current state once to
    // decide whether it starts paused.
    lifecycle.current = 'paused';
    create();
    // A timer armed by the launch ping would have pinged by now.
    await vi.advanceTimersByTimeAsync(thirtyMinutes + 60 * 1000);
    expect(flags()).toEqual(['10']);

    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // The launch ping takes its flags before the constructor sets the resume flag; the other order
    // would have made the launch ping "11" and this one "00".
    expect(flags()).toEqual(['10', '01']);
  });

  it('consumes its flags and re-arms the timer when a ping fails', async () => {
    const { http, lifecycle, console, create, flags } = setUp();
    http.answer = async () => {
      throw new TypeError('Failed to fetch');
    };
    create();
    await vi.advanceTimersByTimeAsync(0);
    expect(console.lines.at(-1)).toBe('TypeError: Failed to fetch');
    await vi.advanceTimersByTimeAsync(thirtyMinutes - 1);
    // The failed launch ping still cleared its flag and armed a timer, since the flags are read
    // before the request and re-arming happens in a `finally` block.
    expect(flags()).toEqual(['10']);
    await vi.advanceTimersByTimeAsync(1);
    expect(flags()).toEqual(['10', '00']);

    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(thirtyMinutes);
    expect(flags()).toEqual(['10', '00', '01', '00']);
  });

  it('keeps at most one timer when a resume ping overlaps a pending one', async () => {
    const { lifecycle, create, flags } = setUp();
    create();
    await vi.advanceTimersByTimeAsync(thirtyMinutes - 1);
    // A resume with no pause before it, so the resume flag stays clear and the ping is "00". The
    // launch ping's timer has one millisecond left, and arming the new one must cancel it, or a
    // third ping would follow almost at once.
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(thirtyMinutes - 1);
    expect(flags()).toEqual(['10', '00']);
    await vi.advanceTimersByTimeAsync(1);
    expect(flags()).toEqual(['10', '00', '00']);
  });

  it('ends an unfinished ping before the next one starts, and applies only the newer answer', async () => {
    const { http, lifecycle, console, create, flags } = setUp();
    // The launch ping hangs until it is aborted; the resume ping answers at once.
    http.answer = (_url, signal) =>
      http.urls.length === 1
        ? new Promise((_resolve, reject) =>
            signal?.addEventListener('abort', () => reject(signal.reason as Error)),
          )
        : Promise.resolve(jsonAnswer({ isEnabled: false }));
    const reporter = create();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.signals[0]?.aborted).toBe(false);

    lifecycle.emit('paused');
    // The new ping aborts the launch ping's controller and takes its place as the one in flight.
    // The launch ping then logs the replacement error but arms no timer, because it is no longer
    // the current ping.
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.signals[0]?.aborted).toBe(true);
    expect(console.lines).toContain('PingReplacedError: A newer ping took the place of this one.');
    expect(reporter.remoteAdsEnabled).toBe(false);
    // One timer, from the ping that answered.
    await vi.advanceTimersByTimeAsync(thirtyMinutes);
    expect(flags()).toEqual(['10', '01', '00']);
  });

  it('applies no answer of a ping that a newer one replaced while its reader loaded', async () => {
    const { http, lifecycle } = setUp();
    // Handed out in request order: the launch ping gets false and the resume ping true, so the
    // final value shows whose answer was applied.
    const answers = [jsonAnswer({ isEnabled: false }), jsonAnswer({ isEnabled: true })];
    http.answer = async () => answers.shift() ?? jsonAnswer({});
    let readerLoaded = (): void => undefined;
    const firstReader = new Promise<void>((resolve) => (readerLoaded = resolve));
    let loads = 0;
    // Built by hand because `setUp` fixes the reader loader, which this test has to hold back for
    // the first ping only.
    const reporter = new EventReporter({
      config,
      interstitials: { setRemoteMinInterval: () => undefined },
      http,
      hmac: new FakeHmacSha1(),
      lifecycle,
      console: new FakeLogSink(),
      loadAnswerReader: async () => {
        loads += 1;
        if (loads === 1) await firstReader;
        return answerReader;
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit('paused');
    // By now the launch ping has its response and waits for the reader, so aborting its request
    // can no longer stop it. Only the check of the signal after the reader has loaded keeps its
    // answer out.
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.remoteAdsEnabled).toBe(true);
    // The launch ping's answer ({"isEnabled": false}) comes last and is dropped.
    readerLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.remoteAdsEnabled).toBe(true);
  });

  it('arms no timer for a ping that completes in the background', async () => {
    const { http, lifecycle, create, flags } = setUp();
    let answer = (): void => undefined;
    // Keeps the ping open until the app has paused. A ping that ends while paused returns from
    // `armTimer` without setting a timer, so two further intervals stay silent.
    http.answer = () => new Promise((resolve) => (answer = () => resolve(jsonAnswer({}))));
    create();
    lifecycle.emit('paused');
    answer();
    await vi.advanceTimersByTimeAsync(2 * thirtyMinutes);
    expect(flags()).toEqual(['10']);
  });

  it('sends nothing and ignores lifecycle notices when reporting is disabled', async () => {
    // The switch is checked separately in the constructor, the lifecycle handler and the
    // impression report; the calls below exercise all three.
    const { http, lifecycle, create } = setUp({ enabled: false });
    const reporter = create();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await reporter.reportAdImpression();
    await vi.advanceTimersByTimeAsync(2 * thirtyMinutes);
    expect(http.urls).toEqual([]);
  });

  it.each([
    [
      'a path and a port',
      'https://events.example:8443/api/v9/',
      'https://events.example:8443/v3/ping/',
    ],
    ['a plain-http scheme', 'http://events.example/base', 'https://events.example/v3/ping/'],
    [
      "the scheme's default port",
      'https://events.example:443/api',
      'https://events.example:443/v3/ping/',
    ],
    ['a plain-http port', 'http://events.example:80', 'https://events.example:80/v3/ping/'],
    ['a user and an IPv6 host', 'https://u:p@[::1]:8443/', 'https://[::1]:8443/v3/ping/'],
    ['no scheme', 'events.example', 'https://events.example/v3/ping/'],
  ])(
    'sends to the root path of the authority of a base URL with %s',
    async (_case, baseUrl, prefix) => {
      const { http, create } = setUp({ baseUrl });
      create();
      await vi.advanceTimersByTimeAsync(0);
      expect(http.urls[0]?.startsWith(`${prefix}?_v=3&`)).toBe(true);
    },
  );

  it('percent-encodes query values', async () => {
    const { http, create } = setUp({ appKey: 'a b&c=d/é' });
    create();
    await vi.advanceTimersByTimeAsync(0);
    // Encoding works on UTF-8 bytes, so "é" becomes two escapes and a space becomes `%20`, not
    // "+". The `&l=1` that follows shows that the "&" and "=" inside the key did not split the
    // query.
    expect(http.urls[0]).toContain('&a=a%20b%26c%3Dd%2F%C3%A9&l=1');
  });
});

describe('EventReporter applies ping answers', () => {
  const splashAnswer = { splashDelayMin: 10, splashDelayMax: 20 };
  // Columns after the name: the answer, the expected ads switch, the intervals passed on and the
  // splash delays published. Fields apply in a fixed order and a wrong type throws, so `'5000'` as
  // the interval keeps the earlier false but loses the splash delay. A negative interval is merely
  // skipped, so its splash delay of 15 still comes through.
  it.each([
    [
      'every field',
      { isEnabled: false, interstitialDelay: 5000, ...splashAnswer },
      false,
      [5000],
      [15],
    ],
    ['only the splash minimum', { splashDelayMin: 10 }, true, [], []],
    [
      'null fields as absent',
      { isEnabled: null, interstitialDelay: null, ...splashAnswer },
      true,
      [],
      [15],
    ],
    [
      '"interstitialDelay" as text',
      { isEnabled: false, interstitialDelay: '5000', ...splashAnswer },
      false,
      [],
      [],
    ],
    [
      '"interstitialDelay" as a fraction',
      { interstitialDelay: 1.5, ...splashAnswer },
      true,
      [],
      [],
    ],
    ['"isEnabled" as text', { isEnabled: 'false', interstitialDelay: 5000 }, true, [], []],
    [
      'a negative "interstitialDelay" passed over',
      { isEnabled: false, interstitialDelay: -1000000, ...splashAnswer },
      false,
      [],
      [15],
    ],
    [
      'a maximum below the minimum',
      { isEnabled: false, splashDelayMin: 20, splashDelayMax: 10 },
      false,
      [],
      [],
    ],
    [
      'a splash bound as text',
      { interstitialDelay: 0, splashDelayMin: '1', splashDelayMax: 2 },
      true,
      [0],
      [],
    ],
    ['an array', [{ isEnabled: false }], true, [], []],
    ['a number', 42, true, [], []],
    ['null', null, true, [], []],
  ])(
    'with %s applies the fields before the first fault only',
    async (_case, answer, remoteAdsEnabled, intervals, splashDelays) => {
      const { http, interstitials, create } = setUp();
      http.answer = async () => jsonAnswer(answer);
      const reporter = create();
      const published: number[] = [];
      // Subscribing after `create` is early enough: the launch ping applies its answer only after
      // waiting for the response, which cannot happen before this synchronous code ends.
      reporter.subscribeSplashDelays((delay) => published.push(delay));
      await vi.advanceTimersByTimeAsync(0);
      expect(reporter.remoteAdsEnabled).toBe(remoteAdsEnabled);
      expect(interstitials.setRemoteMinInterval.mock.calls.map(([ms]) => ms)).toEqual(intervals);
      expect(published).toEqual(splashDelays);
      // Whatever the answer held, the next ping comes on time.
      await vi.advanceTimersByTimeAsync(thirtyMinutes);
      expect(http.urls).toHaveLength(2);
    },
  );

  it('keeps the previous remote values when a later answer is not JSON or is cut short', async () => {
    const { http, lifecycle, console, create } = setUp();
    const answers = [
      jsonAnswer({ isEnabled: false }),
      bytesAnswer(new TextEncoder().encode('<html>busy</html>'), 'text/html'),
      bytesAnswer(new TextEncoder().encode('{"isEnabled": tr'), 'utf-8'),
    ];
    http.answer = async () => answers.shift() ?? jsonAnswer({});
    const reporter = create();
    for (let resume = 0; resume < 2; resume += 1) {
      // Lets the current ping finish before the next resume. Without it the resume would abort
      // that ping, and a replacement error would be logged instead of the syntax error counted
      // below.
      await vi.advanceTimersByTimeAsync(0);
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(http.urls).toHaveLength(3);
    // The text is parsed as a whole before any field is applied, so a broken answer leaves the
    // launch ping's false in place.
    expect(reporter.remoteAdsEnabled).toBe(false);
    expect(console.lines.filter((line) => line.startsWith('SyntaxError'))).toHaveLength(2);
  });

  it('decodes an answer with no declared charset as true Latin-1', async () => {
    const { http, console, create } = setUp();
    // {"isEnabled":false,"note":"<0x80><0xe9>"}: 0x80 is a C1 control, not the euro sign.
    const text = '{"isEnabled":false,"note":"\u0080\u00e9"}';
    // Writes one byte per character, which works as every code here is below 256; a UTF-8 encoder
    // would turn each of the two non-ASCII characters into two bytes.
    http.answer = async () =>
      bytesAnswer(
        Uint8Array.from(text, (char) => char.charCodeAt(0)),
        null,
      );
    const reporter = create();
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.remoteAdsEnabled).toBe(false);
    expect(console.lines[1]).toBe('{"isEnabled":false,"note":"\u0080é"}');
  });

  it('reads a 10 MB answer and writes its text, cut short, to the console', async () => {
    const { http, console, create } = setUp();
    // The switch comes after the padding, so reading false proves the whole body was parsed and
    // only the console line was cut. The space after the colon would vanish if the value were
    // serialised again.
    const big = `{"padding": "${'x'.repeat(10 * 1024 * 1024)}", "isEnabled": false}`;
    http.answer = async () => bytesAnswer(new TextEncoder().encode(big), 'utf-8');
    const reporter = create();
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.remoteAdsEnabled).toBe(false);
    // The cut leaves 4096 characters plus an ellipsis, 4097 in all.
    expect(console.lines[1]?.length).toBeLessThan(5000);
    // The text as it came, not the parsed value written out again.
    expect(console.lines[1]?.startsWith('{"padding": "xxx')).toBe(true);
  });
});

describe('EventReporter impression reports', () => {
  it('signs the report with HMAC-SHA1 of the short id, in 27 URL-safe characters', async () => {
    const { http, console, create } = setUp();
    const reporter = create();
    // Lets the launch ping write its answer first, so that the report's URL is the last console
    // line.
    await vi.advanceTimersByTimeAsync(0);
    await reporter.reportAdImpression();
    const expected =
      'https://events.example/v3/event/?_v=3&a=6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f&n=admob&e=i&t=1700000000000&_s=pst3Tv1zvNpG0OyDYXbww6dZ0cg';
    // An HMAC-SHA1 digest has 20 bytes, which Base64 writes as 28 characters with one "=" at the
    // end; removing it leaves 27. The `t` sent here is the same string that was signed, read from
    // the clock once.
    expect(http.urls.at(-1)).toBe(expected);
    expect(console.lines.at(-1)).toBe(`Report url -> ${expected}`);
  });

  it('sends no report and says why where no HMAC is available', async () => {
    const { http, hmac, console, create } = setUp();
    hmac.unavailable = true;
    const reporter = create();
    await vi.advanceTimersByTimeAsync(0);
    await expect(reporter.reportAdImpression()).resolves.toBeUndefined();
    // The single request is the launch ping: signing comes before the report's URL is built, so a
    // missing HMAC stops the report before anything is sent.
    expect(http.urls).toHaveLength(1);
    expect(console.lines.at(-1)).toBe('Impression not reported: No HMAC in this context.');
  });

  it('writes a failed report to the console and does not send it again', async () => {
    const { http, console, create } = setUp();
    const reporter = create();
    await vi.advanceTimersByTimeAsync(0);
    // Replaced only after the launch ping has been answered, so the failure hits the report alone.
    http.answer = async () => {
      throw new TypeError('Failed to fetch');
    };
    // A caller need not guard this call, because the failure is caught inside and ends up as a
    // console line.
    await expect(reporter.reportAdImpression()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.urls.filter((url) => url.includes('/v3/event/'))).toHaveLength(1);
    expect(console.lines.at(-1)).toBe('TypeError: Failed to fetch');
  });
});
