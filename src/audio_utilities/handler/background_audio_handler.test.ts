/*
 * Runs the regular, radio and podcast handlers against fake platform services and checks what they
 * tell the engine and what they publish. A test starts a handler through `startAudioService`,
 * drives it with commands or by having the fake engine report events, then reads two sides: the
 * calls the engine recorded, and the values in the playback state, queue, current item and error
 * channels. The fixture `fx` holds the registry, engines, media session and logs, and is made
 * afresh before each test. Anything the engine must do during start-up has to be arranged before
 * the service starts, because the handler creates its engine while it is being constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioEngineError } from '../../platform/audio_engine';
import type { MediaRepeatMode } from '../../platform/media_session';
import {
  createAudioServicesFixture,
  settle,
  type AudioServicesFixture,
} from '../../test_support/fakes/audio_services_fixture';
import type { FakeAudioEngine } from '../../test_support/fakes/fake_audio_engine';
import { AudioPlayerType } from '../audio_player_type';
import { startAudioService } from './media_session_start';
import {
  playerErrorMessage,
  trackErrorMessage,
  type BackgroundAudioHandler,
} from './background_audio_handler';
import type { ErrorMessage } from '../error_message';
import { PodcastAudioHandler } from './podcast_audio_handler';
import { RadioAudioHandler } from './radio_audio_handler';
import { RegularAudioHandler } from './regular_audio_handler';
import { Track } from '../track';

/**
 * The tracks carry no duration or artwork, so a value found there later was put there by the
 * handler. The ids are URIs, which the playlist needs: an id that cannot be parsed ends the
 * start-up before the engine is given anything.
 */
function tracks(count: number): Track[] {
  return Array.from(
    { length: count },
    (_unused, index) =>
      new Track({
        id: `asset:///downloaded_assets/t${index}.mp3`,
        title: `Track ${index}`,
        album: '',
      }),
  );
}

let fx: AudioServicesFixture;

beforeEach(() => {
  fx = createAudioServicesFixture();
});

/**
 * Starts a handler and waits for its start-up to end. `started` also settles when the items could
 * not be loaded, so tests of failing playlists can use this too. It must not be used with an
 * engine that holds its loads, since the wait would then not end until somebody released them.
 */
async function start(
  type: AudioPlayerType,
  items: readonly Track[],
  startIndex = 0,
  setUp?: (engine: FakeAudioEngine<unknown>) => void,
): Promise<{ handler: BackgroundAudioHandler; engine: FakeAudioEngine<unknown> }> {
  // Assigned on each call, even when undefined, so that a second start in the same test does not
  // inherit the engine set-up of the first.
  fx.engines.setUp = setUp;
  const handler = startAudioService(type, fx.registry, startIndex, items, fx);
  await handler.started;
  return { handler, engine: fx.engines.last };
}

/**
 * Collects failures from the moment of the call. The channel hands its latest failure to a late
 * subscriber at once, which is how a failure of the start-up still shows up here after `start` has
 * returned. Tests that count playback failures call this before they make the engine fail.
 */
function errorsOf(handler: BackgroundAudioHandler): ErrorMessage[] {
  const received: ErrorMessage[] = [];
  handler.errors.subscribe((message) => received.push(message));
  return received;
}

describe('service start', () => {
  it('starts the media session with the whole settings table, absent values included', () => {
    startAudioService(AudioPlayerType.regular, fx.registry, 0, tracks(1), fx);
    const settings = fx.mediaSession.starts[0]?.settings;
    // `toEqual` treats a key holding undefined like a key that is not there, so this comparison
    // covers the eleven settings that have a value and says nothing about the others.
    expect(settings).toEqual({
      androidResumeOnClick: true,
      androidNotificationChannelId: 'com.example.player',
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidShowNotificationBadge: false,
      androidNotificationClickStartsActivity: true,
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardInterval: 10000,
      rewindInterval: 10000,
      preloadArtwork: false,
    });
    // The key list covers what `toEqual` passes over: sixteen keys must exist, five of them with
    // undefined as their value (the browsable root extras, the channel description, both artwork
    // sizes and the notification colour). Both sides are sorted because key order does not matter.
    expect(Object.keys(settings ?? {}).sort()).toEqual(
      [
        'androidBrowsableRootExtras',
        'androidNotificationChannelDescription',
        'androidNotificationChannelId',
        'androidNotificationChannelName',
        'androidNotificationClickStartsActivity',
        'androidNotificationIcon',
        'androidNotificationOngoing',
        'androidResumeOnClick',
        'androidShowNotificationBadge',
        'androidStopForegroundOnPause',
        'artDownscaleHeight',
        'artDownscaleWidth',
        'fastForwardInterval',
        'notificationColor',
        'preloadArtwork',
        'rewindInterval',
      ].sort(),
    );
  });

  it.each([
    [AudioPlayerType.regular, RegularAudioHandler],
    [AudioPlayerType.radio, RadioAudioHandler],
    [AudioPlayerType.podcast, PodcastAudioHandler],
  ])('builds the %s variant and returns the handler the service built', (type, variant) => {
    const handler = startAudioService(type, fx.registry, 0, tracks(1), fx);
    expect(handler).toBeInstanceOf(variant);
    // The session has to drive the same object the caller received; a second handler would have
    // its own engine and channels.
    expect(fx.mediaSession.starts[0]?.handler).toBe(handler);
  });

  it('publishes the very track records as queue and current item, so identity holds', async () => {
    const items = tracks(3);
    const { handler } = await start(AudioPlayerType.regular, items, 1);
    expect(handler.queue.value).toHaveLength(3);
    // `toBe` and not `toEqual`: the engine reports its sequence during start-up, and the handler
    // must recognise it as the same tracks and leave the queue alone instead of publishing it
    // again.
    handler.queue.value.forEach((track, index) => expect(track).toBe(items[index]));
    expect(handler.mediaItem.value).toBe(items[1]);
  });

  // The kind follows from the address alone. The HLS case has a query after `.m3u8`, so a check of
  // how the whole text ends would miss it, and the radio address shows that unusual characters in
  // a path still give a plain file.
  it.each([
    ['a DASH manifest', 'https://cdn.example/live/stream.mpd', 'dash'],
    ['an HLS playlist', 'https://cdn.example/live/index.m3u8?token=1', 'hls'],
    ['a plain file', 'https://radio.example/;*.mp3', 'file'],
    ['a packaged file', 'asset:///downloaded_assets/a.mp3', 'file'],
  ])('plays %s as that source kind', async (_name, id, kind) => {
    const { engine } = await start(AudioPlayerType.regular, [new Track({ id, title: 'x' })]);
    expect(engine.sequence[0]).toMatchObject({ uri: id, kind });
  });
});

