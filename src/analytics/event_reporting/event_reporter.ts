import { ListenerSet } from '../../common/listener_set';
import type { EventReportingConfig } from '../../config/settings';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';
import { HmacUnavailableError, type HmacSha1 } from '../../platform/hmac';
import type { HttpClient } from '../../platform/http_client';
import type { LogSink } from '../../platform/log_outputs';
import { serviceUrl } from './event_urls';
import { impressionSignature } from './impression_signature';
import type * as PingAnswerReader from './ping_answer_reader';

/** What a ping answer's interval goes to: the interstitial manager. */
export interface RemoteIntervalTarget {
  setRemoteMinInterval(ms: number): void;
}

/** The remote values that interstitial pacing reads. */
export interface RemoteAdValues {
  /** The reporting configuration's switch; when false the network gate stays open. */
  readonly enabled: boolean;
  /** The last "isEnabled" of a ping answer; true until one says otherwise. */
  readonly remoteAdsEnabled: boolean;
  /** Per-network switches by network name ("admob"); no answer field fills it today. */
  readonly networkSwitches: ReadonlyMap<string, boolean>;
}

export interface EventReporterDeps {
  readonly config: EventReportingConfig;
  readonly interstitials: RemoteIntervalTarget;
  readonly http: HttpClient;
  readonly hmac: HmacSha1;
  readonly lifecycle: AppLifecycle;
  /** The console output: request URLs, answers and errors. */
  readonly console: LogSink;
  readonly now?: () => number;
  readonly random?: () => number;
  /** Loads the answer's decoding and reading; on demand by default. */
  readonly loadAnswerReader?: () => Promise<typeof PingAnswerReader>;
}

/** Pings repeat this long after the last one while the app is in the foreground. */
export const pingIntervalMs = 30 * 60 * 1000;
/** Console lines of an answer are cut to this many characters. */
const consoleAnswerLimit = 4096;

const errorText = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** Why an unfinished ping was ended: a newer one took its place. */
export class PingReplacedError extends Error {
  constructor() {
    super('A newer ping took the place of this one.');
    this.name = 'PingReplacedError';
  }
}

/**
 * The client of the builder's event service. It pings at launch, every 30 minutes and on each
 * return to the foreground, applies the answer's remote switches, and reports interstitial
 * impressions with a signed request. It never throws: every failure goes to the console.
 */
export class EventReporter implements RemoteAdValues {
  private launchFlag = true;
  private resumeFlag = false;
  private paused = false;
  private remoteEnabled = true;
  private readonly switches = new Map<string, boolean>();
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  /** Ends the ping in flight; one at most, so a hung service holds one connection. */
  private pingInFlight: AbortController | undefined;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly loadAnswerReader: () => Promise<typeof PingAnswerReader>;

  private readonly splashListeners: ListenerSet<[number]>;

  constructor(private readonly deps: EventReporterDeps) {
    // Telemetry never throws: a listener's error goes to the console like every other.
    this.splashListeners = new ListenerSet((error) => deps.console.write(errorText(error)));
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.loadAnswerReader = deps.loadAnswerReader ?? (() => import('./ping_answer_reader'));
    deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    if (!deps.config.enabled) return;
    // An app started out of sight (a tab opened in the background) is a paused app: its launch
    // ping arms no timer, and its first showing is a return from the background.
    const startsPaused = deps.lifecycle.current === 'paused';
    this.paused = startsPaused;
    void this.ping();
    // After the launch ping has taken its flags, which it does before it first waits.
    if (startsPaused) this.resumeFlag = true;
  }

  get enabled(): boolean {
    return this.deps.config.enabled;
  }

  get remoteAdsEnabled(): boolean {
    return this.remoteEnabled;
  }

  get networkSwitches(): ReadonlyMap<string, boolean> {
    return this.switches;
  }

  /** Hears every splash delay an answer gives; nothing in the app shows a splash ad today. */
  subscribeSplashDelays(listener: (delayMs: number) => void): () => void {
    return this.splashListeners.add(listener);
  }

  /** One ping: send, apply the answer, re-arm the timer. Never rejects. */
  async ping(): Promise<void> {
    const { config, console } = this.deps;
    this.pingInFlight?.abort(new PingReplacedError());
    const inFlight = new AbortController();
    this.pingInFlight = inFlight;
    try {
      // Reading the flags clears them, whatever happens to the request.
      const launch = this.launchFlag;
      const resume = this.resumeFlag;
      this.launchFlag = false;
      this.resumeFlag = false;
      const url = serviceUrl(config, '/v3/ping/', [
        ['_v', '3'],
        ['a', config.appKey],
        ['l', launch ? '1' : '0'],
        ['f', resume ? '1' : '0'],
        ['_cb', String(this.now())],
      ]);
      console.write(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url, { signal: inFlight.signal });
      // Fetched once there is an answer to read, so that a failing service costs nothing.
      const { decodeBody, applyPingAnswer } = await this.loadAnswerReader();
      // A newer ping may have started while this one's answer or reader was on its way.
      if (inFlight.signal.aborted) throw new PingReplacedError();
      const text = decodeBody(response.body, response.charset);
      const answer: unknown = JSON.parse(text);
      // The answer as it came, cut short: serialising it again would cost as much as parsing.
      console.write(
        text.length > consoleAnswerLimit ? `${text.slice(0, consoleAnswerLimit)}…` : text,
      );
      applyPingAnswer(
        answer,
        {
          setRemoteAdsEnabled: (enabled) => {
            this.remoteEnabled = enabled;
          },
          setInterstitialDelay: (ms) => this.deps.interstitials.setRemoteMinInterval(ms),
          publishSplashDelay: (ms) => this.publishSplashDelay(ms),
          ignored: (message) => console.write(message),
        },
        this.random,
      );
    } catch (error) {
      console.write(errorText(error));
    } finally {
      // A replaced ping leaves the timer to the ping that replaced it.
      if (this.pingInFlight === inFlight) {
        this.pingInFlight = undefined;
        this.armTimer();
      }
    }
  }

  /** Reports one interstitial impression with a signed request. Never rejects. */
  async reportAdImpression(): Promise<void> {
    const { config, console } = this.deps;
    if (!config.enabled) return;
    try {
      const t = String(this.now());
      const network = 'admob';
      const event = 'i';
      const signature = await impressionSignature(this.deps.hmac, {
        appKey: config.appKey,
        shortId: config.shortId,
        t,
        network,
        event,
      });
      const url = serviceUrl(config, '/v3/event/', [
        ['_v', '3'],
        ['a', config.appKey],
        ['n', network],
        ['e', event],
        ['t', t],
        ['_s', signature],
      ]);
      console.write(`Report url -> ${url}`);
      await this.deps.http.get(url);
    } catch (error) {
      if (error instanceof HmacUnavailableError) {
        console.write(`Impression not reported: ${error.message}`);
      } else {
        console.write(errorText(error));
      }
    }
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (!this.deps.config.enabled) return;
    if (state === 'paused') {
      this.paused = true;
      this.resumeFlag = true;
      this.cancelTimer();
    } else if (state === 'resumed') {
      this.paused = false;
      void this.ping();
    }
  }

  private publishSplashDelay(ms: number): void {
    this.splashListeners.notify(ms);
  }

  private armTimer(): void {
    this.cancelTimer();
    // A ping that completes in the background arms nothing: the next resume pings.
    if (this.paused) return;
    this.pingTimer = setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, pingIntervalMs);
  }

  private cancelTimer(): void {
    if (this.pingTimer !== undefined) clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}
