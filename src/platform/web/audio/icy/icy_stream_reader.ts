import { retry, RetryBackoff } from '../../../../common/retry';
import { timedOut, waitAtMost } from '../../../../common/wait_at_most';
import { AudioEngineError, type StreamHeaders } from '../../../audio_engine';
import { mediaErrorSourceNotSupported } from '../media_element';
import type { AttachedSource, StreamReader, StreamReaderEvents } from '../readers/stream_reader';
import { TitleTimeline } from '../title_timeline';
import { titleTrackOf } from '../title_track';
import { StreamBuffer, type BufferWindow } from './icy_buffer';
import { IcyDemuxer, metadataIntervalOf, minTitledMetadataInterval } from './icy_demuxer';
import { MpegFrameFilter } from './mpeg_frames';
import { PlaybackWatch, type WatchTiming } from './playback_watch';
import { lost, noAnswer, playPlain } from './plain_stream';
import { SessionTimers } from './session_timers';
import { sameHeaders, sourceBufferTypeOf, streamHeadersOf } from './stream_headers';

export interface IcyReaderTiming extends WatchTiming, BufferWindow {
  /** The waits before each new connection after a drop; then the drop is a failure. */
  readonly retryDelaysMs: readonly number[];
}

export const defaultIcyTiming: IcyReaderTiming = {
  connectTimeoutMs: 10_000,
  stallTimeoutMs: 10_000,
  retryDelaysMs: [1000, 2000, 4000],
  aheadHighSeconds: 30,
  aheadLowSeconds: 20,
  keepBehindSeconds: 10,
};

export type FetchStream = (url: string, init: RequestInit) => Promise<Response>;

export interface IcyReaderOptions {
  readonly timing?: Partial<IcyReaderTiming>;
  readonly fetch?: FetchStream;
}

/** Whether this browser can feed a stream to the element itself (Media Source Extensions). */
export function canReadIcyStreams(): boolean {
  return typeof MediaSource !== 'undefined' && typeof VTTCue !== 'undefined';
}

/**
 * How a connection was lost: it ended or broke ('ended'), or it went quiet (sent nothing, or
 * playback stood still while it was open).
 */
type LostBy = 'ended' | 'quiet';

/** After a connection that ended, the next is made good once this much of its audio plays. */
const minRecoveredPlaySeconds = 1;

class ConnectTimeout extends Error {
  override readonly name = 'TimeoutError';
}

/** A connection that was lost, or a new one that could not be made: worth another try. */
class Dropped extends Error {}

/**
 * Reads an HTTP(S) radio stream itself, so that its titles can be shown: it asks for in-stream
 * metadata ("Icy-MetaData: 1"), splits audio from the metadata blocks, feeds the audio to the
 * element through Media Source Extensions and reports each title when playback reaches it.
 *
 * - A station that cannot be fetched this way (unreachable, or cross-origin without the CORS
 *   answers our header needs) or whose audio cannot be fed is handed to the element as a plain
 *   source instead, without titles; the element reports if that fails too.
 * - The first start has one deadline to have audio to play; past it the stream fails as a
 *   network error.
 * - A connection that ends, sends nothing, or leaves playback standing still while playing is
 *   made again after the retry delays; a drop for good is a network error. The retries start
 *   over once the new connection's own audio plays (after a connection that went quiet, once
 *   it has played for the stall time).
 * - Only a window around playback stays buffered (see `StreamBuffer`).
 */
export function createIcyStreamReader(options: IcyReaderOptions = {}): StreamReader {
  const timing = { ...defaultIcyTiming, ...options.timing };
  const fetchStream: FetchStream = options.fetch ?? ((url, init) => fetch(url, init));
  return async (url, element, events) => {
    if (!(element instanceof HTMLMediaElement) || !canReadIcyStreams()) {
      return playPlain(url, element, events, timing);
    }
    return new IcySession(url, element, events, timing, fetchStream).start();
  };
}

class IcySession {
  private detached = false;
  private connection: AbortController | undefined;
  private readonly timers = new SessionTimers();
  private readonly buffer: StreamBuffer;
  private readonly watch: PlaybackWatch;
  private mime: string | undefined;
  private timeline: TitleTimeline | undefined;
  private headers: StreamHeaders | undefined;
  private plain: AttachedSource | undefined;
  /** A connection is being read (not waited for or slept between). */
  private pumping = false;
  /** How the last connection was lost. */
  private lostBy: LostBy = 'ended';
  /** The waits before the new connections after drops that no reconnect has made good yet. */
  private readonly retries: RetryBackoff;
  /** Set until `start` has settled: a failure then is its rejection. */
  private failStart: ((error: AudioEngineError) => void) | undefined;

