/*
 * Drives `AudioPlayerModel` through loading, starting, stopping, skipping and closing, and checks
 * what reaches its subscribers, the handler slot, the registry and the fake engines. `beforeEach`
 * puts a new fixture in `fx`, which the helpers and tests share, so engines, logs and the active
 * player id do not carry over from one test to the next. The usual path is `model()` to open a
 * page, `playing()` to start a track and get its engine, then events emitted on that engine and
 * `settle()` before the asserts. Tests about order hold an engine's load through
 * `fx.engines.setUp`, which must be assigned before the tap that builds the engine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AudioSourceType,
  type ContentSource,
  type TrackListSource,
} from '../../config/content_source';
import { AudioEngineError } from '../../platform/audio_engine';
import {
  createAudioServicesFixture,
  settle,
  type AudioServicesFixture,
} from '../../test_support/fakes/audio_services_fixture';
import type { FakeAudioEngine } from '../../test_support/fakes/fake_audio_engine';
import { ActivePlayerObserver } from '../handler/active_player_observer';
import {
  AudioPlayerModel,
  handlerStartErrorMessage,
  loadErrorMessage,
  loadSocketMessage,
  loadTimeoutMessage,
  noAudioTracksMessage,
} from './audio_player_model';
import {
  ActivePlayerStatus,
  LoopMode,
  TracksStatus,
  type AudioPlayerState,
} from './audio_player_state';
import { AudioPlayerType } from '../audio_player_type';
import { defaultArtworkAssetKey } from './artwork';
import { trackErrorMessage } from '../handler/background_audio_handler';
import { SocketError, TimeoutError } from './load_failures';
import { Track } from '../track';

/**
 * The route doubles as the activity id: it is passed to `playAt` and `playPressed`, and it is the
 * value the registry holds while that player is active.
 */
const audioRoute = '/audioplayer_1';
const radioRoute = '/radioplayer_1';

