/*
 * Drives `WebMediaSessionService` from both ends without a browser. Setting a value on a fake
 * handler's channels makes the service write to the fake port, whose metadata, state, handlers and
 * positions the tests then read; `act` on the port goes the other way and runs a registered
 * action, which ends up in the handler's `calls`. `setUp` joins the parts and supplies the clock,
 * on which the expected positions depend. The last suite calls `positionStateOf` directly, for the
 * limits of duration, speed and position.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Unsubscribe } from '../audio_engine';
import type {
  MediaItem,
  MediaPlaybackState,
  MediaSessionHandler,
  ValueChannel,
} from '../media_session';
import { FakeTempDirectory } from '../../test_support/fakes/fake_temp_directory';
import {
  positionStateOf,
  WebMediaSessionService,
  type MediaSessionPort,
} from './media_session.web';

/**
 * Holds a value and passes on each change synchronously, so a test can read the port right after
 * `set`. A new subscriber is called with the current value before `subscribe` returns.
 */
class Channel<V> implements ValueChannel<V> {
  private readonly listeners = new Set<(value: V) => void>();

  constructor(public value: V) {}

  subscribe(listener: (value: V) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.value);
    return () => this.listeners.delete(listener);
  }

  set(value: V): void {
    // Stored before the listeners run: the service's `mirror` takes `value` from the channel, so a
    // later assignment would have it mirror the old one.
    this.value = value;
    for (const listener of this.listeners) listener(value);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

const idle: MediaPlaybackState = {
  processingState: 'idle',
  playing: false,
  controls: [],
  androidCompactActionIndices: undefined,
  systemActions: new Set(),
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  repeatMode: 'none',
  shuffleMode: 'none',
  captioningEnabled: false,
  queueIndex: undefined,
};

const track: MediaItem = {
  id: 'asset:///downloaded_assets/a/file_1.mp3',
  title: 'Night',
  album: '',
  artist: 'Oud',
  duration: 60_000,
};

class FakeHandler implements MediaSessionHandler {
  readonly playbackState = new Channel<MediaPlaybackState>(idle);
  readonly queue = new Channel<readonly MediaItem[]>([]);
  readonly mediaItem = new Channel<MediaItem | undefined>(undefined);
  readonly calls: string[] = [];
  failing = false;

  private record(call: string): Promise<void> {
    // Logged before the outcome, so a failing command shows in `calls` too. Failure is a rejected
    // promise and not a throw, since the service hooks its error callback on with `catch`.
    this.calls.push(call);
    return this.failing ? Promise.reject(new Error(`${call} failed`)) : Promise.resolve();
  }

  play = () => this.record('play');
  pause = () => this.record('pause');
  stop = () => this.record('stop');
  seek = (positionMs: number) => this.record(`seek ${positionMs}`);
  skipToNext = () => this.record('skipToNext');
  skipToPrevious = () => this.record('skipToPrevious');
  fastForward = () => this.record('fastForward');
  rewind = () => this.record('rewind');
}

/**
 * Keeps what the service last gave the browser. A null handler deletes its entry, so `handlers`
 * holds just the actions now offered, in the order they were registered.
 */
class FakePort implements MediaSessionPort {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  readonly positions: (MediaPositionState | undefined)[] = [];

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }

  setPositionState(state?: MediaPositionState): void {
    this.positions.push(state);
  }

  act(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    const handler = this.handlers.get(action);
    if (handler === undefined) throw new Error(`No handler for ${action}`);
    handler({ action, ...details });
  }
}

/**
 * With the default clock at 1,000, a playing state with `updateTime` 1,000 has not advanced, while
 * one left at `idle`'s 0 is a second further on.
 */
function setUp(now = () => 1_000) {
  const port = new FakePort();
  const tempDirectory = new FakeTempDirectory();
  const errors: unknown[] = [];
  const service = new WebMediaSessionService({
    session: port,
    tempDirectory,
    // Replaces the default, which needs the browser's `MediaMetadata` class; a plain object with
    // each field filled can be compared with `toEqual`.
    createMetadata: (init) => ({
      title: init.title ?? '',
      artist: init.artist ?? '',
      album: init.album ?? '',
      artwork: init.artwork ?? [],
    }),
    onCommandError: (error) => errors.push(error),
    now,
  });
  return { port, tempDirectory, errors, service };
}

