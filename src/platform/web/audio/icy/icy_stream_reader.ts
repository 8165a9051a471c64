import { AudioEngineError, type StreamHeaders } from '../../../audio_engine';
import { mediaErrorSourceNotSupported, type MediaElement } from '../media_element';
import type { AttachedSource, StreamReader, StreamReaderEvents } from '../readers/stream_reader';
import { IcyDemuxer, metadataIntervalOf, type IcyPart } from './icy_demuxer';
import { MpegFrameFilter } from './mpeg_frames';
import { titleTrackOf } from '../title_track';
import { decodeHeaderText } from './stream_text';

/**
 * What the reader reports besides what the element says: a failure it does not report (no
 * answer in time, the connection lost for good), and the stream's headers (title undefined)
 * once it answers, then each title as it is heard.
 */
type IcyReaderEvents = StreamReaderEvents;
type IcyAttachedSource = AttachedSource;

export interface IcyReaderTiming {
  /** How long the station may take to answer a request, or the element to get going. */
  readonly connectTimeoutMs: number;
  /** How long a connection may send nothing before it counts as dropped. */
  readonly stallTimeoutMs: number;
  /** The waits before each new connection after a drop; then the drop is a failure. */
  readonly retryDelaysMs: readonly number[];
  /** Reading stops while this much audio (seconds) is buffered ahead of playback... */
  readonly aheadHighSeconds: number;
  /** ...and goes on once less than this is left. */
  readonly aheadLowSeconds: number;
  /** Audio kept behind playback; older audio is removed from the buffer. */
  readonly keepBehindSeconds: number;
}

export const defaultIcyTiming: IcyReaderTiming = {
  connectTimeoutMs: 10_000,
  stallTimeoutMs: 10_000,
  retryDelaysMs: [1000, 2000, 4000],
  aheadHighSeconds: 30,
  aheadLowSeconds: 20,
  keepBehindSeconds: 10,
};