// The second argument of `setPlaylist` is the item to start from, so `attempts` reads as the order
// in which items were tried. The first entry is the chosen item; the retries then count up from
// item 0, at most six of them and no more than the list has items. With nine broken tracks and a
// start at 8 that gives 8, then 0 to 5. `current` is the item shown at the end: the one that
// loaded, or the chosen one when none did.
describe('playlist start-up', () => {
  it.each([
    {
      name: 'an unplayable start item is told at once and retried from item 0, which plays',
      count: 5,
      failing: [3],
      startIndex: 3,
      attempts: [3, 0],
      current: 0,
      told: true,
    },
    {
      name: 'two unplayable items: the start and two retries fail, nothing plays, the chosen one shows',
      count: 2,
      failing: [0, 1],
      startIndex: 0,
      attempts: [0, 0, 1],
      current: 0,
      told: true,
    },
    {
      name: 'retries stop after six attempts however long the list',
      count: 9,
      failing: [0, 1, 2, 3, 4, 5, 6, 7, 8],
      startIndex: 8,
      attempts: [8, 0, 1, 2, 3, 4, 5],
      current: 8,
      told: true,
    },
    {
      name: 'retries stop at the first item that loads',
      count: 4,
      failing: [0, 1, 3],
      startIndex: 3,
      attempts: [3, 0, 1, 2],
      current: 2,
      told: true,
    },
    {
      name: 'a playable start item is given once',
      count: 3,
      failing: [],
      startIndex: 2,
      attempts: [2],
      current: 2,
      told: false,
    },
  ])('$name', async ({ count, failing, startIndex, attempts, current, told }) => {
    const { handler, engine } = await start(
      AudioPlayerType.regular,
      tracks(count),
      startIndex,
      (e) => failing.forEach((index) => e.failingItems.add(index)),
    );
    const received = errorsOf(handler);
    expect(engine.callsOf('setPlaylist').map((call) => call.args[1])).toEqual(attempts);
    // Compared with the queue's own entry, because the page looks the current item up in the
    // queue. In the nine-track case the last attempt was item 5, yet item 8 has to be shown again.
    expect(handler.mediaItem.value).toBe(handler.queue.value[current]);
    // Loading a playlist does not start playback; nobody has called `play` here, and a retry must
    // not do it either.
    expect(engine.playing).toBe(false);
    // The start item's failure, once, whatever the retries do.
    expect(received).toEqual(told ? [trackErrorMessage] : []);
  });

  it('the radio retries as well', async () => {
    const { engine } = await start(AudioPlayerType.radio, tracks(2), 1, (e) =>
      e.failingItems.add(1),
    );
    // Station 1 is refused and station 0 loads, so the retries end after one.
    expect(engine.callsOf('setPlaylist').map((call) => call.args[1])).toEqual([1, 0]);
  });

  // Unlike the case before, no station loads: the start at 1 fails, then the retries at 0 and 1.
  // The wish to play was made before the first attempt and must be withdrawn at the end, otherwise
  // the engine would still count as playing with nothing loaded.
  it('a radio whose stations all fail to start says so and stops wishing to play', async () => {
    const { handler, engine } = await start(AudioPlayerType.radio, tracks(2), 1, (e) => {
      e.failingItems.add(0);
      e.failingItems.add(1);
      // The model asks to play as soon as the handler exists.
      void e.play();
    });
    await settle();
    expect(engine.callsOf('setPlaylist').map((call) => call.args[1])).toEqual([1, 0, 1]);
    expect(errorsOf(handler)).toEqual([trackErrorMessage]);
    expect(engine.playing).toBe(false);
  });

  // A `socket` failure stands for a station that kept the listener waiting, so asking the same one
  // again would only double the wait. With one station the first retry would be that station, so
  // the start-up gives up after `[0]` and tells the user. With two stations and a start at 1, the
  // retry goes to station 0, which loads, so there is no message.
  it.each<[string, number, number, number[], ErrorMessage[]]>([
    // case, stations, the one started, attempts, messages
    ['a station that did not answer is not asked again at once', 1, 0, [0], [trackErrorMessage]],
    ['the other stations of the list still are', 2, 1, [1, 0], []],
  ])('%s', async (_case, count, first, attempts, messages) => {
    // The loads are held so that the test can end one with an error of its choosing. The `start`
    // helper would wait forever here, so the service is started directly and `started` is awaited
    // only once the load has been settled.
    fx.engines.setUp = (engine) => {
      engine.holdLoads = true;
    };
    const handler = startAudioService(AudioPlayerType.radio, fx.registry, first, tracks(count), fx);
    const engine = fx.engines.last;
    await settle();
    // The pause before this lets the start-up reach its first load, and the one after it lets a
    // retry begin, so that the release below has a load to let through in the two-station case.
    engine.failLoad(new AudioEngineError('socket', 'The station did not answer in time.'));
    await settle();
    engine.releaseLoad();
    await handler.started;
    expect(engine.callsOf('setPlaylist').map((call) => call.args[1])).toEqual(attempts);
    expect(errorsOf(handler)).toEqual(messages);
  });

  // The sources are built for the whole list before the engine gets any of them, so one bad id
  // stops everything, including the good track in front of it. That is why the call list is empty
  // and not just shorter, and why the message is the player error and not the track error.
  it('an id that is not a URI gives the player error and gives the engine nothing', async () => {
    const items = [...tracks(1), new Track({ id: 'not a uri', title: 'Broken' })];
    const { handler, engine } = await start(AudioPlayerType.regular, items);
    expect(errorsOf(handler)).toEqual([playerErrorMessage]);
    expect(playerErrorMessage.description).toBe(
      'An error has occurred while trying to set Audios Source...',
    );
    expect(engine.callsOf('setPlaylist')).toEqual([]);
  });

  // The podcast does not retry, so a rejected playlist goes straight to its failure hook. That
  // hook writes to the log where the regular handler would publish a message.
  it('the podcast gives the playlist once and logs the failure without a message', async () => {
    const { handler, engine } = await start(AudioPlayerType.podcast, tracks(3), 1, (e) =>
      e.failingItems.add(1),
    );
    expect(engine.callsOf('setPlaylist')).toHaveLength(1);
    expect(errorsOf(handler)).toEqual([]);
    expect(fx.logs.printSink.lines).toEqual(['Error: AudioEngineError: Source 1 cannot be loaded']);
  });

  it('the podcast plays every address as a plain file and logs an id that is not a URI', async () => {
    const hls = new Track({ id: 'https://cdn.example/index.m3u8', title: 'x' });
    const { engine } = await start(AudioPlayerType.podcast, [hls]);
    expect(engine.sequence[0]?.kind).toBe('file');

    // This second start shares the fixture's log with the first one. Finding exactly one line
    // therefore also shows that the HLS address was accepted without a failure.
    const broken = await start(AudioPlayerType.podcast, [new Track({ id: '', title: 'x' })]);
    expect(errorsOf(broken.handler)).toEqual([]);
    expect(fx.logs.printSink.lines).toEqual([expect.stringMatching(/^Error: TypeError: /)]);
  });
});

