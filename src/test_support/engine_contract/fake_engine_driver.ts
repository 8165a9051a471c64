/*
 * Adapts the scripted test engine to the driver interface, so contract checks can start a
 * playlist, send commands and read back what happened. Each start builds a new engine and
 * subscribes to it before loading; later calls go to that engine through the shared `engine`
 * variable. Commands come back as plain outcomes rather than rejections, after pending promise
 * work has had its turn. Error, metadata and listener counts live in the closure and carry over
 * from one start to the next.
 */
import {
  AudioEngineError,
  type AudioEngine,
  type EngineProcessingState,
} from '../../platform/audio_engine';
import { settle } from '../fakes/audio_services_fixture';
import { FakeAudioEngine } from '../fakes/fake_audio_engine';
import type { EngineDriver, EngineSnapshot, ItemKind, Outcome } from './engine_contract';

async function outcomeOf(promise: Promise<unknown>): Promise<Outcome> {
  try {
    await promise;
    return { settled: 'resolved' };
  } catch (error) {
    // Only engine errors carry a kind and code; anything else is reduced to its name, or to its
    // text when it is not an Error.
    if (error instanceof AudioEngineError) {
      return { settled: 'rejected', name: error.name, kind: error.kind, code: error.code };
    }
    return { settled: 'rejected', name: error instanceof Error ? error.name : String(error) };
  }
}

/**
 * Drives the test engine through the contract; `wrap` puts an engine of its own in front of
 * it (the test engine's set-up still goes to the test engine).
 */
export function fakeEngineDriver(
  wrap: (engine: FakeAudioEngine<string>) => AudioEngine<string> = (engine) => engine,
): EngineDriver {
  let fake = new FakeAudioEngine<string>();
  let engine: AudioEngine<string> = fake;
  const errors: { kind: string; code?: number }[] = [];
  let metadata = 0;
  let listenerErrors = 0;
  let heard = 0;
  const snapshot = (): EngineSnapshot => ({
    playing: engine.playing,
    processingState: engine.processingState,
    currentIndex: engine.currentIndex,
  });
  return {
    async start(items: readonly ItemKind[], startIndex: number) {
      fake = new FakeAudioEngine<string>();
      fake.durations = items.map(() => 6000);
      items.forEach((kind, index) => {
        if (kind === 'missing') fake.failingItems.add(index);
      });
      // Without this hook the test engine rethrows a listener's error in a microtask, which would
      // surface as uncaught.
      fake.reportListenerError = () => {
        listenerErrors += 1;
      };
      engine = wrap(fake);
      // Subscribed before `setPlaylist`, because error events are not replayed to late listeners.
      engine.onPlaybackEvent(
        () => undefined,
        (error) => errors.push({ kind: error.kind, code: error.code }),
      );
      engine.onStreamMetadata(() => {
        metadata += 1;
      });
      // The test engine picks failures by index through `failingItems`, so these addresses only
      // label the items.
      const sources = items.map((kind, index) => ({
        uri: `asset:///downloaded_assets/${kind}_${index}.mp3`,
        kind: 'file' as const,
        tag: `${kind} ${index}`,
      }));
      return outcomeOf(engine.setPlaylist(sources, startIndex, 0));
    },
    async command(name) {
      // The outcome is taken first; settling then lets a load that `play` started in the
      // background finish before the next check.
      const outcome = await outcomeOf(engine[name]());
      await settle();
      return outcome;
    },
    async seek(positionMs, index) {
      // On the unwrapped engine, seeking to a missing item 1 from item 0 still gives `resolved`:
      // the failure arrives as an error event with code 4.
      const outcome = await outcomeOf(engine.seek(positionMs, index));
      await settle();
      return outcome;
    },
    async until(state: EngineProcessingState) {
      // Settles once and compares; it does not poll, so a held load makes it throw.
      await settle();
      if (engine.processingState !== state) {
        throw new Error(`The engine is ${engine.processingState}, not ${state}.`);
      }
      return snapshot();
    },
    async snapshot() {
      return snapshot();
    },
    async replays() {
      const counts = {
        playbackEvents: 0,
        positions: 0,
        durations: 0,
        sequences: 0,
        streamMetadata: 0,
      };
      const playing: boolean[] = [];
      const indices: (number | undefined)[] = [];
      const speeds: number[] = [];
      // Nothing is awaited between subscribing and unsubscribing, so only values handed over
      // synchronously on subscription are counted.
      const unsubscribes = [
        engine.onPlaybackEvent(() => (counts.playbackEvents += 1)),
        engine.onPlaying((value) => playing.push(value)),
        engine.onPosition(() => (counts.positions += 1)),
        engine.onDuration(() => (counts.durations += 1)),
        engine.onCurrentIndex((value) => indices.push(value)),
        engine.onSequence(() => (counts.sequences += 1)),
        engine.onSpeed((value) => speeds.push(value)),
        engine.onStreamMetadata(() => (counts.streamMetadata += 1)),
      ];
      for (const unsubscribe of unsubscribes) unsubscribe();
      return { ...counts, playing, indices, speeds };
    },
    async addThrowingListener() {
      engine.onPlaybackEvent(() => {
        throw new Error('A faulty listener');
      });
      // Added after the throwing listener, so it shows whether later listeners still hear; the
      // replay on subscribing already raises `heard` to 1 on the unwrapped engine.
      engine.onPlaybackEvent(() => {
        heard += 1;
      });
    },
    async heardAfterThrowing() {
      return heard;
    },
    async reportedListenerErrors() {
      return listenerErrors;
    },
    async errorEvents() {
      return [...errors];
    },
    async streamMetadataEvents() {
      return metadata;
    },
  };
}