const playing = (patch: Partial<MediaPlaybackState> = {}): MediaPlaybackState => ({
  ...idle,
  processingState: 'ready',
  playing: true,
  ...patch,
});

describe('WebMediaSessionService', () => {
  it('builds the handler at once and keeps the settings whole', () => {
    const { service } = setUp();
    const settings = {
      androidNotificationChannelName: 'Audio Service Demo',
      rewindInterval: 10000,
    };
    const handler = new FakeHandler();

    expect(service.start(settings, () => handler)).toBe(handler);
    expect(service.settings).toBe(settings);
  });

  it('shows the current item, with artwork from the temporary directory or the web', async () => {
    const { service, port, tempDirectory } = setUp();
    const handler = new FakeHandler();
    service.start({}, () => handler);
    // The file has to exist before the item is set, because the artwork URL is looked up during
    // `set`. The name used at the end was never written and yields no artwork.
    await tempDirectory.writeFile('/tmp/app/imageNight.jpg', new Uint8Array([1]));

    handler.mediaItem.set({ ...track, artUri: 'file:////tmp/app/imageNight.jpg' });
    expect(port.metadata).toEqual({
      title: 'Night',
      artist: 'Oud',
      album: '',
      artwork: [{ src: 'fake-file:/tmp/app/imageNight.jpg' }],
    });

    handler.mediaItem.set({ ...track, artUri: 'https://example.com/a.png', artist: undefined });
    expect(port.metadata).toMatchObject({
      artist: '',
      artwork: [{ src: 'https://example.com/a.png' }],
    });

    handler.mediaItem.set({ ...track, artUri: 'file:////tmp/app/missing.jpg' });
    expect(port.metadata?.artwork).toEqual([]);
  });

  it('shows a stream title in place of the artist', () => {
    const { service, port } = setUp();
    const handler = new FakeHandler();
    service.start({}, () => handler);

    handler.mediaItem.set({
      id: 'http://radio/;*.mp3',
      title: ';*',
      displayTitle: ';*',
      displaySubtitle: 'Tom & Jerry',
    });

    expect(port.metadata).toMatchObject({ title: ';*', artist: 'Tom & Jerry' });
  });

  // The four cases start from `playing()`. Buffering leaves `playing` true and shows as playing;
  // completed is shown as paused although `playing` is still true.
  it.each<[string, Partial<MediaPlaybackState>, MediaSessionPlaybackState]>([
    ['playing', {}, 'playing'],
    ['buffering while meaning to play', { processingState: 'buffering' }, 'playing'],
    ['paused', { playing: false }, 'paused'],
    ['completed', { processingState: 'completed' }, 'paused'],
  ])('mirrors a handler that is %s', (_case, patch, shown) => {
    const { service, port } = setUp();
    const handler = new FakeHandler();
    service.start({}, () => handler);

    handler.playbackState.set(playing(patch));

    expect(port.playbackState).toBe(shown);
  });

  // `seekTime` is in seconds and the handler takes whole milliseconds: 12.3456 × 1000 = 12345.6,
  // rounded to 12346. The offset of 30 is ignored, as `fastForward` takes no argument.
  it.each<[MediaSessionAction, Partial<MediaSessionActionDetails>, string]>([
    ['previoustrack', {}, 'skipToPrevious'],
    ['play', {}, 'play'],
    ['pause', {}, 'pause'],
    ['stop', {}, 'stop'],
    ['nexttrack', {}, 'skipToNext'],
    ['seekto', { seekTime: 12.3456 }, 'seek 12346'],
    ['seekforward', { seekOffset: 30 }, 'fastForward'],
    ['seekbackward', {}, 'rewind'],
  ])('sends the %s action to the handler', (action, details, call) => {
    const { service, port } = setUp();
    const handler = new FakeHandler();
    service.start({}, () => handler);
    // Without an item that has a length the three seek actions are not registered, and `act` would
    // throw for them.
    handler.mediaItem.set(track);

    port.act(action, details);

    expect(handler.calls).toEqual([call]);
  });

  it('gives the browser what changed, not every progress report', () => {
    let now = 1_000;
    const { service, port } = setUp(() => now);
    const writes: string[] = [];
    let metadata: MediaMetadata | null = null;
    let state: MediaSessionPlaybackState = 'none';
    // Accessors take the place of the port's plain fields so that each assignment is logged, even
    // one that repeats the current value; comparing final values would miss those.
    Object.defineProperties(port, {
      metadata: {
        get: () => metadata,
        set: (value: MediaMetadata | null) => {
          writes.push('metadata');
          metadata = value;
        },
      },
      playbackState: {
        get: () => state,
        set: (value: MediaSessionPlaybackState) => {
          writes.push(`state ${value}`);
          state = value;
        },
      },
    });
    const setPosition = port.setPositionState.bind(port);
    port.setPositionState = (position) => {
      writes.push(`position ${position?.position ?? 'none'}`);
      setPosition(position);
    };
    const handler = new FakeHandler();
    service.start({}, () => handler);
    handler.mediaItem.set(track);
    handler.playbackState.set(playing({ updatePosition: 0, updateTime: now }));
    // The writes of the start are dropped; the position given just before, 0 at clock 1,000, is
    // the one the browser is taken to run on from.
    writes.length = 0;

    // A minute of progress reports, each as the engine sends them (a few a second).
    for (let report = 1; report <= 180; report += 1) {
      // Clock and position move together by 333 ms, so the drift from the mirrored position stays
      // about 0, under the 0.5 s limit. The last report is at 180 × 333 = 59,940 ms, just short of
      // the 60,000 ms at which clamping starts.
      now += 333;
      handler.playbackState.set(playing({ updatePosition: report * 333, updateTime: now }));
    }
    expect(writes).toEqual([]);

    handler.mediaItem.set({ ...track, displaySubtitle: 'Next song' });
    // The browser had already run on to 59,940 ms by itself, but a change between playing and
    // paused gives the position again regardless.
    handler.playbackState.set(playing({ playing: false, updatePosition: 59_940, updateTime: now }));
    // A paused position does not run on, so 59.94 is still expected; 10 differs by far more than
    // 0.5 s and is written, with no second state write.
    handler.playbackState.set(playing({ playing: false, updatePosition: 10_000, updateTime: now }));
    expect(writes).toEqual(['metadata', 'state paused', 'position 59.94', 'position 10']);
  });

  it('reports a failing command instead of letting it escape', async () => {
    const { service, port, errors } = setUp();
    const handler = new FakeHandler();
    handler.failing = true;
    service.start({}, () => handler);

    port.act('play');
    // The rejection reaches `onCommandError` in a later microtask, after `act` has returned, so
    // the test has to wait for it.
    await vi.waitFor(() => expect(errors).toHaveLength(1));

    expect(errors[0]).toEqual(new Error('play failed'));
  });

  it('removes everything when the handler turns idle, and comes back when it plays again', () => {
    const { service, port } = setUp();
    const handler = new FakeHandler();
    service.start({}, () => handler);
    handler.mediaItem.set(track);
    handler.playbackState.set(playing());

    handler.playbackState.set({ ...idle, updatePosition: 5000 });
    expect(port.metadata).toBeNull();
    expect(port.handlers.size).toBe(0);
    expect(port.playbackState).toBe('none');

    handler.playbackState.set({ ...idle });
    expect(port.handlers.size).toBe(0);

    handler.playbackState.set(playing());
    // Five transport and three seek actions. `show` forgets what was mirrored, so the title is
    // given again although the item never changed.
    expect(port.handlers.size).toBe(8);
    expect(port.metadata?.title).toBe('Night');
    expect(port.playbackState).toBe('playing');
  });

  it('lets go of the previous handler when started again', () => {
    const { service, port } = setUp();
    const first = new FakeHandler();
    const second = new FakeHandler();
    service.start({}, () => first);
    service.start({ second: true }, () => second);

    // These changes come after the second `start` has released the first handler, so none may
    // reach the port: neither the track's metadata nor the removal of the controls that an idle
    // state brings.
    first.mediaItem.set(track);
    first.playbackState.set(playing());
    first.playbackState.set(idle);
    port.act('pause');

    expect(first.mediaItem.listenerCount + first.playbackState.listenerCount).toBe(0);
    expect(port.metadata).toBeNull();
    // The transport controls; the second handler has no item with a length to seek in.
    expect(port.handlers.size).toBe(5);
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['pause']);
  });

  it('offers no seeking and clears the position for a live stream, and both again for a track', () => {
    const { service, port } = setUp();
    const handler = new FakeHandler();
    service.start({}, () => handler);
    handler.mediaItem.set(track);
    handler.playbackState.set(playing({ updatePosition: 5_000, updateTime: 1_000 }));
    expect(port.positions.at(-1)).toEqual({ duration: 60, playbackRate: 1, position: 5 });

    const station = {
      id: 'https://radio.example/;*.mp3',
      title: ';*',
      displayTitle: ';*',
      displaySubtitle: 'Artist - Song',
    };
    handler.mediaItem.set(station);
    expect([...port.handlers.keys()]).toEqual([
      'previoustrack',
      'play',
      'pause',
      'stop',
      'nexttrack',
    ]);
    // The assertion before the station saw a real position as the last entry, so `undefined` here
    // is a clearing call and not an empty list.
    expect(port.positions.at(-1)).toBeUndefined();
    expect(port.metadata).toMatchObject({ title: ';*', artist: 'Artist - Song' });

    handler.mediaItem.set(track);
    expect(port.handlers.has('seekto')).toBe(true);
  });

  it('gives the browser a position it accepts', () => {
    const { service, port } = setUp(() => 3_000);
    const handler = new FakeHandler();
    service.start({}, () => handler);
    handler.mediaItem.set(track);

    handler.playbackState.set(playing({ updatePosition: 10_000, updateTime: 1_000, speed: 2 }));

    // Two seconds since the update at speed 2 add 4 s to the 10 s reported: 10,000 + (3,000 −
    // 1,000) × 2 = 14,000 ms.
    expect(port.positions.at(-1)).toEqual({ duration: 60, playbackRate: 2, position: 14 });
  });

  it('clears the position of the track before when the next one has no known duration', () => {
    const { service, port } = setUp();
    const handler = new FakeHandler();
    service.start({}, () => handler);
    handler.mediaItem.set(track);
    handler.playbackState.set(playing({ updatePosition: 30_000 }));
    expect(port.positions.at(-1)).toMatchObject({ duration: 60 });

    handler.mediaItem.set({ id: 'live', title: 'Live' });
    expect(port.positions.at(-1)).toBeUndefined();
  });
});

