import { vi } from 'vitest';

/** Bytes of fake audio per second of media (128 kbit/s). */
export const fakeBytesPerSecond = 16_000;

/** A SourceBuffer whose media time is its bytes at `fakeBytesPerSecond`; updates end a microtask later. */
export class FakeSourceBuffer extends EventTarget {
  mode = 'segments';
  updating = false;
  start = 0;
  end = 0;
  appendedBytes = 0;
  aborts = 0;

  get buffered(): TimeRanges {
    const empty = this.end <= this.start;
    return {
      length: empty ? 0 : 1,
      start: () => this.start,
      end: () => this.end,
    } as TimeRanges;
  }

  appendBuffer(bytes: BufferSource): void {
    this.run(() => {
      this.end += (bytes as Uint8Array).byteLength / fakeBytesPerSecond;
      this.appendedBytes += (bytes as Uint8Array).byteLength;
    });
  }

  remove(_start: number, end: number): void {
    this.run(() => {
      this.start = Math.max(this.start, Math.min(end, this.end));
    });
  }

  abort(): void {
    this.aborts += 1;
  }

  private run(change: () => void): void {
    this.updating = true;
    queueMicrotask(() => {
      change();
      this.updating = false;
      this.dispatchEvent(new Event('updateend'));
    });
  }
}

export class FakeMediaSource extends EventTarget {
  static last: FakeMediaSource | undefined;
  static isTypeSupported(): boolean {
    return true;
  }
  duration = Number.NaN;
  sourceBuffer: FakeSourceBuffer | undefined;
  constructor() {
    super();
    FakeMediaSource.last = this;
  }
  addSourceBuffer(): FakeSourceBuffer {
    this.sourceBuffer = new FakeSourceBuffer();
    return this.sourceBuffer;
  }
}

/** A cue that fires 'enter' when the fake element's playback crosses its start. */
export class FakeCue extends EventTarget {
  constructor(
    public startTime: number,
    public endTime: number,
  ) {
    super();
  }
}

export class FakeTrack {
  mode = 'disabled';
  readonly list: FakeCue[] = [];
  get cues(): FakeCue[] {
    return this.list;
  }
  addCue(cue: FakeCue): void {
    this.list.push(cue);
  }
  removeCue(cue: FakeCue): void {
    this.list.splice(this.list.indexOf(cue), 1);
  }
}

/** What a test does with the element: play it, look at where it is. */
export interface FakePlayingElement {
  readonly element: HTMLMediaElement;
  readonly track: FakeTrack;
  /** The listener pressed play (or pause). */
  paused: boolean;
  readonly currentTime: number;
  /** Plays on for `ms` of fake time in steps of 100 ms, as far as audio is buffered. */
  play(ms: number): Promise<void>;
  /** Media time buffered ahead of playback. */
  readonly ahead: number;
}

/**
 * A real (jsdom) audio element that plays whatever a `FakeMediaSource` holds: its position
 * moves with fake time, 100 ms at a time, while it is not paused and that much audio lies ahead, it can play once a second
 * is buffered, and it enters the cues of its one text track. Stubs `MediaSource`, `VTTCue` and
 * the object URLs for the test.
 */
export function fakePlayingElement(): FakePlayingElement {
  vi.stubGlobal('MediaSource', FakeMediaSource);
  vi.stubGlobal('VTTCue', FakeCue);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:stream');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
  const element = document.createElement('audio');
  const track = new FakeTrack();
  let currentTime = 0;
  let readyState = 0;
  let paused = false;
  const buffer = () => FakeMediaSource.last?.sourceBuffer;
  const bufferedEnd = () => buffer()?.end ?? 0;
  Object.defineProperties(element, {
    currentTime: { get: () => currentTime, set: (time: number) => (currentTime = time) },
    readyState: { get: () => readyState },
    paused: { get: () => paused },
    src: {
      get: () => '',
      set: (url: string) => {
        if (url !== 'blob:stream') return;
        const source = FakeMediaSource.last;
        queueMicrotask(() => source?.dispatchEvent(new Event('sourceopen')));
      },
    },
    load: { value: () => undefined },
    addTextTrack: { value: () => track },
  });
  const look = () => {
    if (readyState < 3 && bufferedEnd() - currentTime >= 1) {
      readyState = 3;
      element.dispatchEvent(new Event('canplay'));
    }
  };
  return {
    element,
    track,
    get paused() {
      return paused;
    },
    set paused(value: boolean) {
      paused = value;
    },
    get currentTime() {
      return currentTime;
    },
    get ahead() {
      return bufferedEnd() - currentTime;
    },
    async play(ms: number) {
      for (let spent = 0; spent < ms; spent += 100) {
        await vi.advanceTimersByTimeAsync(100);
        look();
        if (paused || readyState < 3) continue;
        // Audio plays in frames: a few stray bytes play nothing.
        const from = currentTime;
        if (bufferedEnd() - from < 0.1) continue;
        currentTime = from + 0.1;
        for (const cue of [...track.list]) {
          if (cue.startTime > from && cue.startTime <= currentTime) {
            cue.dispatchEvent(new Event('enter'));
          }
        }
      }
    },
  };
}
