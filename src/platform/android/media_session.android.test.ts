/*
 * Drives the Android media session service between a fake handler and a mocked plugin. State and
 * items set on the handler must come out as `update` and `end` calls, and commands emitted as
 * plugin events must come back as calls on the handler. `start` builds a fresh service for each
 * call and waits on a real timer, so the pacing cases switch to fake timers only after it
 * resolves. The table at the end checks the artwork path rule on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePluginEvents } from '../../test_support/android/fake_plugin_events';
import { FakeMediaHandler } from '../../test_support/android/fake_media_handler';
import type { MediaControl, MediaSessionSettings } from '../media_session';
import {
  AndroidMediaSessionService,
  artworkPathOf,
  notificationUpdateIntervalMs,
} from './media_session.android';
import type { MediaPlaybackPlugin } from './plugins/media_playback_plugin';

const cache = '/data/user/0/com.alwaha.calmtunes/cache';
/**
 * A zero-delay timer fires after the promise callbacks already queued, so a resolved directory is
 * stored and a rejected command has reached `onError` by then. Under fake timers it would not
 * resolve until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const previous: MediaControl = {
  androidIcon: 'drawable/ic_skip_previous',
  label: 'Previous',
  action: 'skipToPrevious',
};
const pause: MediaControl = { androidIcon: 'drawable/ic_pause', label: 'Pause', action: 'pause' };

const settings: MediaSessionSettings = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.alwaha.calmtunes',
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationChannelDescription: undefined,
  fastForwardInterval: 10000,
};

async function start(startSettings = settings) {
  const events = new FakePluginEvents();
  const plugin = {
    configure: vi.fn(async () => undefined),
    update: vi.fn(async () => undefined),
    end: vi.fn(async () => undefined),
    requestAudioFocus: vi.fn(async () => ({ granted: true })),
    addListener: events.addListener as MediaPlaybackPlugin['addListener'],
  };
  const onError = vi.fn();
  const service = new AndroidMediaSessionService({
    plugin,
    artworkDirectory: async () => cache,
    onError,
  });
  // The service learns the cache directory asynchronously. Without this wait a first update could
  // carry a null `artworkPath` even for a valid artwork file.
  await settle();
  const handler = service.start(startSettings, () => new FakeMediaHandler());
  const send = (command: string, position?: number) =>
    events.emit('command', position === undefined ? { command } : { command, position });
  return { service, plugin, handler, send, onError };
}

// Runs after a failed case as well, so fake timers cannot leak into the next one, where `start`
// would hang in `settle`.
afterEach(() => {
  vi.useRealTimers();
});

describe('AndroidMediaSessionService', () => {
  it('configures the session with the settings given, leaving out the absent ones', async () => {
    const { plugin } = await start();

    expect(plugin.configure).toHaveBeenCalledWith({
      settings: {
        androidResumeOnClick: true,
        androidNotificationChannelId: 'com.alwaha.calmtunes',
        androidNotificationChannelName: 'Audio Service Demo',
        fastForwardInterval: 10000,
      },
    });
  });

  it('shows nothing while the new handler is idle, then mirrors its state and item', async () => {
    const { plugin, handler } = await start();
    vi.useFakeTimers();
    expect(plugin.update).not.toHaveBeenCalled();

    handler.mediaItem.set({
      id: 'asset:///downloaded_assets/a/file_1.mp3',
      title: 'Night',
      artist: 'Oud',
      duration: 60_000,
      artUri: `file://${cache}/music.png`,
    });
    // An item alone does not open the session. It is not lost either: the first state that is not
    // idle reads the handler's current item, so both go out in one update.
    expect(plugin.update).not.toHaveBeenCalled();
    handler.setState({
      processingState: 'ready',
      playing: true,
      controls: [previous, pause],
      androidCompactActionIndices: [0, 1],
      systemActions: new Set(['seek']),
      updatePosition: 1500,
      updateTime: 1_700_000_000_000,
      queueIndex: 2,
    });

    // Fields not set above, such as speed 1 and buffered position 0, are what the handler's state
    // already holds. The item's absent texts are turned into null by the service.
    expect(plugin.update).toHaveBeenLastCalledWith({
      state: {
        processingState: 'ready',
        playing: true,
        controls: [
          { icon: 'drawable/ic_skip_previous', label: 'Previous', action: 'skipToPrevious' },
          { icon: 'drawable/ic_pause', label: 'Pause', action: 'pause' },
        ],
        compactActionIndices: [0, 1],
        systemActions: ['seek'],
        position: 1500,
        bufferedPosition: 0,
        speed: 1,
        updateTime: 1_700_000_000_000,
        repeatMode: 'none',
        shuffleMode: 'none',
        queueIndex: 2,
      },
      item: {
        id: 'asset:///downloaded_assets/a/file_1.mp3',
        title: 'Night',
        artist: 'Oud',
        album: null,
        duration: 60_000,
        artworkPath: `${cache}/music.png`,
        displayTitle: null,
        displaySubtitle: null,
      },
    });

    // This change falls within the interval begun by the first update, so it is held until the
    // clock moves on by 200 ms. Without an `artUri` the artwork path is null.
    handler.mediaItem.set({ id: 'x', title: 'Dawn', displaySubtitle: 'Live' });
    vi.advanceTimersByTime(notificationUpdateIntervalMs);
    expect(plugin.update).toHaveBeenLastCalledWith(
      expect.objectContaining({
        item: expect.objectContaining({ title: 'Dawn', displaySubtitle: 'Live', artworkPath: null }),
      }),
    );
  });

  it('sends no update twice, at most one per interval, and always the last state of a burst', async () => {
    const { plugin, handler } = await start();
    // Must precede the first update, so that the pacing timer it starts runs on the fake clock.
    vi.useFakeTimers();
    handler.setState({ processingState: 'ready', playing: true, updatePosition: 0 });
    expect(plugin.update).toHaveBeenCalledTimes(1);
    // The same state again, then a burst of changes within the interval.
    handler.setState({ processingState: 'ready', playing: true, updatePosition: 0 });
    // Three steps of 50 ms bring the clock to 150 ms, still inside the 200 ms interval, so each
    // position replaces the one held before it.
    for (const position of [1000, 2000, 3000]) {
      handler.setState({ processingState: 'ready', playing: true, updatePosition: position });
      vi.advanceTimersByTime(notificationUpdateIntervalMs / 4);
    }
    handler.setState({ processingState: 'ready', playing: false, updatePosition: 3100 });
    expect(plugin.update).toHaveBeenCalledTimes(1);

    // The clock goes from 150 to 350 ms. The held state is sent at 200 ms, which opens a second
    // interval lasting until 400 ms.
    vi.advanceTimersByTime(notificationUpdateIntervalMs);
    expect(plugin.update).toHaveBeenCalledTimes(2);
    expect(plugin.update).toHaveBeenLastCalledWith(
      expect.objectContaining({ state: expect.objectContaining({ playing: false, position: 3100 }) }),
    );
    // Back to the state last sent within the interval: nothing more to send.
    handler.setState({ processingState: 'ready', playing: true, updatePosition: 3200 });
    // Still at 350 ms, inside the second interval: matching the text last sent clears the held
    // 3200 update instead of replacing it.
    handler.setState({ processingState: 'ready', playing: false, updatePosition: 3100 });
    vi.advanceTimersByTime(notificationUpdateIntervalMs * 3);
    expect(plugin.update).toHaveBeenCalledTimes(2);
  });

  it('drops an update held back when the session ends, so the notification stays gone', async () => {
    const { plugin, handler } = await start();
    vi.useFakeTimers();
    handler.setState({ processingState: 'ready', playing: true });
    // Held back by the interval the first update began; the idle state that follows has to discard
    // it.
    handler.setState({ processingState: 'ready', playing: false });
    handler.setState({ processingState: 'idle' });
    vi.advanceTimersByTime(notificationUpdateIntervalMs * 2);
    expect(plugin.update).toHaveBeenCalledTimes(1);
    expect(plugin.end).toHaveBeenCalledTimes(1);

    // Equal to the first update, yet sent again, because ending the session also forgets the text
    // last sent.
    handler.setState({ processingState: 'ready', playing: true });
    expect(plugin.update).toHaveBeenCalledTimes(2);
  });

  it('ends the session once when the state turns idle, and shows it again when it plays again', async () => {
    const { plugin, handler } = await start();
    handler.setState({ processingState: 'loading' });
    handler.setState({ processingState: 'idle' });
    // The session is no longer shown, so a repeated idle state must not reach `end` again.
    handler.setState({ processingState: 'idle', updatePosition: 0 });
    expect(plugin.end).toHaveBeenCalledTimes(1);
    const updates = plugin.update.mock.calls.length;

    handler.mediaItem.set({ id: 'x', title: 'Night' });
    expect(plugin.update).toHaveBeenCalledTimes(updates);

    // Real timers run here, so this update goes out at once only because the end cancelled the
    // interval begun by the loading state.
    handler.setState({ processingState: 'ready', playing: true });
    expect(plugin.update).toHaveBeenCalledTimes(updates + 1);
  });

  // Seek positions are rounded and then kept at zero or above: 12345.6 becomes 12346 and -5
  // becomes 0.
  it.each([
    ['play', undefined, 'play'],
    ['pause', undefined, 'pause'],
    ['stop', undefined, 'stop'],
    ['seek', 12_345.6, 'seek 12346'],
    ['seek', -5, 'seek 0'],
    ['skipToNext', undefined, 'skipToNext'],
    ['skipToPrevious', undefined, 'skipToPrevious'],
    ['fastForward', undefined, 'fastForward'],
    ['rewind', undefined, 'rewind'],
  ])('sends the system command %s (%s) to the handler', async (command, position, call) => {
    const { handler, send } = await start();

    send(command, position);

    expect(handler.calls).toEqual([call]);
  });

  it('toggles on a media-button click, resuming only when the settings allow it', async () => {
    const { handler, send } = await start();
    // A click is decided by the handler's state at that moment: not playing asks for play, playing
    // asks for pause. The test sets the playing state itself between the two clicks.
    send('click');
    handler.setState({ processingState: 'ready', playing: true });
    send('click');
    expect(handler.calls).toEqual(['play', 'pause']);

    // Only an explicit false stops a click from resuming; an absent setting allows it.
    const strict = await start({ ...settings, androidResumeOnClick: false });
    strict.send('click');
    expect(strict.handler.calls).toEqual([]);
  });

  it('sends commands to the newest handler only and reports a failing command', async () => {
    const { service, handler, send, onError } = await start();
    // A second start on the same service releases the first session, so commands go to this
    // handler from here on.
    const next = service.start(settings, () => new FakeMediaHandler());
    next.failing = true;

    send('pause');
    // A command the service does not know is dropped without a call on the handler.
    send('unknown');
    await settle();

    expect(handler.calls).toEqual([]);
    expect(next.calls).toEqual(['pause']);
    expect(onError).toHaveBeenCalledWith(new Error('pause failed'));
  });
});

describe('artworkPathOf', () => {
  // The slashes after `file:` collapse to one before percent-decoding, so three or four give the
  // same path. What follows the directory must be a bare file name: a further slash refuses both
  // the `..` path and the `sub` one.
  it.each([
    [`file://${cache}/music.png`, `${cache}/music.png`],
    [`file:///${cache}/image%20Calm%20night.jpg`, `${cache}/image Calm night.jpg`],
    [`file://${cache}/../shared_prefs/CapacitorStorage.xml`, null],
    [`file://${cache}/sub/music.png`, null],
    ['file:///data/user/0/com.alwaha.calmtunes/files/music.png', null],
    ['https://example.com/cover.jpg', null],
    [undefined, null],
  ])('hands the plugin %s as %s', (uri, path) => {
    expect(artworkPathOf(uri, cache)).toBe(path);
  });
});