  constructor(
    private readonly url: string,
    private readonly element: HTMLMediaElement,
    private readonly events: StreamReaderEvents,
    private readonly timing: IcyReaderTiming,
    private readonly fetchStream: FetchStream,
  ) {
    this.retries = new RetryBackoff(timing.retryDelaysMs);
    this.buffer = new StreamBuffer(element, timing, this.timers, (until) =>
      this.timeline?.evictBefore(until),
    );
    this.watch = new PlaybackWatch(element, timing, this.timers, {
      onDeadline: () => this.fail(noAnswer()),
      // Only a connection being read can be dropped; a reconnect under way goes on.
      onStall: () => {
        if (this.pumping) this.connection?.abort();
      },
      onRecovered: () => this.retries.reset(),
    });
  }

  start(): Promise<AttachedSource> {
    const handle = { detach: () => this.detach() };
    return new Promise((resolve, reject) => {
      this.failStart = reject;
      this.watch.begin();
      this.open().then(
        () => {
          this.failStart = undefined;
          resolve(handle);
        },
        (error: unknown) => this.fail(asEngineError(error)),
      );
    });
  }

  /** Connects, and attaches the stream (or the plain fallback) to the element. */
  private async open(): Promise<void> {
    let response: Response;
    try {
      response = await this.connect(undefined);
    } catch {
      if (this.detached) return;
      // Unreachable, or cross-origin and refused: the two look alike from here.
      this.playPlainInstead();
      return;
    }
    if (this.detached) return;
    if (!response.ok) {
      discard(response.body);
      throw new AudioEngineError(
        'platform',
        `The station answered ${response.status}.`,
        mediaErrorSourceNotSupported,
      );
    }
    const mime = sourceBufferTypeOf(response.headers.get('content-type'));
    const headers = streamHeadersOf(response.headers);
    // Across origins an unexposed "icy-metaint" hides blocks we asked for: the audio would
    // carry them, so the element plays the stream itself.
    const hidden = response.type === 'cors' && headers.metadataInterval === 0;
    if (mime === undefined || response.body === null || hidden) {
      discard(response.body);
      this.playPlainInstead();
      return;
    }
    this.mime = mime;
    this.timeline = new TitleTimeline(titleTrackOf(this.element), this.element, (title) => {
      if (!this.detached) this.events.onMetadata?.({ headers: this.headers, title });
    });
    await this.buffer.open(mime);
    if (this.detached) {
      discard(response.body);
      return;
    }
    this.headers = headers;
    this.events.onMetadata?.({ headers, title: undefined });
    void this.read(response).catch((error: unknown) => this.fail(asEngineError(error)));
  }

  private playPlainInstead(): void {
    this.watch.stop();
    this.plain = playPlain(this.url, this.element, this.events, this.timing);
  }

  // --- Connections ------------------------------------------------------------------------

  /**
   * One request for the stream with its metadata; with `timeoutMs`, rejects with
   * ConnectTimeout when the answer takes longer (the first start's deadline covers its own).
   */
  private async connect(timeoutMs: number | undefined): Promise<Response> {
    const controller = new AbortController();
    this.connection = controller;
    const answer = this.fetchStream(this.url, {
      headers: { 'Icy-MetaData': '1' },
      cache: 'no-store',
      signal: controller.signal,
    }).catch((error: unknown) => {
      throw error instanceof Error ? error : new Error(String(error));
    });
    if (timeoutMs === undefined) return answer;
    const response = await waitAtMost(answer, timeoutMs, this.timers);
    if (response !== timedOut) return response;
    controller.abort();
    throw new ConnectTimeout('The station did not answer in time.');
  }

  /**
   * Reads connection after connection until detached: a drop, or a new connection that could
   * not be made, is tried again after the next retry wait; out of waits, the stream is lost.
   */
  private async read(first: Response): Promise<void> {
    let next: Response | undefined = first;
    try {
      await retry(
        async () => {
          if (this.detached) return;
          const response = next ?? (await this.reconnect());
          next = undefined;
          if (this.detached) return;
          if (response === undefined) throw new Dropped();
          this.lostBy = await this.pump(response, this.connection);
          if (!this.detached) throw new Dropped();
        },
        {
          backoff: this.retries,
          worthRetrying: (error) => error instanceof Dropped,
          // On the session's timers: once detached, no new connection is made.
          sleep: (ms) => this.timers.sleep(ms),
        },
      );
    } catch (error) {
      throw error instanceof Dropped ? lost() : error;
    }
  }