describe('playback state', () => {
  beforeEach(() => {
    // Freezes the clock so that the `updateTime` of a published state can be compared with an
    // exact moment. Real timers are put back after each test of this group so that later groups
    // are not left with a stopped clock.
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('maps each engine event: controls follow playing, compact indices, seek, modes and index', async () => {
    const { handler, engine } = await start(AudioPlayerType.regular, tracks(3), 1);
    await engine.setLoopMode('one');
    // Set before `play`, so that the state published when playback starts already carries this
    // value.
    engine.bufferedPosition = 1500;
    await handler.play();
    const state = handler.playbackState.value;
    expect(state.controls.map((control) => control.label)).toEqual([
      'Previous',
      'Pause',
      'Stop',
      'Next',
    ]);
    expect(state.controls.map((control) => control.action)).toEqual([
      'skipToPrevious',
      'pause',
      'stop',
      'skipToNext',
    ]);
    // The compact indices are positions in the control list checked above: 0 is Previous, 1 is
    // Pause and 3 is Next, so Stop at position 2 is left out of the small notification. If the
    // controls are reordered, these numbers must move with them.
    expect(state).toMatchObject({
      androidCompactActionIndices: [0, 1, 3],
      processingState: 'ready',
      playing: true,
      repeatMode: 'one',
      shuffleMode: 'none',
      bufferedPosition: 1500,
      speed: 1,
      queueIndex: 1,
      updateTime: Date.parse('2024-05-01T10:00:00Z'),
    });
    expect([...state.systemActions]).toEqual(['seek']);

    await handler.pause();
    // Play and Pause share position 1, which keeps the compact indices valid whichever of the two
    // is shown.
    expect(handler.playbackState.value.controls[1]?.label).toBe('Play');
  });

  it.each([
    ['idle', 'idle'],
    ['loading', 'loading'],
    ['buffering', 'buffering'],
    ['ready', 'ready'],
    ['completed', 'completed'],
  ] as const)('engine state %s is published as %s', async (engineState, published) => {
    const { handler, engine } = await start(AudioPlayerType.regular, tracks(1));
    engine.emitPlaybackEvent({ processingState: engineState });
    expect(handler.playbackState.value.processingState).toBe(published);
  });
});

describe('playback errors', () => {
  // The flag starts armed and the first error clears it, so the second error finds it cleared and
  // is dropped. This keeps a broken track that fails repeatedly from stacking up messages.
  it('two errors in a row give one "Track Error"', async () => {
    const { handler, engine } = await start(AudioPlayerType.regular, tracks(2));
    const received = errorsOf(handler);
    engine.emitError();
    engine.emitError();
    expect(received).toEqual([trackErrorMessage]);
    expect(trackErrorMessage.description).toBe(
      'An error has occurred while trying to play audio tack',
    );
  });

  // The engine's own error only publishes the message; the recovery runs when the action arrives
  // with an `AudioEngineError`. Item 1 of three is removed, which leaves items 0 and 2, and the
  // engine is paused at item 0. The last error gives a second message only because the recovery
  // armed the flag again.
  it('"handleError" with an engine error drops the item, pauses, goes to item 0 and re-arms', async () => {
    const items = tracks(3);
    const { handler, engine } = await start(AudioPlayerType.regular, items, 1);
    const received = errorsOf(handler);
    await handler.play();
    engine.emitError();
    await handler.customAction('handleError', {
      error: new AudioEngineError('socket', 'connection reset'),
    });
    await settle();
    expect(engine.callsOf('removeAt').map((call) => call.args)).toEqual([[1]]);
    expect(handler.queue.value).toEqual([items[0], items[2]]);
    expect(engine.playing).toBe(false);
    expect(engine.currentIndex).toBe(0);
    engine.emitError();
    expect(received).toEqual([trackErrorMessage, trackErrorMessage]);
  });

  // The action looks at the type of its `error`. An `ErrorMessage` is not an engine error, so
  // nothing is removed and the flag stays cleared, which is why the second engine error adds no
  // message.
  it('"handleError" with the message the model sends changes nothing and re-arms nothing', async () => {
    const { handler, engine } = await start(AudioPlayerType.regular, tracks(2));
    const received = errorsOf(handler);
    engine.emitError();
    await handler.customAction('handleError', { error: trackErrorMessage });
    engine.emitError();
    expect(engine.callsOf('removeAt')).toEqual([]);
    expect(received).toEqual([trackErrorMessage]);
  });

  // Here the error has the right type, but the podcast does not take this action, so its flag is
  // never armed again and its first message remains the only one.
  it('the podcast reports its first error and ignores "handleError"', async () => {
    const { handler, engine } = await start(AudioPlayerType.podcast, tracks(2));
    const received = errorsOf(handler);
    engine.emitError();
    await handler.customAction('handleError', { error: new AudioEngineError('platform', 'x') });
    engine.emitError();
    expect(received).toEqual([trackErrorMessage]);
    expect(engine.callsOf('removeAt')).toEqual([]);
  });

  // The radio recovers by itself, without a `handleError` from the model. Each platform error
  // removes the current stream: three stations become two and then one, and both errors are told
  // because the flag is not used up by the first.
  it('the radio drops a stream on a platform error, pauses, tells each time and stays armed', async () => {
    const items = tracks(3);
    const { handler, engine } = await start(AudioPlayerType.radio, items, 1);
    const received = errorsOf(handler);
    await handler.play();
    engine.emitError(new AudioEngineError('platform', 'decode', 4));
    await settle();
    expect(handler.queue.value).toEqual([items[0], items[2]]);
    expect(engine.playing).toBe(false);

    engine.emitError(new AudioEngineError('platform', 'decode', 4));
    await settle();
    expect(engine.callsOf('removeAt')).toHaveLength(2);
    expect(received).toEqual([trackErrorMessage, trackErrorMessage]);
  });

  // The error's code decides. A `socket` failure says something about the connection and not about
  // the stream, so the station stays in the list and can be played again; the user still gets the
  // message.
  it('the radio keeps a stream that fails with a non-platform error', async () => {
    const { handler, engine } = await start(AudioPlayerType.radio, tracks(2));
    await handler.play();
    const received = errorsOf(handler);
    engine.emitError(new AudioEngineError('socket', 'reset'));
    await settle();
    expect(engine.callsOf('removeAt')).toEqual([]);
    expect(handler.queue.value).toHaveLength(2);
    expect(received).toEqual([trackErrorMessage]);
  });
});

describe('custom actions', () => {
  it.each([
    ['a text that is not a number', 'soon'],
    ['a fraction', 12.5],
    ['nothing', undefined],
    ['an empty text', ''],
  ])('"updateTrackDuration" with %s changes nothing', async (_name, duration) => {
    const { handler } = await start(AudioPlayerType.regular, tracks(2));
    const queue = handler.queue.value;
    const item = handler.mediaItem.value;
    await handler.customAction('updateTrackDuration', { duration });
    // Identity of the whole array, so that even an equal copy would fail: an unusable duration
    // must not publish anything to the session or the page.
    expect(handler.queue.value).toBe(queue);
    expect(handler.mediaItem.value).toBe(item);
  });

  it('"updateTrackDuration" replaces the current item by a copy with the duration', async () => {
    const items = tracks(3);
    const { handler } = await start(AudioPlayerType.regular, items, 2);
    await handler.customAction('updateTrackDuration', { duration: 205000 });
    const current = handler.mediaItem.value;
    expect(current).toMatchObject({ id: items[2]?.id, duration: 205000 });
    // The handler copies the record instead of changing it, so the caller's list keeps its track
    // without a duration.
    expect(current).not.toBe(items[2]);
    // The queue holds the same copy, so the model still finds the current item in it.
    expect(handler.queue.value[2]).toBe(current);
    // Only the current position is replaced; the other entries remain the same objects.
    expect(handler.queue.value[0]).toBe(items[0]);
  });

  // The engine keeps the records it was first given, which have no duration. When it reports its
  // sequence again, those records must count as equal to the queue's copies, or the copy with 7200
  // would be overwritten by the original.
  it('keeps the duration copy when the engine hands over the same sequence again', async () => {
    const items = tracks(3);
    const { handler, engine } = await start(AudioPlayerType.regular, items, 1);
    await handler.customAction('updateTrackDuration', { duration: 7200 });
    const withDuration = handler.mediaItem.value;
    // Switching shuffle off hands the engine's (unchanged) sequence to its listeners again.
    await engine.setShuffleModeEnabled(false);
    await settle();
    expect(handler.queue.value[1]).toBe(withDuration);
    expect(handler.queue.value[1]?.duration).toBe(7200);
    // A real change of the sequence still replaces the queue.
    await engine.removeAt(0);
    await settle();
    // Only the ids are compared, because a queue rebuilt from the engine's sequence consists of
    // the engine's own records and not of the handler's copies.
    expect(handler.queue.value.map((track) => track.id)).toEqual([items[1]?.id, items[2]?.id]);
  });

  it('"loadBackgroundImage" sets the art URI as written on the current item and the queue', async () => {
    const { handler } = await start(AudioPlayerType.radio, tracks(2), 1);
    // The address has four slashes on purpose: it must reach the session exactly as given, so
    // passing it through a URL parser that rewrites it would break this.
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/app/music.png' });
    expect(handler.mediaItem.value?.artUri).toBe('file:////tmp/app/music.png');
    expect(handler.queue.value[1]).toBe(handler.mediaItem.value);
  });

  // Each variant has a fixed set of actions. The same call that changes the current item of a
  // regular handler must do nothing for a variant that lacks the action, and it must not throw
  // either.
  it.each([
    ['radio', AudioPlayerType.radio, 'updateTrackDuration', { duration: 1000 }],
    ['podcast', AudioPlayerType.podcast, 'loadBackgroundImage', { path: 'file:////tmp/app/a.jpg' }],
  ])('the %s handler ignores "%s"', async (_name, type, action, extras) => {
    const { handler } = await start(type, tracks(1));
    const item = handler.mediaItem.value;
    await handler.customAction(action, extras);
    expect(handler.mediaItem.value).toBe(item);
  });

  it('"dispose" disposes the engine, lets go of it and publishes idle', async () => {
    const { handler, engine } = await start(AudioPlayerType.regular, tracks(2));
    await handler.play();
    await handler.customAction('dispose');
    expect(engine.disposed).toBe(true);
    expect(engine.listenerCount).toBe(0);
    expect(handler.playbackState.value.processingState).toBe('idle');
    // With its subscriptions gone the handler no longer follows the engine, so a move to item 1
    // leaves item 0 as the current one.
    engine.moveTo(1);
    expect(handler.mediaItem.value).toBe(handler.queue.value[0]);
  });
});

describe('commands', () => {
  // The position of 42 s makes a restart visible, since every skip has to seek to 0 and not carry
  // the old position along. A recorded seek is the pair of position and item: `[0, 1]` restarts
  // item 1 under repeat one, and `[0, 0]` is the wrap from the last of three items under repeat
  // all. No seek at all is expected at the end without repeat.
  it.each<{ name: string; repeat: MediaRepeatMode; at: number; next: number | undefined }>([
    { name: 'with repeat one, next restarts the current item', repeat: 'one', at: 1, next: 1 },
    { name: 'without repeat, next goes to the following item', repeat: 'none', at: 1, next: 2 },
    {
      name: 'without repeat, next at the last item does nothing',
      repeat: 'none',
      at: 2,
      next: undefined,
    },
    { name: 'with repeat all, next at the last item wraps', repeat: 'all', at: 2, next: 0 },
  ])('$name', async ({ repeat, at, next }) => {
    const { handler, engine } = await start(AudioPlayerType.regular, tracks(3), at);
    await handler.setRepeatMode(repeat);
    engine.reportPosition(42000);
    await handler.skipToNext();
    const seeks = engine.callsOf('seek').map((call) => call.args);
    expect(seeks).toEqual(next === undefined ? [] : [[0, next]]);
  });

  it('previous at the first item does nothing', async () => {
    const { handler, engine } = await start(AudioPlayerType.regular, tracks(3));
    await handler.skipToPrevious();
    expect(engine.callsOf('seek')).toEqual([]);
  });

  // A step is 10000 ms and the target is kept between 0 and the duration: 4000 - 10000 becomes 0,
  // 30000 - 10000 is 20000, and 55000 + 10000 is cut to 60000. An unknown duration counts as 0, so
  // 5000 + 10000 ends at 0.
  it.each([
    {
      name: 'rewind at 4 s seeks to 0',
      position: 4000,
      duration: 60000,
      forward: false,
      target: 0,
    },
    {
      name: 'rewind at 30 s seeks to 20 s',
      position: 30000,
      duration: 60000,
      forward: false,
      target: 20000,
    },
    {
      name: 'fast-forward near the end stops at the end',
      position: 55000,
      duration: 60000,
      forward: true,
      target: 60000,
    },
    {
      name: 'fast-forward with no duration seeks to 0',
      position: 5000,
      duration: undefined,
      forward: true,
      target: 0,
    },
  ])('$name', async ({ position, duration, forward, target }) => {
    const { handler, engine } = await start(AudioPlayerType.regular, tracks(1));
    engine.reportDuration(duration);
    engine.reportPosition(position);
    await (forward ? handler.fastForward() : handler.rewind());
    // The seek has a position and no item index, so it stays within the current track.
    expect(engine.callsOf('seek').map((call) => call.args)).toEqual([[target]]);
  });

  // In a queue of two the valid positions are 0 and 1. The calls with 2 and -1 leave no trace, so
  // only the third one shows up as a seek.
  it('skipToQueueItem ignores an index outside the queue', async () => {
    const { handler, engine } = await start(AudioPlayerType.regular, tracks(2));
    await handler.skipToQueueItem(2);
    await handler.skipToQueueItem(-1);
    await handler.skipToQueueItem(1);
    expect(engine.callsOf('seek').map((call) => call.args)).toEqual([[0, 1]]);
  });

  it('with shuffle on, the queue is in playing order and queue positions map through it', async () => {
    const items = tracks(3);
    const { handler, engine } = await start(AudioPlayerType.regular, items);
    await handler.setShuffleMode('all');
    // A new order is drawn before the mode is switched on, so the queue is published once in its
    // final order and not first in an outdated one.
    expect(engine.callNames.slice(-2)).toEqual(['shuffle', 'setShuffleModeEnabled']);
    // The fake engine's shuffled order is 2, 1, 0. The queue follows it, while the engine still
    // counts items in their original order, so queue position 0 has to be translated to item 2
    // before the seek.
    expect(handler.queue.value).toEqual([items[2], items[1], items[0]]);
    await handler.skipToQueueItem(0);
    expect(engine.callsOf('seek').at(-1)?.args).toEqual([0, 2]);
  });

  it.each([
    ['plays when paused', false, 'play'],
    ['pauses when playing', true, 'pause'],
  ])('a media-button click %s', async (_name, playing, command) => {
    const { handler, engine } = await start(AudioPlayerType.regular, tracks(1));
    if (playing) await engine.play();
    // Drops the calls made during start-up and by the `play` above, so that only what the click
    // causes is compared.
    engine.calls.length = 0;
    await handler.click();
    expect(engine.callNames).toEqual([command]);
  });
});

describe('stop', () => {
  // The regular handler rewinds before it stops, and pauses first only if it was playing, so the
  // paused case has no `pause`. The radio and the podcast go straight to `stop`. The order matters
  // for the regular one: it leaves the track at its beginning before the engine lets go of it.
  it.each([
    ['regular, playing', AudioPlayerType.regular, true, ['pause', 'seek', 'stop']],
    ['regular, paused', AudioPlayerType.regular, false, ['seek', 'stop']],
    ['radio', AudioPlayerType.radio, true, ['stop']],
    ['podcast', AudioPlayerType.podcast, true, ['stop']],
  ])(
    '%s: registry "stopped", engine commands in order, idle',
    async (_name, type, playing, commands) => {
      const { handler, engine } = await start(type, tracks(2), 1);
      // Puts a route in the registry first, so that "stopped" is seen to replace a real owner.
      fx.registry.setActive('/audio');
      if (playing) await handler.play();
      engine.reportPosition(30000);
      engine.calls.length = 0;
      await handler.stop();
      expect(fx.registry.activePlayerId).toBe('stopped');
      expect(engine.callNames).toEqual(commands);
      expect(handler.playbackState.value.processingState).toBe('idle');
    },
  );

  // The rewind goes to the start of the current track and not to the start of the queue, so item 2
  // stays selected.
  it('the regular handler leaves the engine at position 0 of the current item', async () => {
    const { handler, engine } = await start(AudioPlayerType.regular, tracks(3), 2);
    await handler.play();
    engine.reportPosition(30000);
    await handler.stop();
    expect(engine.position).toBe(0);
    expect(engine.currentIndex).toBe(2);
  });
});

describe('radio stream titles', () => {
  it('only the radio has its engine read stream titles', async () => {
    for (const type of [AudioPlayerType.regular, AudioPlayerType.podcast, AudioPlayerType.radio]) {
      await start(type, tracks(1));
    }
    // The three starts share one fixture, so the options line up with the order of the loop.
    // Comparing with `true` turns an option that was left undefined into false.
    expect(fx.engines.options.map((options) => options.streamMetadata === true)).toEqual([
      false,
      false,
      true,
    ]);
  });

  // These headers identify a stream: events with equal headers belong together, and a changed
  // field makes a new stream whose first event is skipped again.
  const headers = {
    metadataInterval: 16000,
    name: 'Station',
    genre: undefined,
    bitrate: 128,
    url: undefined,
  };

  it('decodes character references and skips the first event of each stream', async () => {
    const items = tracks(2);
    const { handler, engine } = await start(AudioPlayerType.radio, items);
    // The first event of a stream only makes its headers known, so its title is not shown and the
    // original record stays in place.
    engine.emitStreamMetadata({ headers, title: 'First &amp; skipped' });
    expect(handler.mediaItem.value).toBe(items[0]);

    engine.emitStreamMetadata({ headers, title: 'Tom &amp; Jerry &#8211; caf&eacute;' });
    // Only the subtitle takes the stream's title. The station keeps its own title, which also
    // becomes the display title, so the notification shows the station and the song together.
    expect(handler.mediaItem.value).toMatchObject({
      id: items[0]?.id,
      title: 'Track 0',
      displayTitle: 'Track 0',
      displaySubtitle: 'Tom & Jerry – café',
    });
    expect(handler.queue.value[0]).toBe(handler.mediaItem.value);

    const other = { ...headers, name: 'Another station' };
    engine.emitStreamMetadata({ headers: other, title: 'Skipped too' });
    // While the new stream's first event is skipped, the old subtitle stays; it is replaced by the
    // second event, not cleared in between.
    expect(handler.mediaItem.value?.displaySubtitle).toBe('Tom & Jerry – café');
    engine.emitStreamMetadata({ headers: other, title: 'Shown' });
    expect(handler.mediaItem.value?.displaySubtitle).toBe('Shown');
  });

  it('shows the titles a stream sends as timed metadata, without an ICY interval', async () => {
    const items = tracks(1);
    const { handler, engine } = await start(AudioPlayerType.radio, items);
    // An interval of 0 would normally mean that the stream has no titles; `timedMetadata` is what
    // makes these count.
    const timed = { ...headers, metadataInterval: 0, timedMetadata: true, name: undefined };
    engine.emitStreamMetadata({ headers: timed, title: undefined });
    expect(handler.mediaItem.value).toBe(items[0]);
    engine.emitStreamMetadata({ headers: timed, title: 'Rock &amp; Roll' });
    expect(handler.mediaItem.value?.displaySubtitle).toBe('Rock & Roll');

    // The same station over ICY is another stream: its first event only sets the headers.
    const icy = { ...timed, metadataInterval: 16000, timedMetadata: false };
    engine.emitStreamMetadata({ headers: icy, title: 'Skipped' });
    expect(handler.mediaItem.value?.displaySubtitle).toBe('Rock & Roll');
    engine.emitStreamMetadata({ headers: icy, title: 'Shown' });
    expect(handler.mediaItem.value?.displaySubtitle).toBe('Shown');
  });

  it('a title the station repeats publishes nothing more', async () => {
    const { handler, engine } = await start(AudioPlayerType.radio, tracks(1));
    const published: unknown[] = [];
    handler.mediaItem.subscribe((item) => published.push(item));
    handler.queue.subscribe((queue) => published.push(queue));
    // Throws away what the two subscriptions delivered on subscribing, so that only changes caused
    // by the titles are counted.
    published.length = 0;
    engine.emitStreamMetadata({ headers, title: undefined });
    // The empty event uses up the skipped first one. Of the five titles the first "Song" is a
    // change, the next two are repeats, "Song &amp; dance" is a change, its already decoded form
    // is a repeat, and the return to "Song" is the third change. The comparison therefore has to
    // be made on the decoded text.
    for (const title of ['Song', 'Song', 'Song &amp; dance', 'Song & dance', 'Song']) {
      engine.emitStreamMetadata({ headers, title });
    }
    // Three changes, each one queue and one current item.
    expect(published).toHaveLength(3 * 2);
  });

  it.each([
    ['a blank title', headers, '   '],
    ['no title', headers, undefined],
    ['no metadata interval', { ...headers, metadataInterval: 0 }, 'Song'],
  ])('%s changes nothing', async (_name, eventHeaders, title) => {
    const { handler, engine } = await start(AudioPlayerType.radio, tracks(1));
    // Uses up the skipped first event, so that the second one is ignored because of its own
    // content and not because of its place.
    engine.emitStreamMetadata({ headers: eventHeaders, title: 'first' });
    const item = handler.mediaItem.value;
    engine.emitStreamMetadata({ headers: eventHeaders, title });
    expect(handler.mediaItem.value).toBe(item);
  });
});

describe('a start-up still loading', () => {
  /** A regular handler whose engine holds every load until the test releases it. */
  function startHeld(items: readonly Track[], startIndex: number) {
    fx.engines.setUp = (engine) => {
      engine.holdLoads = true;
    };
    const handler = startAudioService(AudioPlayerType.regular, fx.registry, startIndex, items, fx);
    return { handler, engine: fx.engines.last };
  }

  it('publishes loading and the chosen track while the playlist is pending', async () => {
    const items = tracks(4);
    const { handler, engine } = startHeld(items, 2);
    await settle();

    // The handler listens to the engine before it hands over the playlist; in the opposite order
    // the loading state and the chosen track would be missed while the load is pending.
    expect(engine.loading).toBe(true);
    expect(handler.playbackState.value.processingState).toBe('loading');
    expect(handler.mediaItem.value).toBe(handler.queue.value[2]);
    engine.releaseLoad();
    await handler.started;
    expect(handler.playbackState.value.processingState).toBe('ready');
  });

  it('a stop while the playlist is pending retries nothing and leaves the session idle', async () => {
    const { handler, engine } = startHeld(tracks(4), 2);
    await settle();
    await handler.stop();
    // Even a start-up that was cut short has to settle, or whoever waits for it would hang.
    await handler.started;
    await settle();

    // The regular handler would normally answer a failed load with a retry from item 0. The stop
    // cancels the start-up, so the interrupted load stays the only attempt and cannot bring the
    // session back from idle.
    expect(engine.callsOf('setPlaylist')).toHaveLength(1);
    expect(engine.loading).toBe(false);
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(handler.mediaItem.value).toBe(handler.queue.value[2]);
    expect(fx.registry.activePlayerId).toBe('stopped');
  });

  it('when every track failed, one play tries again from the chosen track', async () => {
    const { handler, engine } = startHeld(tracks(3), 1);
    for (const index of [0, 1, 2]) engine.failingItems.add(index);
    // Each release ends one held attempt with a failure, and `settle` gives the handler time to
    // make the next one. The loop ends when no load is waiting, which means that the handler has
    // given up.
    while (engine.releaseLoad()) await settle();
    await handler.started;
    expect(handler.mediaItem.value).toBe(handler.queue.value[1]);
    expect(handler.playbackState.value.playing).toBe(false);
    // The artwork must land on the chosen track 1, although the engine tried another item last.
    // Until something has started, the handler takes the start index as the current position and
    // not the engine's index.
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.mediaItem.value).toMatchObject({
      title: 'Track 1',
      artUri: 'file:///tmp/music.png',
    });

    engine.failingItems.clear();
    engine.holdLoads = false;
    await handler.play();
    await settle();
    // The kept playlist is given again from item 1, the user's choice, and not from item 0 where
    // the retries began.
    expect(engine.callsOf('setPlaylist').at(-1)?.args[1]).toBe(1);
    expect(engine.playing).toBe(true);
    expect(engine.processingState).toBe('ready');
    expect(handler.mediaItem.value).toBe(handler.queue.value[1]);
  });
});

describe('duration for the notification', () => {
  it.each([
    ['a one-track queue', 1, 0, 6000],
    ['a track of a longer queue', 3, 2, 5400],
  ])(
    "%s gets the engine's duration with no page to report it",
    async (_case, count, index, duration) => {
      const { handler } = await start(AudioPlayerType.regular, tracks(count), index, (e) => {
        // Puts the expected duration at the started item's place: index 0 gives 6000, 8000, 5400,
        // and index 2 keeps 7000, 8000, 5400. The neighbours differ, so a duration taken from the
        // wrong item would be noticed.
        e.durations = [7000, 8000, 5400].map((value, at) => (at === index ? duration : value));
      });
      expect(handler.mediaItem.value?.duration).toBe(duration);
      // The queue has to agree with the current item, since both are replaced by the same copy.
      expect(handler.queue.value[index]?.duration).toBe(duration);
    },
  );

  // An undefined report is passed over, so the track keeps no duration instead of getting a
  // made-up one such as 0.
  it('a track whose duration is unknown keeps none', async () => {
    const { handler } = await start(AudioPlayerType.regular, tracks(2), 1, (e) => {
      e.durations = [7000, undefined];
    });
    expect(handler.mediaItem.value?.duration).toBeUndefined();
  });
});

describe('play after the queue has finished', () => {
  it.each([
    ['a queue of three', 3, 2],
    ['a one-track queue', 1, 0],
  ])('%s starts again from its first item', async (_case, count, last) => {
    // Starts at the last item, so that the completed event below means the end of the whole queue.
    // In the one-track case the last item is also the first, and the play must rewind instead of
    // moving to another item.
    const { handler, engine } = await start(AudioPlayerType.regular, tracks(count), last);
    await handler.play();
    engine.emitPlaybackEvent({ processingState: 'completed' });
    expect(handler.playbackState.value.processingState).toBe('completed');

    await handler.play();
    await settle();
    expect(engine).toMatchObject({
      currentIndex: 0,
      position: 0,
      playing: true,
      processingState: 'ready',
    });
    expect(handler.mediaItem.value).toBe(handler.queue.value[0]);
  });
});

describe('typed custom actions', () => {
  it('send runs the action with its extras; a misspelt name does not compile', async () => {
    const { handler } = await start(AudioPlayerType.regular, tracks(2));
    await handler.send({ name: 'updateTrackDuration', duration: 4200 });
    expect(handler.mediaItem.value?.duration).toBe(4200);

    // The directive makes a type check fail if this name is ever accepted, so the test guards the
    // typing as well as the behaviour. The call sits in a function so that it can be run
    // separately.
    const misspelt = () =>
      // @ts-expect-error: no such action
      handler.send({ name: 'updateTrackDuraton', duration: 1 });
    // At run time an unknown name is ignored without an error, and the duration stays at 4200
    // instead of becoming 1.
    await misspelt();
    expect(handler.mediaItem.value?.duration).toBe(4200);
  });
});
