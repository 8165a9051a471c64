import type { EngineProcessingState } from '../../platform/audio_engine';

/**
 * What every audio engine does, whichever platform it plays on: one list of cases, run
 * against the test engine by Vitest and against the browser engine in Chromium, so that the
 * two cannot drift apart. The cases drive an engine through an `EngineDriver`, which each
 * side implements over its own engine.
 */

/** An item of a test playlist: a real track, or an address that cannot be loaded (404). */
export type ItemKind = 'playable' | 'missing';

/** How a command's promise settled. */
export type Outcome =
  | { readonly settled: 'resolved' }
  | {
      readonly settled: 'rejected';
      readonly name: string;
      readonly kind?: string;
      readonly code?: number;
    };

export interface EngineSnapshot {
  readonly playing: boolean;
  readonly processingState: EngineProcessingState;
  readonly currentIndex: number | undefined;
}

/** What new listeners were handed at once, stream by stream. */
export interface Replays {
  readonly playbackEvents: number;
  readonly playing: readonly boolean[];
  readonly positions: number;
  readonly durations: number;
  readonly indices: readonly (number | undefined)[];
  readonly sequences: number;
  readonly speeds: readonly number[];
  readonly streamMetadata: number;
}

export interface EngineDriver {
  /**
   * Makes a new engine listening for error events and stream metadata, and gives it a
   * playlist of `items` starting at `startIndex`; resolves with how `setPlaylist` settled.
   */
  start(items: readonly ItemKind[], startIndex: number): Promise<Outcome>;
  command(name: 'play' | 'pause' | 'stop'): Promise<Outcome>;
  seek(positionMs: number, index?: number): Promise<Outcome>;
  /** Waits until the engine's processing state is `state` (a few seconds at most). */
  until(state: EngineProcessingState): Promise<EngineSnapshot>;
  snapshot(): Promise<EngineSnapshot>;
  /** Subscribes one new listener to every stream and tells what each was handed at once. */
  replays(): Promise<Replays>;
  /** Adds a playback-event listener that throws, then one that counts what it hears. */
  addThrowingListener(): Promise<void>;
  /** Events the counting listener heard. */
  heardAfterThrowing(): Promise<number>;
  /** Errors of throwing listeners the engine reported (as uncaught). */
  reportedListenerErrors(): Promise<number>;
  errorEvents(): Promise<readonly { readonly kind: string; readonly code?: number }[]>;
  streamMetadataEvents(): Promise<number>;
}

export interface EngineContractCase {
  readonly name: string;
  run(driver: EngineDriver): Promise<void>;
}

/** Thrown when the engine breaks the contract; names what was expected. */
export class ContractBroken extends Error {}

/** JSON text with the keys of every object in order, so that key order does not matter. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) =>
    inner !== null && typeof inner === 'object' && !Array.isArray(inner)
      ? Object.fromEntries(Object.entries(inner).sort(([a], [b]) => a.localeCompare(b)))
      : inner,
  );
}

function same(actual: unknown, expected: unknown, what: string): void {
  const a = canonical(actual);
  const e = canonical(expected);
  if (a !== e) throw new ContractBroken(`${what}: expected ${e}, got ${a}`);
}

function holds(condition: boolean, what: string): void {
  if (!condition) throw new ContractBroken(what);
}

const resolved: Outcome = { settled: 'resolved' };

export const engineContract: readonly EngineContractCase[] = [
  {
    name: 'hands every new listener the current value at once, and stream metadata never for a file',
    async run(engine) {
      same(await engine.start(['playable', 'playable'], 1), resolved, 'setPlaylist');
      await engine.until('ready');
      same(
        await engine.replays(),
        {
          playbackEvents: 1,
          playing: [false],
          positions: 1,
          durations: 1,
          indices: [1],
          sequences: 1,
          speeds: [1],
          streamMetadata: 0,
        },
        'values handed to new listeners',
      );
      same(await engine.command('play'), resolved, 'play');
      same((await engine.replays()).playing, [true], 'playing handed after play');
      same(await engine.streamMetadataEvents(), 0, 'stream metadata of a file');
    },
  },
  {
    name: 'a listener that throws is reported, and the others hear on while commands complete',
    async run(engine) {
      same(await engine.start(['playable'], 0), resolved, 'setPlaylist');
      await engine.until('ready');
      await engine.addThrowingListener();
      same(await engine.command('play'), resolved, 'play');
      same(await engine.command('pause'), resolved, 'pause');
      holds((await engine.heardAfterThrowing()) >= 2, 'the listener after the throwing one heard');
      holds((await engine.reportedListenerErrors()) >= 1, 'the throw was reported');
    },
  },
  {
    name: 'stop empties the item and goes idle; play then loads it again and plays',
    async run(engine) {
      same(await engine.start(['playable', 'playable'], 1), resolved, 'setPlaylist');
      same(await engine.command('play'), resolved, 'play');
      same(
        await engine.until('ready'),
        { playing: true, processingState: 'ready', currentIndex: 1 },
        'playing',
      );
      same(await engine.command('stop'), resolved, 'stop');
      same(
        await engine.snapshot(),
        { playing: false, processingState: 'idle', currentIndex: 1 },
        'stopped',
      );
      same(await engine.command('play'), resolved, 'play after stop');
      same((await engine.snapshot()).playing, true, 'playing at once after play');
      same(
        await engine.until('ready'),
        { playing: true, processingState: 'ready', currentIndex: 1 },
        'playing again',
      );
    },
  },
  {
    name: 'a seek to an item that cannot load resolves, reports one error event and stops playing',
    async run(engine) {
      same(await engine.start(['playable', 'missing'], 0), resolved, 'setPlaylist');
      same(await engine.command('play'), resolved, 'play');
      await engine.until('ready');
      same(await engine.seek(0, 1), resolved, 'seek to the missing item');
      same(
        await engine.until('idle'),
        { playing: false, processingState: 'idle', currentIndex: 1 },
        'after the failure',
      );
      same(await engine.errorEvents(), [{ kind: 'platform', code: 4 }], 'error events');
      const outside = await engine.seek(0, 5);
      same(outside.settled, 'rejected', 'a seek outside the playlist');
    },
  },
  {
    name: 'a playlist whose start item cannot load rejects with platform error 4, not as an event',
    async run(engine) {
      same(
        await engine.start(['missing', 'playable'], 0),
        { settled: 'rejected', name: 'AudioEngineError', kind: 'platform', code: 4 },
        'setPlaylist',
      );
      same((await engine.snapshot()).processingState, 'idle', 'state');
      same(await engine.errorEvents(), [], 'error events');
    },
  },
];