function packaged(count: number): Track[] {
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

/**
 * The ids are network addresses, so these tracks also serve as the case in which no embedded
 * picture is read.
 */
const stations = [
  new Track({ id: 'https://radio.example/one', title: 'One', album: '' }),
  new Track({ id: 'https://radio.example/two', title: 'Two', album: '' }),
];

let fx: AudioServicesFixture;

// Handler slot, registry and engine list live in the fixture. Without a new one per test, a player
// left running would count as the old player of the next test.
beforeEach(() => {
  fx = createAudioServicesFixture();
});

/**
 * The model comes back already opened. Opening is also what attaches a page to a player that is
 * running for the same route, so calling this twice with one route plays the part of leaving a
 * page and returning to it.
 */
function model(type = AudioPlayerType.regular, route = audioRoute): AudioPlayerModel {
  const opened = new AudioPlayerModel(route, type, fx);
  opened.open();
  return opened;
}

/**
 * Subscribing does not deliver the current state, so the list starts empty and holds only what is
 * published afterwards. A test that needs the starting value has to add it itself.
 */
function record(target: AudioPlayerModel): AudioPlayerState[] {
  const states: AudioPlayerState[] = [];
  target.subscribe((state) => states.push(state));
  return states;
}

/** The values of one field over the given states, repeats folded. */
function changesOf<K extends keyof AudioPlayerState>(
  states: readonly AudioPlayerState[],
  key: K,
): AudioPlayerState[K][] {
  const values: AudioPlayerState[K][] = [];
  for (const state of states) {
    // Only neighbouring repeats are folded: true, true, false, true becomes true, false, true. The
    // length check keeps a first value of undefined, which would otherwise equal `at(-1)` of the
    // empty list and be lost.
    if (values.length === 0 || values.at(-1) !== state[key]) values.push(state[key]);
  }
  return values;
}

/**
 * Returns the engine built last, which is the one this call started as long as no other start is
 * under way. Tests with overlapping taps therefore look the engine up through the handler slot
 * instead.
 */
async function playing(
  target: AudioPlayerModel,
  index: number,
  items: readonly Track[],
): Promise<FakeAudioEngine<unknown>> {
  await target.playAt(target.activityId, index, items);
  await settle();
  return fx.engines.last;
}

/**
 * The error is thrown by a getter, so it is raised when `load` reads the entries and not when the
 * table of cases is built. The return type `never` lets the getter stand where a list of entries
 * is expected.
 */
function failingSource(error: unknown): TrackListSource {
  return {
    kind: 'TrackListSource',
    get entries(): never {
      throw error;
    },
  };
}

describe('load', () => {
  it('publishes loading, then the tracks with the first one selected', async () => {
    const player = model();
    const states = record(player);
    await player.load({
      kind: 'TrackListSource',
      entries: [
        {
          sourceType: AudioSourceType.assets,
          path: 'a.mp3',
          metadata: { title: 'A', artist: 'X' },
        },
        {
          sourceType: AudioSourceType.assets,
          path: 'b.mp3',
          metadata: { title: 'B', artist: 'Y' },
        },
      ],
    });
    expect(changesOf(states, 'tracksStatus')).toEqual([
      TracksStatus.tracksLoading,
      TracksStatus.tracksLoaded,
    ]);
    expect(player.state.tracks.map((track) => track.title)).toEqual(['A', 'B']);
    expect(player.state.selectedTrack?.title).toBe('A');
    expect(player.state.selectedIndex).toBe(0);
  });

  // The second load starts from `tracksEmpty` with the recorder attached only then, so a reload
  // that skipped the loading status would show up as a list with one entry.
  it('an empty list gives "No audio tracks found"; trying again goes through loading', async () => {
    const player = model();
    await player.load({ kind: 'TrackListSource', entries: [] });
    expect(player.state.tracksStatus).toBe(TracksStatus.tracksEmpty);
    expect(player.state.errorMessage).toBe(noAudioTracksMessage);
    const states = record(player);
    await player.load({ kind: 'TrackListSource', entries: [] });
    expect(changesOf(states, 'tracksStatus')).toEqual([
      TracksStatus.tracksLoading,
      TracksStatus.tracksEmpty,
    ]);
  });

  // The last column is what must be printed. Time-outs and network errors have messages of their
  // own and print nothing, while the other failures share the general message and print the error.
  // The casts let through a source type and a source kind that the compiler would refuse.
  it.each<[string, ContentSource, typeof loadErrorMessage, string[]]>([
    ['a time-out', failingSource(new TimeoutError('slow')), loadTimeoutMessage, []],
    [
      'a platform time-out',
      failingSource(new DOMException('slow', 'TimeoutError')),
      loadTimeoutMessage,
      [],
    ],
    ['a socket error', failingSource(new SocketError('reset')), loadSocketMessage, []],
    [
      'a network error of the platform',
      failingSource(new DOMException('down', 'NetworkError')),
      loadSocketMessage,
      [],
    ],
    [
      'a wrong audio type',
      {
        kind: 'TrackListSource',
        entries: [
          { sourceType: 9 as AudioSourceType, path: 'a', metadata: { title: 'A', artist: '' } },
        ],
      },
      loadErrorMessage,
      ['Audio Player Cubit error: FormatError: Wrong audio type'],
    ],
    [
      'an unsupported source kind',
      { kind: 'FeedSource' } as unknown as ContentSource,
      loadErrorMessage,
      [
        'Audio Player Cubit error: UnsupportedContentSourceError: Content source FeedSource is not supported for AudioPlayer.',
      ],
    ],
  ])('%s gives its message', async (_name, source, message, printed) => {
    const player = model();
    await player.load(source);
    expect(player.state.tracksStatus).toBe(TracksStatus.tracksError);
    expect(player.state.errorMessage).toBe(message);
    expect(fx.logs.printSink.lines).toEqual(printed);
  });
});

describe('starting playback', () => {
  it('makes this activity active, plays the chosen track and sends the default artwork', async () => {
    const items = packaged(3);
    const player = model();
    const engine = await playing(player, 1, items);
    expect(fx.registry.activePlayerId).toBe(audioRoute);
    expect(fx.handlerSlot.handler?.engine).toBe(engine);
    expect(engine.playing).toBe(true);
    expect(player.state).toMatchObject({
      isActive: true,
      playing: true,
      currentIndex: 1,
      selectedIndex: 1,
      processingState: 'ready',
      speed: 1,
    });
    // Compared by identity: the page's current track is the very object passed in, while the
    // default artwork is looked for on the handler's media item.
    expect(player.state.currentTrack).toBe(items[1]);
    expect(fx.handlerSlot.handler?.mediaItem.value?.artUri).toBe('file:////tmp/app/music.png');
  });

  // The new engine must have its source and its play call before anything else happens, whether it
  // replaces nothing, an engine of the same page or an engine of another page. The second column
  // picks which player is started beforehand.
  it.each([
    ['nothing plays', undefined],
    ['another track of this player plays', audioRoute],
    ["another activity's player plays", radioRoute],
  ])(
    'when %s, the new engine has its source and play before the old one is stopped and before anything is published',
    async (_case, playingRoute) => {
      const items = packaged(3);
      const player = model();
      let old: FakeAudioEngine<unknown> | undefined;
      if (playingRoute === audioRoute) old = await playing(player, 0, items);
      if (playingRoute === radioRoute) {
        old = await playing(model(AudioPlayerType.radio, radioRoute), 0, stations);
      }
      // The count before the tap is the index the new engine will get: with one engine built so
      // far, the new one is `engines[1]`.
      const builtBefore = fx.engines.engines.length;
      /** What the new engine had been told at each moment that matters. */
      const moments: string[][] = [];
      // The outer call fixes the label and the inner one runs when the event happens, so the calls
      // are read at that moment. If the new engine does not exist yet, the fallback leaves the
      // label alone in the entry, and the comparison with `setPlaylist` and `play` fails instead
      // of passing unnoticed.
      const note = (moment: string) => () =>
        moments.push([moment, ...(fx.engines.engines[builtBefore]?.callNames ?? [])]);
      player.subscribe(note('state'));
      fx.registry.listen(note('registry'));
      if (old !== undefined) {
        const stopping = old;
        for (const name of ['pause', 'stop'] as const) {
          // The method is taken and bound before it is replaced. Looking it up inside the wrapper
          // would find the wrapper itself and recurse, and an unbound copy would lose its engine.
          const original = stopping[name].bind(stopping);
          stopping[name] = () => {
            // Noted before the real method runs, so the entry shows what the new engine had been
            // told just before the old one was silenced.
            note(`old ${name}`)();
            return original();
          };
        }
      }

      await player.playAt(audioRoute, 1, items);
      await settle();
      // Only the first two engine calls count. Later moments may carry more calls after
      // `setPlaylist` and `play`, and these are cut off so that one expected value fits all the
      // entries.
      const first = moments.map(([moment, ...calls]) => [moment, ...calls.slice(0, 2)]);
      const seen = first.map(([moment]) => moment);
      // The loop further down would pass on an empty list, so this one first makes sure that the
      // moments of interest did occur. A stop of the old engine is demanded only when there was an
      // old engine.
      for (const moment of old === undefined
        ? ['state', 'registry']
        : ['state', 'registry', 'old stop']) {
        expect(seen).toContain(moment);
      }
      for (const [moment, ...calls] of first)
        expect([moment, calls]).toEqual([moment, ['setPlaylist', 'play']]);
      if (old !== undefined) expect(old).toMatchObject({ disposed: true, playing: false });
      expect(fx.engines.last.playing).toBe(true);
    },
  );

  it('draws nothing and lets the old track play on until the new download has begun', async () => {
    const items = packaged(3);
    const player = model();
    const old = await playing(player, 0, items);
    // Set after the first track has started, so only the engine of the coming tap has its load
    // start held.
    fx.engines.setUp = (engine) => {
      engine.holdLoadStarts = true;
    };
    const states = record(player);
    // Not awaited, because the asserts that follow look at the time in which the start is still
    // held.
    void player.playAt(audioRoute, 2, items);
    await settle();
    const next = fx.engines.last;
    expect(next.callNames).toEqual(['setPlaylist', 'play']);
    // The empty list means no state at all was published since the tap, not merely that the
    // visible fields stayed the same.
    expect([states, old.playing, fx.registry.activePlayerId]).toEqual([[], true, audioRoute]);

    next.releaseLoadStarts();
    await settle();
    expect(old).toMatchObject({ playing: false, disposed: true });
    expect(player.state.currentTrack?.id).toBe(items[2]?.id);
  });

  // The queue holds the same id at places 0 and 2. A lookup by id would stop at 0, so the index
  // has to come from the engine's place in the queue, and the differing title shows which of the
  // two records was taken.
  it('a track listed twice is found at its own place in the queue, not at the first', async () => {
    const [first, second] = packaged(2);
    if (first === undefined || second === undefined) throw new Error('fixture');
    const again = new Track({ id: first.id, title: 'Track 0 (again)' });
    const player = model();
    await playing(player, 2, [first, second, again]);
    expect(player.state.currentIndex).toBe(2);
    expect(player.state.currentTrack?.title).toBe('Track 0 (again)');
  });

  it('isActive goes true, false, true when another track is tapped while one plays', async () => {
    const items = packaged(3);
    const player = model();
    await playing(player, 0, items);
    const before = player.state;
    const states = record(player);
    await player.playAt(audioRoute, 2, items);
    await settle();
    // The state from before the tap is put in front because the recorder does not replay it.
    // Without it the list would begin at false and the first true would be missing.
    expect(changesOf([before, ...states], 'isActive')).toEqual([true, false, true]);
    expect(player.state.currentTrack).toBe(items[2]);
  });

  it("starting another activity's player stops and disposes the old handler", async () => {
    const audio = model();
    const radio = model(AudioPlayerType.radio, radioRoute);
    const oldEngine = await playing(audio, 1, packaged(2));
    const oldHandler = fx.handlerSlot.handler;
    // Empties the log of the old engine's own start, so that the first four entries below belong
    // to the handover.
    oldEngine.calls.length = 0;

    const newEngine = await playing(radio, 0, stations);
    // The order matters as well as the presence: the old engine is silenced first and released
    // last, since the calls before it need an engine that still exists.
    expect(oldEngine.callNames.slice(0, 4)).toEqual(['pause', 'seek', 'stop', 'dispose']);
    expect(oldHandler?.playbackState.value.processingState).toBe('idle');
    expect(fx.handlerSlot.handler?.engine).toBe(newEngine);
    expect(newEngine.playing).toBe(true);
    expect(audio.state.isActive).toBe(false);
    expect(radio.state.isActive).toBe(true);
  });

  it('an old handler that fails to stop is reported and the new one plays all the same', async () => {
    const player = model();
    const oldEngine = await playing(player, 0, packaged(2));
    // Only the stop call is made to fail. The old engine must still be disposed and the new one
    // must still play, with the error going to crash reporting and not to the page.
    oldEngine.failNextCall('stop', new Error('engine gone'));
    const newEngine = await playing(player, 1, packaged(2));
    expect(oldEngine.disposed).toBe(true);
    expect(fx.handlerSlot.handler?.engine).toBe(newEngine);
    expect(newEngine.playing).toBe(true);
    expect(player.state.isActive).toBe(true);
    expect(fx.crashReporting.reports.map((report) => String(report.error))).toEqual([
      'Error: engine gone',
    ]);
  });

  it('a new stream title on the radio is a new state with the same station', async () => {
    const radio = model(AudioPlayerType.radio, radioRoute);
    const engine = await playing(radio, 0, stations);
    const headers = {
      metadataInterval: 8192,
      name: 'One',
      genre: undefined,
      bitrate: undefined,
      url: undefined,
    };
    engine.emitStreamMetadata({ headers, title: 'first' });
    // The second title arrives with its ampersand written as an HTML entity and must be shown
    // decoded. The id stays that of the station, so a new song title does not look like a change
    // of track.
    engine.emitStreamMetadata({ headers, title: 'Salt &amp; Pepper' });
    expect(radio.state.currentTrack).toMatchObject({
      id: stations[0]?.id,
      displaySubtitle: 'Salt & Pepper',
    });
    expect(radio.state).toMatchObject({ duration: 0, position: 0 });
  });

  it('a handler that cannot be started is an error; the old one is already stopped', async () => {
    const player = model();
    const oldEngine = await playing(player, 0, packaged(2));
    // Set once the first handler is running, so only the second start fails. By then the old
    // engine has been disposed, and the page ends in the error status with no earlier player to
    // return to.
    fx.mediaSession.startError = new Error('service unavailable');
    await player.playAt(audioRoute, 1, packaged(2));
    expect(player.state.activeStatus).toBe(ActivePlayerStatus.error);
    expect(player.state.errorMessage).toBe(handlerStartErrorMessage);
    expect(fx.logs.printSink.lines).toEqual(['Error: service unavailable']);
    expect(oldEngine.disposed).toBe(true);
  });

  it('a playback error becomes the error status; the message sent back drops nothing', async () => {
    const player = model();
    const engine = await playing(player, 0, packaged(2));
    engine.emitError(new AudioEngineError('platform', 'decode', 4));
    await settle();
    expect(player.state.activeStatus).toBe(ActivePlayerStatus.error);
    expect(player.state.errorMessage).toBe(trackErrorMessage);
    // The track that failed stays in the queue: an error must not lead to a removal, which would
    // shift the indexes of the tracks behind it.
    expect(engine.callsOf('removeAt')).toEqual([]);
  });
});

describe('taps that overlap', () => {
  /** Each handler's engine, the one the slot holds last. */
  function engines(): {
    held: FakeAudioEngine<unknown> | undefined;
    others: FakeAudioEngine<unknown>[];
  } {
    // Engines are matched by identity. With no handler in the slot nothing matches, so `held` is
    // undefined and the whole list lands in `others`.
    const held = fx.engines.engines.find((engine) => engine === fx.handlerSlot.handler?.engine);
    return { held, others: fx.engines.engines.filter((engine) => engine !== held) };
  }

  it.each([
    ['a double tap on rows while one plays', false],
    ['two rows tapped right after a stop from the notification', true],
  ])('%s leaves exactly one handler, held by the slot', async (_case, stopFirst) => {
    const items = packaged(5);
    const player = model();
    await playing(player, 4, items);
    // After a stop there is no active player to replace, so the two taps race to create the first
    // handler instead of racing to replace a running one.
    if (stopFirst) await fx.handlerSlot.handler?.stop();

    // Both calls are made before either is awaited, so the second begins while the first is
    // unfinished. The later tap, index 2, has to win whichever start completes first.
    await Promise.all([player.playAt(audioRoute, 0, items), player.playAt(audioRoute, 2, items)]);
    await settle();

    const { held, others } = engines();
    expect(held?.disposed).toBe(false);
    expect(held?.playing).toBe(true);
    expect(held?.currentIndex).toBe(2);
    for (const other of others) {
      expect(other.disposed).toBe(true);
      expect(other.playing).toBe(false);
    }
    // The system's media controls must be bound to the surviving handler. A start that lost the
    // race but registered last would leave the notification steering a disposed engine.
    expect(fx.mediaSession.starts.at(-1)?.handler).toBe(fx.handlerSlot.handler);
    expect(player.state.currentTrack?.id).toBe(items[2]?.id);
  });

  // The same race between two pages: the engine that survives holds the stations as its queue, and
  // the registry names the radio's route.
  it('two players started in the same task leave one handler, the later one', async () => {
    const audio = model();
    const radio = model(AudioPlayerType.radio, radioRoute);
    await Promise.all([
      audio.playAt(audioRoute, 0, packaged(2)),
      radio.playAt(radioRoute, 0, stations),
    ]);
    await settle();

    const { held, others } = engines();
    expect(held?.sequence.map((source) => source.uri)).toEqual(stations.map((track) => track.id));
    expect(others.every((engine) => engine.disposed)).toBe(true);
    expect(fx.registry.activePlayerId).toBe(radioRoute);
  });

  it('Play pressed while the first track loads starts no other handler and plays it', async () => {
    fx.engines.setUp = (engine) => {
      engine.holdLoads = true;
    };
    const items = packaged(3);
    const player = model();
    // The first press is left unawaited, so the second lands during the start and the third,
    // further down, lands while the track is loading. None of them may build another engine.
    void player.playPressed(audioRoute, items);
    await player.playPressed(audioRoute, items);
    await settle();
    expect(player.state.processingState).toBe('loading');
    await player.playPressed(audioRoute, items);
    await settle();

    expect(fx.engines.engines).toHaveLength(1);
    const engine = fx.engines.last;
    expect(engine.playing).toBe(true);
    engine.releaseLoad();
    await settle();
    expect(player.state).toMatchObject({ processingState: 'ready', playing: true });
  });
});

describe('play button', () => {
  it('not active: starts at the selected index over the list it is given', async () => {
    const items = packaged(3);
    const player = model();
    await player.load({
      kind: 'TrackListSource',
      entries: items.map((track) => ({
        sourceType: AudioSourceType.url,
        path: track.id,
        metadata: { title: track.title, artist: '' },
      })),
    });
    player.selectTrack(2);
    expect(player.state.selectedTrack?.title).toBe('Track 2');
    await player.playPressed(audioRoute, items);
    await settle();
    expect(fx.engines.last.currentIndex).toBe(2);
    // The tracks made by `load` are other objects than `items`, so identity with `items[2]` shows
    // that the queue is the list given to the press, while the selection made before supplies the
    // index.
    expect(player.state.currentTrack).toBe(items[2]);
  });

  it('after a track fails in the middle of the queue, the page, handler and engine agree and one press plays', async () => {
    const player = model();
    await player.load({
      kind: 'TrackListSource',
      entries: packaged(3).map((track) => ({
        sourceType: AudioSourceType.url,
        path: track.id,
        metadata: { title: track.title, artist: '' },
      })),
    });
    // The page's own loaded tracks are used as the queue, so the indexes of page, handler and
    // engine refer to the same list.
    const items = player.state.tracks;
    const engine = await playing(player, 0, items);
    engine.failingItems.add(1);
    engine.moveTo(1);
    await settle();

    // The page remains on index 1, the track that failed, and does not jump back to 0. That index
    // is where the next press begins.
    expect(player.state).toMatchObject({
      errorMessage: trackErrorMessage,
      playing: false,
      processingState: 'idle',
      currentIndex: 1,
    });
    expect(engine.playing).toBe(false);
    expect(fx.handlerSlot.handler?.playbackState.value.playing).toBe(false);

    await player.playPressed(audioRoute, items);
    await settle();
    // The failed engine is not resumed. One press builds a new engine, which starts at index 1 and
    // plays.
    expect(fx.engines.last).not.toBe(engine);
    expect(fx.engines.last).toMatchObject({ playing: true, currentIndex: 1 });
    expect(player.state.playing).toBe(true);
  });

  it('active and not idle: resumes the same handler', async () => {
    const player = model();
    const engine = await playing(player, 1, packaged(2));
    player.pause();
    expect(engine.playing).toBe(false);
    await player.playPressed(audioRoute, packaged(2));
    // Still one start after the second press: a paused player keeps its handler, and with it its
    // queue and position.
    expect(fx.mediaSession.starts).toHaveLength(1);
    expect(engine.playing).toBe(true);
    expect(player.state.playing).toBe(true);
  });

  // An idle player cannot simply be resumed. The regular type goes on from the selected track,
  // here index 1, while a podcast begins at 0 even though index 1 was playing.
  it.each([
    [AudioPlayerType.regular, 1],
    [AudioPlayerType.podcast, 0],
  ])('active and idle (%s): starts a new handler at index %i', async (type, index) => {
    const items = packaged(3);
    const player = model(type);
    await player.load({
      kind: 'TrackListSource',
      entries: items.map((track) => ({
        sourceType: AudioSourceType.url,
        path: track.id,
        metadata: { title: track.title, artist: '' },
      })),
    });
    const engine = await playing(player, 1, player.state.tracks);
    engine.emitPlaybackEvent({ processingState: 'idle' });
    // The list given is empty, so the expected index has to come from what the model already holds
    // and not from the argument.
    await player.playPressed(audioRoute, []);
    await settle();
    expect(fx.mediaSession.starts).toHaveLength(2);
    expect(fx.engines.last.currentIndex).toBe(index);
  });
});

describe('registry', () => {
  // The registry goes through three values: the route while playing, `stopped` after the stop, and
  // the empty text once a page is popped. The last two both leave the player inactive, so a press
  // has to create a second handler.
  it('stop from the notification reads "stopped", then the empty text after a pop; play starts anew', async () => {
    const published: string[] = [];
    fx.registry.listen((id) => published.push(id));
    const player = model();
    const items = packaged(2);
    await playing(player, 0, items);
    await fx.handlerSlot.handler?.stop();
    new ActivePlayerObserver(() => fx.registry).didPop();
    expect(published).toEqual([audioRoute, 'stopped', '']);
    expect(player.state.isActive).toBe(false);

    await player.playPressed(audioRoute, items);
    await settle();
    expect(fx.mediaSession.starts).toHaveLength(2);
    expect(player.state.isActive).toBe(true);
  });

  it('a page opened again for the playing activity reattaches; closing left the audio playing', async () => {
    const items = packaged(3);
    const first = model();
    const engine = await playing(first, 2, items);
    first.close();
    // Emptied after the close, so the two checks on `pause` and `stop` cover the reopening alone;
    // that the sound survived the close is shown by `playing` in the new page's state.
    engine.calls.length = 0;

    const again = model();
    await settle();
    expect(engine.callNames).not.toContain('pause');
    expect(engine.callNames).not.toContain('stop');
    expect(again.state).toMatchObject({ isActive: true, playing: true, currentIndex: 2 });
    expect(again.state.currentTrack?.id).toBe(items[2]?.id);
    expect(fx.mediaSession.starts).toHaveLength(1);

    engine.reportPosition(1234);
    expect(again.state.position).toBe(1234);
    // The closed model must have let go of the engine: the position reported now reaches the new
    // page only.
    expect(first.state.position).not.toBe(1234);
  });

  // Attaching depends on the route. Another page that opens while audio plays must stay inactive
  // and show no track.
  it('a page of another activity does not reattach', async () => {
    await playing(model(), 0, packaged(2));
    const radio = model(AudioPlayerType.radio, radioRoute);
    await settle();
    expect(radio.state.isActive).toBe(false);
    expect(radio.state.currentTrack).toBeUndefined();
  });
});

describe('end of the queue', () => {
  const duration = 180_000;

  // The end is reached within the last 200 ms of the last track: with 180000 ms, position 179800
  // counts and 179799 does not. The row with position 0 uses a duration of 100 ms, so the position
  // lies inside the 200 ms and only the rule against zero keeps it from counting. A missing or
  // zero duration cannot mark an end, whatever the position.
  it.each([
    {
      name: 'exactly 200 ms before the end of the last track counts',
      index: 2,
      durationMs: duration,
      position: duration - 200,
      loop: false,
      ends: true,
    },
    {
      name: 'the very end counts',
      index: 2,
      durationMs: duration,
      position: duration,
      loop: false,
      ends: true,
    },
    {
      name: '201 ms before the end does not',
      index: 2,
      durationMs: duration,
      position: duration - 201,
      loop: false,
      ends: false,
    },
    {
      name: 'a zero duration never ends',
      index: 2,
      durationMs: 0,
      position: 5000,
      loop: false,
      ends: false,
    },
    {
      name: 'an unknown duration never ends',
      index: 2,
      durationMs: undefined,
      position: 5000,
      loop: false,
      ends: false,
    },
    {
      name: 'position 0 does not',
      index: 2,
      durationMs: 100,
      position: 0,
      loop: false,
      ends: false,
    },
    {
      name: 'a track before the last does not',
      index: 1,
      durationMs: duration,
      position: duration,
      loop: false,
      ends: false,
    },
    {
      name: 'repeat one does not',
      index: 2,
      durationMs: duration,
      position: duration,
      loop: true,
      ends: false,
    },
  ])('$name', async ({ index, durationMs, position, loop, ends }) => {
    const items = packaged(3);
    const player = model();
    const engine = await playing(player, index, items);
    if (loop) player.toggleRepeat();
    // A speed other than 1 is set beforehand, since the reset to normal speed at the end of the
    // queue could not be seen otherwise.
    await player.setSpeed(1.5);
    engine.reportDuration(durationMs);
    // Emptied last, so a `pause` in the log can only follow from the position reported next.
    engine.calls.length = 0;
    engine.reportPosition(position);
    await settle();
    expect(engine.callNames.includes('pause')).toBe(ends);
    if (!ends) return;
    // Reaching the end rewinds but does not close: the player stands paused on the first track at
    // normal speed and is still the active one, ready to be played again.
    expect(player.state).toMatchObject({
      playing: false,
      currentIndex: 0,
      position: 0,
      speed: 1,
      isActive: true,
    });
    // The first track's record, or its copy that carries the default artwork.
    expect(player.state.currentTrack?.id).toBe(items[0]?.id);
    expect(engine.position).toBe(0);
    expect(engine.speed).toBe(1);
  });

  it('fires once until playing starts again', async () => {
    const player = model();
    const engine = await playing(player, 1, packaged(2));
    engine.reportDuration(10_000);
    engine.reportPosition(10_000);
    await settle();
    // Goes back to the last track without playing. The same position would count as an end again,
    // but no engine call may follow until playback has restarted. The log is emptied after the
    // move so that the move itself is not counted.
    engine.moveTo(1);
    engine.calls.length = 0;
    engine.reportPosition(10_000);
    await settle();
    expect(engine.callNames).toEqual([]);
  });
});

describe('artwork', () => {
  const defaultReads = () => fx.assets.loads.filter((key) => key === defaultArtworkAssetKey);

  it('is read once per tap, and only once the track plays', async () => {
    fx.engines.setUp = (engine) => {
      engine.holdLoads = true;
    };
    // Only track 1 has a picture. Track 2, tapped later, has none, so the notification must show
    // the default image then and not the picture left from track 1.
    fx.id3Reader.pictures.set('downloaded_assets/t1.mp3', Uint8Array.of(1));
    const items = packaged(3);
    const player = model();
    void player.playAt(audioRoute, 1, items);
    await settle();
    expect(player.state.processingState).toBe('loading');
    // While the track loads, neither the default image nor the tag has been read, so artwork does
    // not compete with the audio for the start.
    expect([defaultReads(), fx.id3Reader.reads]).toEqual([[], []]);

    fx.engines.last.releaseLoad();
    await settle();
    expect(defaultReads()).toHaveLength(1);
    expect(fx.id3Reader.reads).toEqual(['downloaded_assets/t1.mp3']);
    expect(player.state.activeStatus).toBe(ActivePlayerStatus.imageChanged);

    // A tap on another row while this one plays: nothing more until that track plays too.
    void player.playAt(audioRoute, 2, items);
    await settle();
    expect(defaultReads()).toHaveLength(1);
    fx.engines.last.releaseLoad();
    await settle();
    expect(defaultReads()).toHaveLength(2);
    expect(fx.id3Reader.reads).toEqual(['downloaded_assets/t1.mp3', 'downloaded_assets/t2.mp3']);
    expect(fx.handlerSlot.handler?.mediaItem.value?.artUri).toBe('file:////tmp/app/music.png');
  });

  it('of a track reached by skipping waits until it plays, and is read once for the last skip', async () => {
    const items = packaged(4);
    const player = model();
    const engine = await playing(player, 0, items);
    engine.holdLoads = true;
    // Track 0 was already looked up when it started, so later reads are counted from here.
    const reads = fx.id3Reader.reads.length;
    engine.moveTo(1);
    await settle();
    // The move to 3 comes while track 1 is still held. Track 1 never plays and is passed over: the
    // only new read is the one for track 3.
    engine.moveTo(3);
    await settle();
    expect(fx.id3Reader.reads).toHaveLength(reads);

    engine.releaseLoad();
    await settle();
    expect(fx.id3Reader.reads.slice(reads)).toEqual(['downloaded_assets/t3.mp3']);
  });

  // Waiting for the track to play must not become waiting for ever. If it is paused or refused
  // before it is ready, the default artwork is sent all the same, although the load is still held.
  it.each([
    ['the start is paused before the track plays', (player: AudioPlayerModel) => player.pause()],
    [
      'the browser refuses to play',
      () => {
        fx.engines.last.refusePlay = true;
        void fx.handlerSlot.handler?.play();
      },
    ],
  ])('still comes when %s', async (_case, act) => {
    fx.engines.setUp = (engine) => {
      engine.holdLoads = true;
    };
    const player = model();
    void player.playAt(audioRoute, 0, packaged(2));
    await settle();
    act(player);
    await settle();
    expect(defaultReads()).toHaveLength(1);
    expect(player.state.activeStatus).toBe(ActivePlayerStatus.imageError);
    expect(fx.handlerSlot.handler?.mediaItem.value?.artUri).toBe('file:////tmp/app/music.png');
  });

  it('a network track gives imageError and reads no picture', async () => {
    const player = model();
    await playing(player, 0, stations);
    expect(player.state.activeStatus).toBe(ActivePlayerStatus.imageError);
    // The error status comes without an attempt to read: a network track is not handed to the tag
    // reader.
    expect(fx.id3Reader.reads).toEqual([]);
  });

  it('a packaged track without a picture: loading, then error; the default artwork stays', async () => {
    const player = model();
    const states = record(player);
    await playing(player, 0, packaged(1));
    // The recorder is attached before the tap, so the start's own `initial` is the first entry and
    // loading has to appear before the error.
    expect(changesOf(states, 'activeStatus')).toEqual([
      ActivePlayerStatus.initial,
      ActivePlayerStatus.imageLoading,
      ActivePlayerStatus.imageError,
    ]);
    expect(fx.handlerSlot.handler?.mediaItem.value?.artUri).toBe('file:////tmp/app/music.png');
  });

  it('a packaged track with a picture: the picture is written, sent and published', async () => {
    const picture = Uint8Array.of(0xff, 0xd8, 0xff);
    fx.id3Reader.pictures.set('downloaded_assets/t1.mp3', picture);
    const player = model();
    await playing(player, 1, packaged(2));
    expect(player.state.activeStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(player.state.artwork).toEqual(picture);
    expect(fx.tempDirectory.files.get('/tmp/app/imageTrack 1.jpg')).toEqual(picture);
    // The file is named after the title, `image` plus `Track 1` plus `.jpg`, and the handler
    // receives its address, while the page receives the bytes themselves.
    expect(fx.handlerSlot.handler?.mediaItem.value?.artUri).toBe(
      'file:////tmp/app/imageTrack 1.jpg',
    );
  });

  it('runs one at a time: a track change waits for the run in progress', async () => {
    const items = packaged(3);
    const reads: { key: string; finish: () => void }[] = [];
    // Each read stays open until the test finishes it, and finishing with undefined stands for a
    // track without a picture. This makes visible whether a second read begins while the first is
    // open.
    fx.id3Reader.readFirstPicture = (key) =>
      new Promise((resolve) => reads.push({ key, finish: () => resolve(undefined) }));
    const player = model();
    const engine = await playing(player, 0, items);
    expect(reads.map((read) => read.key)).toEqual(['downloaded_assets/t0.mp3']);

    engine.moveTo(1);
    await settle();
    // The track has changed, yet there is still one read. The lookup for track 1 is kept back, not
    // dropped, and begins once the first has finished.
    expect(reads).toHaveLength(1);
    reads[0]?.finish();
    await settle();
    expect(reads.map((read) => read.key)).toEqual([
      'downloaded_assets/t0.mp3',
      'downloaded_assets/t1.mp3',
    ]);
  });

  it('tracks reached once the page is closed still get their picture in the notification', async () => {
    const items = packaged(3);
    fx.id3Reader.pictures.set('downloaded_assets/t2.mp3', Uint8Array.of(7));
    const player = model();
    const engine = await playing(player, 0, items);
    // From here on no page listens, so what follows is checked on the handler's media item alone.
    // Track 1 has no picture and gets the default, and track 2 gets its own.
    player.close();

    engine.moveTo(1);
    await settle();
    expect(fx.handlerSlot.handler?.mediaItem.value).toMatchObject({
      title: 'Track 1',
      artUri: 'file:////tmp/app/music.png',
    });
    engine.moveTo(2);
    await settle();
    expect(fx.handlerSlot.handler?.mediaItem.value).toMatchObject({
      title: 'Track 2',
      artUri: 'file:////tmp/app/imageTrack 2.jpg',
    });
  });

  // The handler keeps the closed page's follower running. The reopened page has to replace it, or
  // two followers would read the same file and the count of new reads would be 2.
  it('a page opened again takes over the artwork from the one that was closed', async () => {
    const items = packaged(2);
    const first = model();
    const engine = await playing(first, 0, items);
    first.close();
    const again = model();
    await settle();
    fx.id3Reader.pictures.set('downloaded_assets/t1.mp3', Uint8Array.of(9));
    const reads = fx.id3Reader.reads.length;

    engine.moveTo(1);
    await settle();
    // One follower reads the new track's picture, and the open page shows it.
    expect(fx.id3Reader.reads.length - reads).toBe(1);
    expect(again.state.activeStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(again.state.artwork).toEqual(Uint8Array.of(9));
  });

  it('a default artwork that cannot be loaded still lets a track show its own picture', async () => {
    // With no asset files the default image cannot be read. That failure must not end the run
    // before the track's own picture has been looked up.
    fx.assets.files.clear();
    fx.id3Reader.pictures.set('downloaded_assets/t0.mp3', Uint8Array.of(5));
    const player = model();
    await playing(player, 0, packaged(1));
    expect(player.state.activeStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(fx.handlerSlot.handler?.mediaItem.value?.artUri).toBe(
      'file:////tmp/app/imageTrack 0.jpg',
    );
  });

  it('a picture that cannot be written is reported and later tracks still get theirs', async () => {
    const titled = [
      new Track({ id: 'asset:///downloaded_assets/a.mp3', title: 'A' }),
      new Track({ id: 'asset:///downloaded_assets/b.mp3', title: 'B' }),
    ];
    fx.id3Reader.pictures.set('downloaded_assets/a.mp3', Uint8Array.of(1));
    fx.id3Reader.pictures.set('downloaded_assets/b.mp3', Uint8Array.of(2));
    // The real writer is bound before it is replaced, so files other than A's are still written to
    // the same fake directory.
    const write = fx.tempDirectory.writeFile.bind(fx.tempDirectory);
    fx.tempDirectory.writeFile = (path, bytes) =>
      path.endsWith('/imageA.jpg') ? Promise.reject(new Error('disk full')) : write(path, bytes);
    const player = model();
    const engine = await playing(player, 0, titled);
    // The write fails after the loading status was published, so the status stays there until the
    // next track changes it. The follower itself goes on, as the picture of track B shows.
    expect(player.state.activeStatus).toBe(ActivePlayerStatus.imageLoading);
    expect(fx.crashReporting.reports.map((report) => String(report.error))).toEqual([
      'Error: disk full',
    ]);

    engine.moveTo(1);
    await settle();
    expect(player.state.activeStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(player.state.artwork).toEqual(Uint8Array.of(2));
  });
});

describe('other operations', () => {
  it('toggleRepeat switches the engine between repeat one and off', async () => {
    const player = model();
    const engine = await playing(player, 0, packaged(2));
    player.toggleRepeat();
    expect([player.state.loopMode, engine.loopMode]).toEqual([LoopMode.one, 'one']);
    player.toggleRepeat();
    expect([player.state.loopMode, engine.loopMode]).toEqual([LoopMode.off, 'off']);
  });

  it('seek goes to the position within the current item', async () => {
    const player = model();
    const engine = await playing(player, 1, packaged(2));
    engine.calls.length = 0;
    player.seek(42_000);
    // The second argument is the index of the current item. Position and index go out together, so
    // the seek stays within track 1 instead of moving in the queue.
    expect(engine.calls).toEqual([{ name: 'seek', args: [42_000, 1] }]);
  });

  it('reportDuration tells the handler the whole milliseconds, and nothing while zero', async () => {
    const player = model();
    const engine = await playing(player, 0, packaged(2));
    const before = fx.handlerSlot.handler?.mediaItem.value;
    player.reportDuration();
    // Compared by identity: with no duration known, the media item must not even be replaced by an
    // equal copy.
    expect(fx.handlerSlot.handler?.mediaItem.value).toBe(before);
    // The fraction is cut off, not rounded: 205000.7 becomes 205000, where rounding would give
    // 205001.
    engine.reportDuration(205_000.7);
    player.reportDuration();
    await settle();
    expect(fx.handlerSlot.handler?.mediaItem.value?.duration).toBe(205_000);
  });

  it('jumpTo skips to the queue item and resumes', async () => {
    const items = packaged(3);
    const player = model();
    const engine = await playing(player, 0, items);
    // Paused first, since an engine that was still playing would hide whether `jumpTo` resumes.
    player.pause();
    await player.jumpTo(2);
    await settle();
    expect(engine.currentIndex).toBe(2);
    expect(engine.playing).toBe(true);
    expect(player.state.currentTrack).toBe(items[2]);
  });

  // The values set here are kept in the state with no engine to receive them, and no engine may be
  // built just to hold them.
  it('without a handler, pause, speed and repeat change only the state', async () => {
    const player = model();
    player.pause();
    await player.setSpeed(2);
    player.toggleRepeat();
    player.reportDuration();
    expect(player.state).toMatchObject({ playing: false, speed: 2, loopMode: LoopMode.one });
    expect(fx.engines.engines).toEqual([]);
  });

  it('a closed model publishes nothing more, even when a load finishes later', async () => {
    const player = model();
    const states = record(player);
    const loading = player.load({ kind: 'TrackListSource', entries: [] });
    // Closed while the load is pending. The loading status is already out, but the result that
    // follows must not be published, and the promise must resolve instead of rejecting.
    player.close();
    await expect(loading).resolves.toBeUndefined();
    // A change in the registry after the close is a second way in which the model could be made to
    // publish.
    fx.registry.setActive(audioRoute);
    expect(changesOf(states, 'tracksStatus')).toEqual([TracksStatus.tracksLoading]);
  });
});