describe('positionStateOf', () => {
  it.each<
    [string, Partial<MediaPlaybackState>, number | undefined, MediaPositionState | undefined]
  >([
    [
      'paused',
      { playing: false, updatePosition: 5_000 },
      60_000,
      { duration: 60, playbackRate: 1, position: 5 },
    ],
    [
      'past the end',
      { updatePosition: 59_500, updateTime: 0 },
      60_000,
      { duration: 60, playbackRate: 1, position: 60 },
    ],
    [
      'before the start',
      { playing: false, updatePosition: -20 },
      60_000,
      { duration: 60, playbackRate: 1, position: 0 },
    ],
    [
      'buffering (the position holds)',
      { processingState: 'buffering', updatePosition: 5_000, updateTime: 0 },
      60_000,
      { duration: 60, playbackRate: 1, position: 5 },
    ],
    ['without a duration', {}, undefined, undefined],
    ['with a zero duration', {}, 0, undefined],
    ['with an infinite duration (live)', {}, Number.POSITIVE_INFINITY, undefined],
    ['at speed 0', { speed: 0 }, 60_000, undefined],
  ])('is right %s', (_case, patch, duration, expected) => {
    // Evaluated at 1,000: past the end, 59,500 + 1,000 = 60,500 is cut to 60,000, and −20 is
    // raised to 0. Buffering has the same second behind it but stays at 5 s, because the position
    // advances in `ready` only.
    const state = playing(patch);
    expect(positionStateOf(state, { ...track, duration }, 1_000)).toEqual(expected);
  });
});
