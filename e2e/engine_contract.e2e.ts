/*
 * Runs the shared engine contract cases against the audio engine of the running app, one
 * Playwright test per case. The driver turns the steps of a case into functions evaluated in the
 * page, where the engine lives, and brings plain data back to the test. `start` has to come first:
 * it puts the engine and its counters on `window.__contract`, where the other driver methods look
 * for them. A command that fails comes back as a value, so a case can compare failures like any
 * other outcome.
 */
import { test, type Page } from '@playwright/test';
import type { AudioEngine } from '../src/platform/audio_engine';
import {
  engineContract,
  type EngineDriver,
  type ItemKind,
  type Outcome,
  type Replays,
} from '../src/test_support/engine_contract/engine_contract';
import { openApp } from './support/app';

const folder = 'downloaded_assets/audioplayer_1694502311_3f9a1c2b7d';
/**
 * A playable item's number is its index plus one, appended as text: index 0 gives
 * `file_1694502312001.mp3`. Any other kind at index 0 gives `missing_0.mp3`.
 */
const uriOf = (kind: ItemKind, index: number) =>
  kind === 'playable'
    ? `asset:///${folder}/file_169450231200${index + 1}.mp3`
    : `asset:///${folder}/missing_${index}.mp3`;

interface ContractWindow {
  __APP_TEST_HOOKS__: { audioEngine: () => AudioEngine<string> };
  __contract: {
    engine: AudioEngine<string>;
    errors: { kind: string; code?: number }[];
    metadata: number;
    heard: number;
    listenerErrors: number;
  };
}

/** Drives the browser engine of the running app through the contract. */
function browserEngineDriver(page: Page): EngineDriver {
  // The rejection is caught inside the page because an error crossing `page.evaluate` reaches the
  // test as Playwright's own error, without fields such as `kind` and `code`.
  const outcomeOf = (command: string, args: readonly unknown[]): Promise<Outcome> =>
    page.evaluate(
      async ({ command, args }) => {
        const { engine } = (window as unknown as ContractWindow).__contract;
        try {
          // Looking the method up and calling it in one expression keeps `this` as the engine; a
          // method first stored in a variable would lose it.
          await (engine as unknown as Record<string, (...values: unknown[]) => Promise<unknown>>)[
            command
          ]?.(...args);
          return { settled: 'resolved' as const };
        } catch (error) {
          const { name, kind, code } = error as { name: string; kind?: string; code?: number };
          return { settled: 'rejected' as const, name, kind, code };
        }
      },
      { command, args },
    );
  // The three fields are read in one evaluation, so they describe the same moment.
  const snapshot = () =>
    page.evaluate(() => {
      const { engine } = (window as unknown as ContractWindow).__contract;
      return {
        playing: engine.playing,
        processingState: engine.processingState,
        currentIndex: engine.currentIndex,
      };
    });
  const read = <K extends 'heard' | 'listenerErrors' | 'metadata'>(key: K) =>
    page.evaluate((name) => (window as unknown as ContractWindow).__contract[name], key);
  return {
    async start(items, startIndex) {
      const sources = items.map((kind, index) => ({
        uri: uriOf(kind, index),
        kind: 'file' as const,
        tag: kind,
      }));
      await page.evaluate(() => {
        const hooked = window as unknown as ContractWindow;
        const previous = hooked.__contract as ContractWindow['__contract'] | undefined;
        void previous?.engine.dispose();
        const engine = hooked.__APP_TEST_HOOKS__.audioEngine();
        // The callbacks below hold this object itself and do not look it up on `window`. A late
        // event from an earlier engine therefore lands in the old counters, not in those of the
        // new start.
        const contract: ContractWindow['__contract'] = {
          engine,
          errors: [],
          metadata: 0,
          heard: 0,
          listenerErrors: 0,
        };
        hooked.__contract = contract;
        // Subscribed before `setPlaylist` runs, so that errors raised while loading are recorded
        // too.
        engine.onPlaybackEvent(
          () => undefined,
          (error) => contract.errors.push({ kind: error.kind, code: error.code }),
        );
        engine.onStreamMetadata(() => (contract.metadata += 1));
        window.addEventListener('error', (event) => {
          // The text matches the error thrown in `addThrowingListener`. Other uncaught errors are
          // neither counted nor kept from the browser's usual handling.
          if (String(event.error).includes('A faulty listener')) {
            contract.listenerErrors += 1;
            event.preventDefault();
          }
        });
      });
      return outcomeOf('setPlaylist', [sources, startIndex, 0]);
    },
    command: (name) => outcomeOf(name, []),
    // A missing index is left out of the argument list: `seek(5000)` passes one argument,
    // `seek(5000, 1)` passes two.
    seek: (positionMs, index) =>
      outcomeOf('seek', index === undefined ? [positionMs] : [positionMs, index]),
    async until(state) {
      // If the state is not reached within 5 seconds this throws, and the case fails here.
      await page.waitForFunction(
        (wanted) =>
          (window as unknown as ContractWindow).__contract.engine.processingState === wanted,
        state,
        { timeout: 5000 },
      );
      return snapshot();
    },
    snapshot,
    replays: () =>
      page.evaluate((): Replays => {
        const { engine } = (window as unknown as ContractWindow).__contract;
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
        // Subscribing and unsubscribing happen in one synchronous run, so what gets counted is
        // what the engine hands over during the subscribe calls themselves. Events delivered in a
        // later task find no listener.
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
      }),
    addThrowingListener: () =>
      page.evaluate(() => {
        const contract = (window as unknown as ContractWindow).__contract;
        contract.engine.onPlaybackEvent(() => {
          throw new Error('A faulty listener');
        });
        // Added after the throwing listener, so with listeners called in the order they were
        // added, `heard` grows only if the engine carries on past the throw.
        contract.engine.onPlaybackEvent(() => (contract.heard += 1));
      }),
    heardAfterThrowing: () => read('heard'),
    async reportedListenerErrors() {
      // The engine reports a listener's throw as an uncaught error a task later.
      await page.waitForTimeout(50);
      return read('listenerErrors');
    },
    errorEvents: () =>
      page.evaluate(() => [...(window as unknown as ContractWindow).__contract.errors]),
    streamMetadataEvents: () => read('metadata'),
  };
}

test.describe('the browser engine keeps the engine contract', () => {
  for (const contractCase of engineContract) {
    test(contractCase.name, async ({ page }) => {
      await openApp(page);
      await contractCase.run(browserEngineDriver(page));
    });
  }
});
