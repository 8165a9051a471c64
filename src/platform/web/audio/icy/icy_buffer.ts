import { AudioEngineError } from '../../../audio_engine';
import type { SessionTimers } from './session_timers';

/** How far the buffer may run ahead of playback, and how much it keeps behind. */
export interface BufferWindow {
  /** Reading stops while this much audio (seconds) is buffered ahead of playback... */
  readonly aheadHighSeconds: number;
  /** ...and goes on once less than this is left. */
  readonly aheadLowSeconds: number;
  /** Audio kept behind playback; older audio is removed from the buffer. */
  readonly keepBehindSeconds: number;
}

/** The most audio appended at once (2 s at 64 kbit/s, under a second at 320). */
const appendSliceBytes = 16 * 1024;
/** How often a reader held back by a full window looks again. */
const aheadPollMs = 250;

/**
 * The stream's audio in the element, through Media Source Extensions. Only a window around
 * playback stays buffered: audio behind it is removed (and `onEvict` told, so that the titles
 * there go too), and appending waits while enough lies ahead, so a station that sends faster
 * than real time cannot fill memory.
 */
export class StreamBuffer {
  private mediaSource: MediaSource | undefined;
  private sourceBuffer: SourceBuffer | undefined;
  private objectUrl: string | undefined;
  private wakeOnClose: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly element: HTMLMediaElement,
    private readonly window: BufferWindow,
    private readonly timers: SessionTimers,
    private readonly onEvict: (until: number) => void,
  ) {}

  /** Attaches a new Media Source to the element and waits until it can take `mime` audio. */
  async open(mime: string): Promise<void> {
    const mediaSource = new MediaSource();
    this.mediaSource = mediaSource;
    const objectUrl = URL.createObjectURL(mediaSource);
    this.objectUrl = objectUrl;
    const opened = new Promise<void>((resolve) => {
      mediaSource.addEventListener('sourceopen', () => resolve(), { once: true });
      // A close before the source opens must not leave the attachment waiting for ever.
      this.wakeOnClose = resolve;
    });
    this.element.src = objectUrl;
    await opened;
    if (this.closed) return;
    URL.revokeObjectURL(objectUrl);
    this.objectUrl = undefined;
    const sourceBuffer = mediaSource.addSourceBuffer(mime);
    // Each connection's audio follows the last, whatever timestamps its frames would give.
    sourceBuffer.mode = 'sequence';
    mediaSource.duration = Infinity;
    this.sourceBuffer = sourceBuffer;
  }

  bufferedEnd(): number {
    const buffered = this.sourceBuffer?.buffered;
    return buffered === undefined || buffered.length === 0 ? 0 : buffered.end(buffered.length - 1);
  }

  aheadSeconds(): number {
    return this.bufferedEnd() - this.element.currentTime;
  }

  /**
   * Appends `audio` in slices, each only while the window ahead has room. A read can hold
   * megabytes (a fast station, a long pause). Stops early once `cancelled` says so.
   */
  async append(audio: Uint8Array, cancelled: () => boolean): Promise<void> {
    for (let at = 0; at < audio.length; at += appendSliceBytes) {
      await this.waitWhileFarAhead(cancelled);
      if (cancelled() || this.closed) return;
      await this.appendSlice(audio.subarray(at, at + appendSliceBytes));
    }
  }

  /** A new connection starts mid-stream: the parser's half-read frame goes. */
  newConnection(): void {
    try {
      if (this.sourceBuffer !== undefined && !this.sourceBuffer.updating) {
        this.sourceBuffer.abort();
      }
    } catch {
      // The source has closed (the element failed); its own error tells the engine.
    }
  }

  /** Back-pressure: while far ahead of playback, wait (the network holds the rest). */
  async waitWhileFarAhead(
    cancelled: () => boolean,
    high = this.window.aheadHighSeconds,
  ): Promise<void> {
    if (this.aheadSeconds() <= high) return;
    const low = Math.min(high, this.window.aheadLowSeconds);
    while (!cancelled() && !this.closed && this.aheadSeconds() > low) {
      await this.timers.sleep(aheadPollMs);
      // Playback moves on meanwhile: what it left behind goes.
      await this.removeBehind(this.window.keepBehindSeconds);
    }
  }

  /** Empties the element; nothing more is appended. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.wakeOnClose?.();
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.element.removeAttribute('src');
    this.element.load();
  }

  private async appendSlice(bytes: Uint8Array): Promise<void> {
    const sourceBuffer = this.sourceBuffer;
    if (sourceBuffer === undefined) return;
    await this.removeBehind(this.window.keepBehindSeconds);
    try {
      await this.update(sourceBuffer, () => sourceBuffer.appendBuffer(bytes as BufferSource));
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== 'QuotaExceededError') throw error;
      // Full despite the window: keep only what playback still needs, wait, and try again.
      await this.removeBehind(1);
      await this.waitWhileFarAhead(() => false, 0);
      await this.update(sourceBuffer, () => sourceBuffer.appendBuffer(bytes as BufferSource));
    }
  }

  private async removeBehind(keepSeconds: number): Promise<void> {
    const sourceBuffer = this.sourceBuffer;
    if (sourceBuffer === undefined || this.closed || sourceBuffer.buffered.length === 0) return;
    const start = sourceBuffer.buffered.start(0);
    const until = this.element.currentTime - keepSeconds;
    // Removing in steps of a few seconds, not after every chunk.
    if (until - start < Math.min(5, keepSeconds + 1)) return;
    await this.update(sourceBuffer, () => sourceBuffer.remove(start, until));
    this.onEvict(until);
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
}