export interface IcyReaderOptions {
  readonly timing?: Partial<IcyReaderTiming>;
  readonly fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

/** Whether this browser can feed a stream to the element itself (Media Source Extensions). */
export function canReadIcyStreams(): boolean {
  return typeof MediaSource !== 'undefined' && typeof VTTCue !== 'undefined';
}

/** The most audio appended at once (2 s at 64 kbit/s, under a second at 320). */
const appendSliceBytes = 16 * 1024;

const audioTypes: Readonly<Record<string, string>> = {
  'audio/mpeg': 'audio/mpeg',
  'audio/mp3': 'audio/mpeg',
  'audio/aac': 'audio/aac',
  'audio/aacp': 'audio/aac',
};

/** The SourceBuffer type for a stream's content type, if it is one that can be fed. */
function sourceBufferTypeOf(contentType: string | null): string | undefined {
  const type = contentType?.split(';', 1)[0]?.trim().toLowerCase() ?? 'audio/mpeg';
  const mime = audioTypes[type === '' ? 'audio/mpeg' : type];
  return mime !== undefined && MediaSource.isTypeSupported(mime) ? mime : undefined;
}

function numberOf(text: string | null): number | undefined {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

function textOf(text: string | null): string | undefined {
  if (text === null) return undefined;
  const value = decodeHeaderText(text).trim();
  return value === '' ? undefined : value;
}

/** The stream headers of a response; no usable "icy-metaint" is an interval of 0. */
export function streamHeadersOf(headers: Headers): StreamHeaders {
  return {
    metadataInterval: metadataIntervalOf(headers.get('icy-metaint')) ?? 0,
    name: textOf(headers.get('icy-name')),
    genre: textOf(headers.get('icy-genre')),
    bitrate: numberOf(headers.get('icy-br')),
    url: textOf(headers.get('icy-url')),
  };
}

class ConnectTimeout extends Error {
  override readonly name = 'TimeoutError';
}

/**
 * Reads an HTTP(S) radio stream itself, so that its titles can be shown: it asks for in-stream
 * metadata ("Icy-MetaData: 1"), splits audio from the metadata blocks, feeds the audio to the
 * element through Media Source Extensions and reports each title when playback reaches it.
 *
 * - A station that cannot be fetched this way (unreachable, or cross-origin without the CORS
 *   answers our header needs) or whose audio cannot be fed is handed to the element as a plain
 *   source instead, without titles; the element reports if that fails too.
 * - A station that does not answer within the connect time-out fails as a network error.
 * - A connection that drops or stalls is made again after the retry delays; a drop for good is
 *   a network error.
 * - Only a window around playback stays buffered: audio behind it is removed, and reading
 *   pauses while enough lies ahead, so a station that sends faster than real time cannot fill
 *   memory.
 */
export function createIcyStreamReader(options: IcyReaderOptions = {}): StreamReader {
  const timing = { ...defaultIcyTiming, ...options.timing };
  const fetchStream = options.fetch ?? ((url, init) => fetch(url, init));
  return async (url, element, events) => {
    if (!(element instanceof HTMLMediaElement) || !canReadIcyStreams()) {
      return playPlain(url, element, events, timing);
    }
    const session = new IcySession(url, element, events, timing, fetchStream);
    return session.start();
  };
}

/** The element plays the address itself; it must get going within the connect time-out. */
function playPlain(
  url: string,
  element: MediaElement,
  events: IcyReaderEvents,
  timing: IcyReaderTiming,
): IcyAttachedSource {
  const started = () => {
    clearTimeout(timer);
    element.removeEventListener('loadedmetadata', started);
    element.removeEventListener('error', started);
  };
  const timer = setTimeout(() => {
    started();
    events.onFatal(new AudioEngineError('socket', 'The station did not answer in time.'));
  }, timing.connectTimeoutMs);
  element.addEventListener('loadedmetadata', started);
  element.addEventListener('error', started);
  element.src = url;
  return {
    detach: () => {
      started();
      element.removeAttribute('src');
      element.load();
    },
  };
}

class IcySession {
  private detached = false;
  private connection: AbortController | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private mediaSource: MediaSource | undefined;
  private sourceBuffer: SourceBuffer | undefined;
  private mime: string | undefined;
  private objectUrl: string | undefined;
  private track: TextTrack | undefined;
  private headers: StreamHeaders | undefined;
  private plain: IcyAttachedSource | undefined;
  private wakeOnDetach: (() => void) | undefined;

  constructor(
    private readonly url: string,
    private readonly element: HTMLMediaElement,
    private readonly events: IcyReaderEvents,
    private readonly timing: IcyReaderTiming,
    private readonly fetchStream: (url: string, init: RequestInit) => Promise<Response>,
  ) {}

  async start(): Promise<IcyAttachedSource> {
    const handle = { detach: () => this.detach() };
    let response: Response;
    try {
      response = await this.connect();
    } catch (error) {
      if (this.detached) return handle;
      if (error instanceof ConnectTimeout) {
        throw new AudioEngineError('socket', 'The station did not answer in time.');
      }
      // Unreachable, or cross-origin and refused: the two look alike from here.
      this.plain = playPlain(this.url, this.element, this.events, this.timing);
      return handle;
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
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
      void response.body?.cancel().catch(() => undefined);
      this.plain = playPlain(this.url, this.element, this.events, this.timing);
      return handle;
    }
    await this.openMediaSource(mime);
    if (this.detached) {
      void response.body.cancel().catch(() => undefined);
      return handle;
    }
    this.headers = headers;
    this.events.onMetadata?.({ headers, title: undefined });
    void this.read(response).catch((error: unknown) => this.fatal(error));
    return handle;
  }

  // --- Connections ------------------------------------------------------------------------

  /** One request for the stream with its metadata; rejects with ConnectTimeout when too slow. */
  private connect(): Promise<Response> {
    const controller = new AbortController();
    this.connection = controller;
    return new Promise<Response>((resolve, reject) => {
      const timer = this.later(this.timing.connectTimeoutMs, () => {
        controller.abort();
        reject(new ConnectTimeout('The station did not answer in time.'));
      });
      this.fetchStream(this.url, {
        headers: { 'Icy-MetaData': '1' },
        cache: 'no-store',
        signal: controller.signal,
      }).then(
        (response) => {
          this.cancelTimer(timer);
          resolve(response);
        },
        (error: unknown) => {
          this.cancelTimer(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** Reads connection after connection until detached or out of retries. */
  private async read(first: Response): Promise<void> {
    let response: Response | undefined = first;
    let failures = 0;
    for (;;) {
      if (response !== undefined) {
        const gotAudio = await this.pump(response);
        if (this.detached) return;
        if (gotAudio) failures = 0;
      }
      const delay = this.timing.retryDelaysMs[failures];
      if (delay === undefined) {
        throw new AudioEngineError('socket', 'The connection to the station was lost.');
      }
      failures += 1;
      await this.sleep(delay);
      if (this.detached) return;
      response = undefined;
      try {
        const next = await this.connect();
        if (!next.ok || next.body === null) {
          void next.body?.cancel().catch(() => undefined);
          continue;
        }
        response = next;
      } catch {
        if (this.detached) return;
        continue;
      }
      const headers = streamHeadersOf(response.headers);
      if (!sameHeaders(headers, this.headers)) {
        this.headers = headers;
        this.events.onMetadata?.({ headers, title: undefined });
      }
      // The new connection starts mid-stream: drop the parser's half-read frame.
      try {
        if (this.sourceBuffer !== undefined && !this.sourceBuffer.updating) {
          this.sourceBuffer.abort();
        }
      } catch {
        // The source has closed (the element failed); its own error tells the engine.
      }
    }
  }

  /** Reads one connection to its end, drop or stall; resolves whether any audio came. */
  private async pump(response: Response): Promise<boolean> {
    const body = response.body;
    if (body === null) return false;
    const reader = body.getReader();
    const demuxer = new IcyDemuxer(metadataIntervalOf(response.headers.get('icy-metaint')));
    // MP3 reaches the parser as whole frames; AAC (ADTS) as it comes.
    const frames = this.mime === 'audio/mpeg' ? new MpegFrameFilter() : undefined;
    const startTime = this.bufferedEnd();
    let firstTitle = true;
    try {
      for (;;) {
        const chunk = await this.readWithin(reader);
        if (chunk === undefined || this.detached) return demuxer.audioBytes > 0;
        for (const part of mergeAudio(demuxer.push(chunk))) {
          if (this.detached) return true;
          if (part.kind === 'audio') {
            const audio = frames?.push(part.bytes) ?? part.bytes;
            // A read can hold megabytes (a fast station, a long pause): append it in slices,
            // each only while the buffer ahead has room.
            for (let at = 0; at < audio.length; at += appendSliceBytes) {
              await this.waitWhileFarAhead();
              if (this.detached) return true;
              await this.append(audio.subarray(at, at + appendSliceBytes));
            }
          } else if (part.metadata.title !== undefined) {
            // The first block of a connection names what plays from its start.
            this.placeTitle(part.metadata.title, firstTitle ? startTime : this.bufferedEnd());
            firstTitle = false;
          }
        }
        await this.waitWhileFarAhead();
      }
    } catch (error) {
      if (error instanceof AudioEngineError) throw error;
      // A network failure mid-stream: the caller connects again.
      return demuxer.audioBytes > 0;
    } finally {
      reader.cancel().catch(() => undefined);
    }
  }

  /** The next chunk, or undefined at the end of the stream or when it stalls. */
  private readWithin(
    reader: ReadableStreamDefaultReader<Uint8Array>,
  ): Promise<Uint8Array | undefined> {
    return new Promise((resolve, reject) => {
      const timer = this.later(this.timing.stallTimeoutMs, () => resolve(undefined));
      reader.read().then(
        ({ done, value }) => {
          this.cancelTimer(timer);
          resolve(done ? undefined : value);
        },
        (error: unknown) => {
          this.cancelTimer(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  // --- Media Source ------------------------------------------------------------------------

  private async openMediaSource(mime: string): Promise<void> {
    const mediaSource = new MediaSource();
    this.mediaSource = mediaSource;
    this.objectUrl = URL.createObjectURL(mediaSource);
    const opened = new Promise<void>((resolve) => {
      mediaSource.addEventListener('sourceopen', () => resolve(), { once: true });
      // A detach before the source opens must not leave the attachment waiting for ever.
      this.wakeOnDetach = resolve;
    });
    this.track = titleTrackOf(this.element);
    this.element.src = this.objectUrl;
    await opened;
    if (this.detached) return;
    URL.revokeObjectURL(this.objectUrl);
    const sourceBuffer = mediaSource.addSourceBuffer(mime);
    this.mime = mime;
    // Each connection's audio follows the last, whatever timestamps its frames would give.
    sourceBuffer.mode = 'sequence';
    mediaSource.duration = Infinity;
    this.sourceBuffer = sourceBuffer;
  }

  private bufferedEnd(): number {
    const buffered = this.sourceBuffer?.buffered;
    return buffered === undefined || buffered.length === 0 ? 0 : buffered.end(buffered.length - 1);
  }

  private aheadSeconds(): number {
    return this.bufferedEnd() - this.element.currentTime;
  }

  private async append(bytes: Uint8Array): Promise<void> {
    const sourceBuffer = this.sourceBuffer;
    if (sourceBuffer === undefined || this.detached) return;
    await this.removeBehind(this.timing.keepBehindSeconds);
    try {
      await this.update(sourceBuffer, () => sourceBuffer.appendBuffer(bytes as BufferSource));
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== 'QuotaExceededError') throw error;
      // Full despite the window: keep only what playback still needs, wait, and try again.
      await this.removeBehind(1);
      await this.waitWhileFarAhead(0);
      await this.update(sourceBuffer, () => sourceBuffer.appendBuffer(bytes as BufferSource));
    }
  }

  private async removeBehind(keepSeconds: number): Promise<void> {
    const sourceBuffer = this.sourceBuffer;
    if (sourceBuffer === undefined || sourceBuffer.buffered.length === 0) return;
    const start = sourceBuffer.buffered.start(0);
    const until = this.element.currentTime - keepSeconds;
    // Removing in steps of a few seconds, not after every chunk.
    if (until - start < Math.min(5, keepSeconds + 1)) return;
    await this.update(sourceBuffer, () => sourceBuffer.remove(start, until));
    const track = this.track;
    for (const cue of [...(track?.cues ?? [])]) {
      if (cue.endTime < until) track?.removeCue(cue);
    }
  }

  /** Runs one SourceBuffer operation and waits for it to end. */
  private update(sourceBuffer: SourceBuffer, operation: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        sourceBuffer.removeEventListener('updateend', done);
        sourceBuffer.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        sourceBuffer.removeEventListener('updateend', done);
        sourceBuffer.removeEventListener('error', failed);
        reject(new AudioEngineError('platform', 'The stream could not be decoded.'));
      };
      sourceBuffer.addEventListener('updateend', done);
      sourceBuffer.addEventListener('error', failed);
      try {
        operation();
      } catch (error) {
        sourceBuffer.removeEventListener('updateend', done);
        sourceBuffer.removeEventListener('error', failed);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Back-pressure: while far ahead of playback, stop reading (the network holds the rest). */
  private async waitWhileFarAhead(high = this.timing.aheadHighSeconds): Promise<void> {
    if (this.aheadSeconds() <= high) return;
    while (!this.detached && this.aheadSeconds() > Math.min(high, this.timing.aheadLowSeconds)) {
      await this.sleep(250);
      // Playback moves on meanwhile: what it left behind goes.
      await this.removeBehind(this.timing.keepBehindSeconds);
    }
  }

  // --- Titles ------------------------------------------------------------------------------

  /** Shows `title` when playback reaches `time`: a metadata cue there fires as it is heard. */
  private placeTitle(title: string, time: number): void {
    const track = this.track;
    const headers = this.headers;
    if (track === undefined || headers === undefined) return;
    const report = () => {
      if (!this.detached) this.events.onMetadata?.({ headers, title });
    };
    if (time <= this.element.currentTime) {
      report();
      return;
    }
    const cue = new VTTCue(time, time + 1, '');
    cue.addEventListener('enter', report);
    track.addCue(cue);
  }

  // --- Lifetime ----------------------------------------------------------------------------

  private fatal(error: unknown): void {
    if (this.detached) return;
    this.events.onFatal(
      error instanceof AudioEngineError
        ? error
        : new AudioEngineError('platform', 'The stream could not be played.'),
    );
  }

  private detach(): void {
    if (this.detached) return;
    this.detached = true;
    this.wakeOnDetach?.();
    this.connection?.abort();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const track = this.track;
    for (const cue of [...(track?.cues ?? [])]) track?.removeCue(cue);
    if (this.plain !== undefined) {
      this.plain.detach();
      return;
    }
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.element.removeAttribute('src');
    this.element.load();
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancelTimer(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }
}

function sameHeaders(a: StreamHeaders, b: StreamHeaders | undefined): boolean {
  return (
    b !== undefined &&
    a.metadataInterval === b.metadataInterval &&
    a.name === b.name &&
    a.genre === b.genre &&
    a.bitrate === b.bitrate &&
    a.url === b.url
  );
}

/** Consecutive audio parts as one, so that a read is one append. */
function mergeAudio(parts: IcyPart[]): IcyPart[] {
  const merged: IcyPart[] = [];
  for (const part of parts) {
    const last = merged.at(-1);
    if (part.kind === 'audio' && last?.kind === 'audio') {
      const joined = new Uint8Array(last.bytes.length + part.bytes.length);
      joined.set(last.bytes);
      joined.set(part.bytes, last.bytes.length);
      merged[merged.length - 1] = { kind: 'audio', bytes: joined };
    } else merged.push(part);
  }
  return merged;
}
