/*
 * These tests run the deferred player services against code whose arrival or failure the test
 * itself triggers. Before arrival they check what callers get at once: a new engine's values,
 * queued commands, and media-session handlers built on the spot. After it they check that queued
 * work reaches the fake in order and that later calls go straight through. The failure cases check
 * which calls reject, which stay quiet, and that the next use fetches again. One fetch is shared
 * by the services of a platform, so the number of `load` calls is part of what is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioEngineError, type AudioEngine } from '../audio_engine';
import type { MediaSessionService } from '../media_session';
import { engineContract } from '../../test_support/engine_contract/engine_contract';
import { fakeEngineDriver } from '../../test_support/engine_contract/fake_engine_driver';
import { FakeAudioEngine } from '../../test_support/fakes/fake_audio_engine';
import { WebAssetLoader } from './asset_loader.web';
import { WebAudioEngine } from './audio_engine.web';
import {
  DeferredAudioEngine,
  deferredPlayerPlatform,
  type PlayerPlatform,
} from './deferred_player_platform';

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets the whole chain
 * behind a settled load finish first.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Code that arrives when `arrive` is called, or fails with `fail`. */
function pendingCode(platform: Partial<PlayerPlatform>) {
  // Does nothing until `load` has been called; a further `load` replaces both functions, so they
  // settle the latest fetch.
  let arrive: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<PlayerPlatform>((resolve, reject) => {
        arrive = () => resolve(platform as PlayerPlatform);
        fail = reject;
      }),
  );
  // The wrappers look the variables up when called. Returning `arrive` and `fail` themselves would
  // hand out the initial no-ops.
  return { load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

/**
 * A loaded service that records the settings reaching it, in order, and returns the built handler
 * synchronously.
 */
function sessionService() {
  const started: unknown[] = [];
  const service: MediaSessionService = {
    start: (settings, build) => {
      started.push(settings);
      return build();
    },
  };
  return { service, started };
}

describe('the deferred player platform', () => {
  it('reports what a new browser engine reports until its code is in', () => {
    // Comparing with a real engine instead of constants makes this fail when the browser engine's
    // starting values and the deferred engine's copy of them drift apart.
    const real = new WebAudioEngine<string>({
      element: document.createElement('audio'),
      assets: new WebAssetLoader('/'),
    });
    // This promise never settles, so every getter below answers from its fallback.
    const deferred = new DeferredAudioEngine<string>(new Promise(() => undefined));
    const state = (engine: AudioEngine<string>) => ({
      playing: engine.playing,
      processingState: engine.processingState,
      position: engine.position,
      duration: engine.duration,
      bufferedPosition: engine.bufferedPosition,
      speed: engine.speed,
      loopMode: engine.loopMode,
      shuffleModeEnabled: engine.shuffleModeEnabled,
      currentIndex: engine.currentIndex,
      shuffleIndices: engine.shuffleIndices,
      sequence: engine.sequence,
      hasNext: engine.hasNext,
      hasPrevious: engine.hasPrevious,
      nextIndex: engine.nextIndex,
      previousIndex: engine.previousIndex,
    });
    // Collects what is handed over during the subscribing call itself. The labels make order
    // count, and stream metadata must stay silent on both engines.
    const firstValues = (engine: AudioEngine<string>) => {
      const heard: unknown[] = [];
      engine.onPlaybackEvent((event) => heard.push(['event', event]));
      engine.onPlaying((value) => heard.push(['playing', value]));
      engine.onPosition((value) => heard.push(['position', value]));
      engine.onDuration((value) => heard.push(['duration', value]));
      engine.onCurrentIndex((value) => heard.push(['index', value]));
      engine.onSequence((value) => heard.push(['sequence', value]));
      engine.onSpeed((value) => heard.push(['speed', value]));
      engine.onStreamMetadata((value) => heard.push(['metadata', value]));
      return heard;
    };
    expect(state(deferred)).toEqual(state(real));
    expect(firstValues(deferred)).toEqual(firstValues(real));
  });

  it('passes commands on in order once the code is in, then calls the engine in the same task', async () => {
    const fake = new FakeAudioEngine<string>();
    fake.durations = [6000, 6000];
    const code = pendingCode({ audioEngines: { create: () => fake as never } });
    const platform = deferredPlayerPlatform(code.load);
    const engine = platform.audioEngines.create<string>();
    const playing: boolean[] = [];
    engine.onPlaying((value) => playing.push(value));
    const sources = [0, 1].map((at) => ({
      uri: `asset:///t${at}.mp3`,
      kind: 'file' as const,
      tag: `t${at}`,
    }));
    // Neither command is awaited: both must queue behind the code, `setPlaylist` ahead of `play`.
    const loaded = engine.setPlaylist(sources, 1, 0);
    const played = engine.play();
    expect(fake.sequence).toEqual([]);

    code.arrive();
    await expect(loaded).resolves.toBe(6000);
    // Once both queued commands have been passed on the queue count is back to 0, which the direct
    // path needs besides a real engine.
    await played;
    expect(engine.currentIndex).toBe(1);
    // Heard once at subscription, then the change: not a second copy of the first value.
    expect(playing).toEqual([false, true]);

    // Not awaited on purpose: the fake must already be paused when this call returns, with no
    // promise turn in between.
    void engine.pause();
    expect(fake.playing).toBe(false);
    expect(playing).toEqual([false, true, false]);
    // Engines made now are the real ones.
    expect(platform.audioEngines.create()).toBe(fake);
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('leaves a listener that unsubscribed before the code came unheard, and the others heard', async () => {
    const fake = new FakeAudioEngine<string>();
    const code = pendingCode({ audioEngines: { create: () => fake as never } });
    const engine = deferredPlayerPlatform(code.load).audioEngines.create<string>();
    const gone: boolean[] = [];
    const kept: boolean[] = [];
    const stop = engine.onPlaying((value) => gone.push(value));
    engine.onPlaying((value) => kept.push(value));
    // Unsubscribing here removes the waiting entry, so this listener is never attached to the real
    // engine and keeps just the `false` it got on subscribing.
    stop();

    code.arrive();
    await engine.setPlaylist([{ uri: 'asset:///t.mp3', kind: 'file', tag: 't' }], 0, 0);
    await engine.play();

    expect(gone).toEqual([false]);
    expect(kept).toEqual([false, true]);
  });

  it('keeps the engine contract while its code is still on its way', async () => {
    for (const contractCase of engineContract) {
      // The engine promise resolves a microtask after construction, so calls made straight after
      // it take the queued path.
      await contractCase.run(
        fakeEngineDriver(
          (fake) => new DeferredAudioEngine<string>(Promise.resolve().then(() => fake)),
        ),
      );
    }
  });

  it('without its code, rejects commands as engine errors, disposes quietly, reads no picture and tries again at the next use', async () => {
    const code = pendingCode({});
    const platform = deferredPlayerPlatform(code.load);
    const engine = platform.audioEngines.create<string>();
    // The command and the picture read below share one fetch, so a single failure settles both.
    const loading = engine.setPlaylist([], 0, 0);
    const picture = platform.id3Reader.readFirstPicture('downloaded_assets/a.mp3');
    code.fail(new Error('offline'));
    await expect(loading).rejects.toBeInstanceOf(AudioEngineError);
    // A command given after the failure rejects too: this engine's promise stays rejected, and a
    // later fetch does not revive it.
    await expect(engine.play()).rejects.toMatchObject({ kind: 'player' });
    await expect(engine.loadStarted()).resolves.toBeUndefined();
    await expect(engine.dispose()).resolves.toBeUndefined();
    await expect(picture).resolves.toBeUndefined();

    // The failed load is not kept, so a new engine starts a second fetch.
    platform.audioEngines.create();
    expect(code.load).toHaveBeenCalledTimes(2);
  });

  it('fetches its code once when a player page opens, and an engine made then does not fetch it again', async () => {
    const made: string[] = [];
    const code = pendingCode({
      audioEngines: {
        create: <T>() => {
          made.push('engine');
          return new FakeAudioEngine<T>();
        },
      },
    });
    const platform = deferredPlayerPlatform(code.load);
    platform.audioEngines.prepare?.();
    platform.audioEngines.prepare?.();
    expect(code.load).toHaveBeenCalledTimes(1);
    code.arrive();
    // The loaded platform is stored in a promise callback; without this wait `create` would still
    // return a deferred engine.
    await nextTask();
    platform.audioEngines.create();
    platform.preload();
    // One fetch for two prepares, a create and a preload, and one engine, made by the explicit
    // `create`.
    expect([code.load.mock.calls.length, made]).toEqual([1, ['engine']]);
  });

  it('tries a fetch that failed on opening a page again at the next use', async () => {
    const code = pendingCode({});
    const platform = deferredPlayerPlatform(code.load);
    platform.audioEngines.prepare?.();
    code.fail(new Error('offline'));
    // The rejection has to pass through the load's promise chain before another use can start a
    // new fetch.
    await nextTask();
    platform.audioEngines.create();
    expect(code.load).toHaveBeenCalledTimes(2);
  });

  it('builds a handler started before the code at once and shows only the latest start', async () => {
    const { service, started } = sessionService();
    const code = pendingCode({ mediaSession: service });
    const platform = deferredPlayerPlatform(code.load);
    const build = vi.fn(() => ({ name: 'handler' }) as never);
    const first = platform.mediaSession.start({ id: 'first' }, build);
    platform.mediaSession.start({ id: 'second' }, build);
    expect(first).toEqual({ name: 'handler' });
    // Both starts need a handler to return at once, so both build, though just one will be shown.
    expect(build).toHaveBeenCalledTimes(2);

    code.arrive();
    await nextTask();
    // The starts were numbered 1 and 2; when the code arrives the latest number is 2, so the first
    // is dropped.
    expect(started).toEqual([{ id: 'second' }]);
    // With the code in, this start reaches the service directly, which is why the next check needs
    // no wait.
    platform.mediaSession.start({ id: 'third' }, build);
    expect(started).toEqual([{ id: 'second' }, { id: 'third' }]);
  });
});
