import type { AssetLoader } from '../../asset_loader';
import {
  AudioEngineError,
  type AudioEngine,
  type EngineLoopMode,
  type EnginePlaybackEvent,
  type EngineProcessingState,
  type EngineSource,
  type StreamMetadata,
  type Unsubscribe,
} from '../../audio_engine';
import { mirrorElementEvents } from './element_mirror';
import { EngineState } from './engine_state';
import { callIsolated, withCurrent } from './engine_streams';
import { ItemLoader } from './item_loader';
import { LoadSequencer } from './load_sequencer';
import type { MediaElement } from './media_element';
import { PlaylistCursor } from './playlist_cursor';
import { moveOnAtEnd, removeItem } from './playlist_moves';
import { attachSource, attachSourceWithTitles, type SourceAttacher } from './readers/choose_reader';

export { loadStartWaitMs } from './item_loader';

export interface WebAudioEngineOptions {
  readonly element: MediaElement;
  /** Where "asset:///<key>" sources are served from. */
  readonly assets: AssetLoader;
  readonly attach?: SourceAttacher;
  /** Draws the shuffle orders. */
  readonly random?: () => number;
  /** Read the titles of live streams (the radio's engine); others play sources plainly. */
  readonly streamMetadata?: boolean;
}

/**
 * A playlist engine on one media element. The element plays one item at a time; the engine
 * keeps the playlist, the playing order and the loop mode, and moves on at each 'ended'
 * itself (the element's own `loop` would fire no 'ended', so repeat-one is done here too).
 *
 * `playing` is the wish to play, as on a device: it stays true while an item loads or
 * buffers and when the last item completes; the browser refusing playback clears it.
 *
 * The state and its publishing are in `EngineState`, loading an item in `ItemLoader`, what
 * the element's events do in `mirrorElementEvents`, and the moves along the playlist (at an
 * item's end, on a removal) in `playlist_moves.ts`; this class is the commands and streams.
 */
export class WebAudioEngine<T> implements AudioEngine<T> {
  private readonly core: EngineState<T>;
  private readonly loader: ItemLoader<T>;
  private readonly stopMirroring: () => void;

  constructor(options: WebAudioEngineOptions) {
    const loads = new LoadSequencer(
      options.element,
      options.attach ?? (options.streamMetadata ? attachSourceWithTitles : attachSource),
    );
    const cursor = new PlaylistCursor<T>(options.random ?? Math.random);
    this.core = new EngineState<T>(options.element, cursor, loads);
    this.loader = new ItemLoader<T>(this.core, options.assets);
    this.stopMirroring = mirrorElementEvents(this.core, this.loader, (item) =>
      moveOnAtEnd(this.core, this.loader, item),
    );
  }

  // --- Commands ---------------------------------------------------------------------------

  async setPlaylist(
    sources: readonly EngineSource<T>[],
    startIndex: number,
    startPositionMs: number,
  ): Promise<number | undefined> {
    const core = this.core;
    if (core.disposed) throw new AudioEngineError('player', 'The engine was disposed.');
    core.loads.release();
    const hasStart = startIndex >= 0 && startIndex < sources.length;
    core.cursor.replace(sources, hasStart ? startIndex : undefined);
    core.streams.sequences.notify(this.sequence);
    core.setIndex(hasStart ? startIndex : undefined);
    core.heldPositionMs = 0;
    core.setDuration(undefined);
    if (!hasStart) {
      core.setState('idle');
      if (sources.length === 0) return undefined;
      throw new AudioEngineError('player', `The playlist has no item ${startIndex}.`);
    }
    return this.loader.load(startIndex, startPositionMs, false);
  }

  loadStarted(): Promise<void> {
    return this.loader.loadStarted();
  }

  async play(): Promise<void> {
    const core = this.core;
    if (core.disposed) return;
    core.setWantsPlay(true);
    const item = core.loads.item;
    const index = core.cursor.index;
    if (index === undefined || core.state === 'completed') return;
    if (item === undefined) {
      // Stopped, or the last load failed: load the item again where it was.
      void this.loader.load(index, core.heldPositionMs, true);
    } else if (item.loaded || item.attached !== undefined) {
      // A source that is still loading starts as soon as it can: no wait for its metadata.
      core.startElement(item);
    }
    // Not attached yet: the attachment starts the element.
  }

  async pause(): Promise<void> {
    const core = this.core;
    if (core.disposed) return;
    core.setWantsPlay(false);
    core.element.pause();
    core.streams.positions.notify(core.position);
  }

  async stop(): Promise<void> {
    const core = this.core;
    if (core.disposed) return;
    core.heldPositionMs = core.position;
    core.setWantsPlay(false);
    core.element.pause();
    core.loads.release();
    this.loader.endLoadStartWaits();
    core.setState('idle');
  }