  /** A new connection after a drop, or undefined when this attempt failed. */
  private async reconnect(): Promise<Response | undefined> {
    let next: Response;
    try {
      next = await this.connect(this.timing.connectTimeoutMs);
    } catch {
      return undefined;
    }
    if (!next.ok || next.body === null) {
      discard(next.body);
      return undefined;
    }
    const headers = streamHeadersOf(next.headers);
    if (!sameHeaders(headers, this.headers)) {
      this.headers = headers;
      this.events.onMetadata?.({ headers, title: undefined });
    }
    this.buffer.newConnection();
    // A connection that ended or broke is made good once its own audio plays; one that went
    // silent or stood still only once it has played for the stall time, so that a station
    // that keeps going quiet after a moment ends in the error and does not play on in bursts.
    const quiet = this.lostBy !== 'ended';
    const playSeconds = quiet ? this.timing.stallTimeoutMs / 1000 : minRecoveredPlaySeconds;
    this.watch.reconnected(this.buffer.bufferedEnd(), playSeconds);
    return next;
  }

  /** Reads one connection to its end, drop, silence or abort; resolves how it was lost. */
  private async pump(response: Response, connection: AbortController | undefined): Promise<LostBy> {
    const body = response.body;
    if (body === null) return 'ended';
    const reader = body.getReader();
    const cancelled = () => this.detached || connection?.signal.aborted === true;
    const interval = metadataIntervalOf(response.headers.get('icy-metaint'));
    const titled = interval !== undefined && interval >= minTitledMetadataInterval;
    const demuxer = new IcyDemuxer(interval, titled);
    // MP3 reaches the parser as whole frames; AAC (ADTS) as it comes.
    const frames = this.mime === 'audio/mpeg' ? new MpegFrameFilter() : undefined;
    // The first block of a connection names what plays from the connection's first audio.
    let nextTitleAt: number | undefined = this.buffer.bufferedEnd();
    this.pumping = true;
    try {
      for (;;) {
        const chunk = await this.readWithin(reader);
        if (chunk === 'silent') return 'quiet';
        if (chunk === undefined || cancelled()) return cancelled() ? 'quiet' : 'ended';
        for (const part of demuxer.push(chunk)) {
          if (part.kind === 'audio') {
            await this.buffer.append(frames?.push(part.bytes) ?? part.bytes, cancelled);
          } else if (part.metadata.title !== undefined) {
            this.timeline?.place(part.metadata.title, nextTitleAt ?? this.buffer.bufferedEnd());
            nextTitleAt = undefined;
          }
          if (cancelled()) return 'quiet';
        }
        await this.buffer.waitWhileFarAhead(cancelled);
      }
    } catch (error) {
      if (error instanceof AudioEngineError) throw error;
      // A network failure mid-stream, or the connection aborted (playback stood still).
      return cancelled() ? 'quiet' : 'ended';
    } finally {
      this.pumping = false;
      // The connection is done with, however it ended: a cancel that fails changes nothing.
      reader.cancel().catch(() => undefined);
    }
  }

  /** The next chunk, undefined at the end of the stream, or 'silent' when it sends nothing. */
  private async readWithin(
    reader: ReadableStreamDefaultReader<Uint8Array>,
  ): Promise<Uint8Array | undefined | 'silent'> {
    const read = await waitAtMost(reader.read(), this.timing.stallTimeoutMs, this.timers);
    if (read === timedOut) return 'silent';
    return read.done ? undefined : read.value;
  }

  // --- Lifetime ----------------------------------------------------------------------------

  /** The stream failed for good: `start` rejects if it has not settled, else the engine hears. */
  private fail(error: AudioEngineError): void {
    if (this.detached) return;
    const failStart = this.failStart;
    this.failStart = undefined;
    if (failStart !== undefined) {
      // The engine never got the handle: the session cleans up after itself.
      this.detach();
      failStart(error);
      return;
    }
    this.events.onFatal(error);
  }

  private detach(): void {
    if (this.detached) return;
    this.detached = true;
    this.connection?.abort();
    this.timers.cancelAll();
    this.watch.stop();
    this.timeline?.stop();
    if (this.plain !== undefined) {
      this.plain.detach();
      return;
    }
    this.buffer.close();
  }
}

/**
 * Lets go of an answer that will not be read. A cancel that fails (the stream already broke)
 * only leaves the browser to drop it: nothing waits for it or could act on it.
 */
function discard(body: ReadableStream<Uint8Array> | null | undefined): void {
  void body?.cancel().catch(() => undefined);
}

function asEngineError(error: unknown): AudioEngineError {
  return error instanceof AudioEngineError
    ? error
    : new AudioEngineError('platform', 'The stream could not be played.');
}