  /**
   * Seeks within the current item, or loads the item at `index` first. Resolves once the
   * element was told (or the item loaded); a failed load goes to the error listeners.
   */
  async seek(positionMs: number, index?: number): Promise<void> {
    const core = this.core;
    if (core.disposed) return;
    const target = index ?? core.cursor.index;
    if (target === undefined) return;
    if (!core.cursor.has(target)) {
      throw new AudioEngineError('player', `The playlist has no item ${target}.`);
    }
    const position = Math.max(0, positionMs);
    const item = core.loads.item;
    if (target !== core.cursor.index || item === undefined) {
      core.setIndex(target);
      await this.loader.load(target, position, true);
      core.streams.positions.notify(core.position);
      return;
    }
    if (!item.loaded) {
      core.heldPositionMs = position;
    } else {
      item.endHandled = false;
      core.element.currentTime = position / 1000;
      if (core.state === 'completed') {
        core.setState(core.readyOrBuffering());
        if (core.playing) core.startElement(item);
      }
    }
    core.streams.positions.notify(position);
    core.emitPlaybackEvent(position);
    core.updateTicker();
  }

  async setSpeed(speed: number): Promise<void> {
    const core = this.core;
    if (core.disposed) return;
    core.rate = speed;
    // The element's load algorithm resets playbackRate to defaultPlaybackRate: set both.
    core.element.defaultPlaybackRate = speed;
    core.element.playbackRate = speed;
    core.streams.speeds.notify(speed);
    core.emitPlaybackEvent();
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    if (this.core.disposed) return;
    this.core.cursor.loop = mode;
    this.core.emitPlaybackEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    const core = this.core;
    if (core.disposed || enabled === core.cursor.shuffleOn) return;
    core.cursor.shuffleOn = enabled;
    // The playing order changed, so listeners that list the playlist in that order redraw.
    core.streams.sequences.notify(this.sequence);
    core.emitPlaybackEvent();
  }

  async shuffle(): Promise<void> {
    const core = this.core;
    if (core.disposed) return;
    core.cursor.reshuffle();
    if (core.cursor.shuffleOn) core.streams.sequences.notify(this.sequence);
    core.emitPlaybackEvent();
  }

  /**
   * Removes an item. Removing the current one stops it; the item that takes its place (or
   * the new last one) becomes current, and loads on the next play or seek.
   */
  async removeAt(index: number): Promise<void> {
    const core = this.core;
    if (core.disposed) return;
    if (!core.cursor.has(index)) {
      throw new AudioEngineError('player', `The playlist has no item ${index}.`);
    }
    removeItem(core, index);
  }

  async dispose(): Promise<void> {
    const core = this.core;
    if (core.disposed) return;
    core.dispose(() => {
      core.element.pause();
      core.loads.release();
      this.loader.endLoadStartWaits();
    });
    this.stopMirroring();
    core.streams.clear();
  }

  // --- State ------------------------------------------------------------------------------

  get playing(): boolean {
    return this.core.playing;
  }

  get processingState(): EngineProcessingState {
    return this.core.state;
  }

  get position(): number {
    return this.core.position;
  }

  get duration(): number | undefined {
    return this.core.duration;
  }

  get bufferedPosition(): number {
    return this.core.bufferedPosition;
  }

  get speed(): number {
    return this.core.rate;
  }

  get loopMode(): EngineLoopMode {
    return this.core.cursor.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.core.cursor.shuffleOn;
  }

  get currentIndex(): number | undefined {
    return this.core.cursor.index;
  }

  get shuffleIndices(): readonly number[] {
    return this.core.cursor.shuffleIndices;
  }

  get sequence(): readonly EngineSource<T>[] {
    return this.core.cursor.sequence;
  }

  get nextIndex(): number | undefined {
    return this.core.cursor.neighbour(1);
  }

  get previousIndex(): number | undefined {
    return this.core.cursor.neighbour(-1);
  }

  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }

  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }

  // --- Streams ----------------------------------------------------------------------------

  onPlaybackEvent(
    listener: (event: EnginePlaybackEvent) => void,
    onError?: (error: AudioEngineError) => void,
  ): Unsubscribe {
    const streams = this.core.streams;
    const unsubscribeEvents = streams.playbackEvents.add(listener);
    const unsubscribeErrors = onError ? streams.errors.add(onError) : () => undefined;
    callIsolated(listener, this.core.playbackEvent());
    return () => {
      unsubscribeEvents();
      unsubscribeErrors();
    };
  }

  onPlaying(listener: (playing: boolean) => void): Unsubscribe {
    return withCurrent(this.core.streams.playing, listener, this.core.playing);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return withCurrent(this.core.streams.positions, listener, this.core.position);
  }

  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe {
    return withCurrent(this.core.streams.durations, listener, this.core.duration);
  }

  onCurrentIndex(listener: (index: number | undefined) => void): Unsubscribe {
    return withCurrent(this.core.streams.indices, listener, this.core.cursor.index);
  }

  onSequence(listener: (sequence: readonly EngineSource<T>[]) => void): Unsubscribe {
    return withCurrent(this.core.streams.sequences, listener, this.sequence);
  }

  onSpeed(listener: (speed: number) => void): Unsubscribe {
    return withCurrent(this.core.streams.speeds, listener, this.core.rate);
  }

  /** Headers and titles of live streams; a new listener first hears the headers and latest title. */
  onStreamMetadata(listener: (metadata: StreamMetadata) => void): Unsubscribe {
    return this.loader.onStreamMetadata(listener);
  }
}
