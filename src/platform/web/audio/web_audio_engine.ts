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
import { millisecondsOf, translateElementEvents } from './element_events';
import { callIsolated, EngineStreams, withCurrent } from './engine_streams';
import { LoadSequencer, type ItemLoad } from './load_sequencer';
import { haveFutureData, mediaErrorSourceNotSupported, type MediaElement } from './media_element';
import { PlaylistCursor } from './playlist_cursor';
import { PositionTicker } from './position_ticker';
import { attachSource, attachSourceWithTitles, type SourceAttacher } from './readers/choose_reader';
import { mediaUrlOf } from './source_url';

/** The longest `loadStarted` waits for the element's 'loadstart' (a slow attachment, say). */
export const loadStartWaitMs = 50;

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
 */
export class WebAudioEngine<T> implements AudioEngine<T> {
  private readonly element: MediaElement;
  private readonly assets: AssetLoader;
  private readonly cursor: PlaylistCursor<T>;
  private readonly loads: LoadSequencer;
  private readonly streams = new EngineStreams<T>();
  private readonly ticker = new PositionTicker(() => this.streams.positions.notify(this.position));
  private readonly stopTranslating: () => void;

  /** The position while the element holds no loaded item (before loading, after stop). */
  private heldPositionMs = 0;
  private itemDuration: number | undefined;
  private state: EngineProcessingState = 'idle';
  private wantsPlay = false;
  private rate = 1;
  private disposed = false;
  /** The current item's stream headers and its latest title, for listeners that join late. */
  private streamMetadataSoFar: StreamMetadata[] = [];
  /** Callers of `loadStarted` still waiting. */
  private readonly loadStartWaiters = new Set<() => void>();

  constructor(options: WebAudioEngineOptions) {
    this.element = options.element;
    this.assets = options.assets;
    this.cursor = new PlaylistCursor<T>(options.random ?? Math.random);
    this.loads = new LoadSequencer(
      options.element,
      options.attach ?? (options.streamMetadata ? attachSourceWithTitles : attachSource),
    );
    this.stopTranslating = translateElementEvents(this.element, {
      loadStarted: () =>
        this.whenLoading((item) => {
          item.requested = true;
          this.endLoadStartWaits();
        }),
      metadataLoaded: () => this.whenLoading((item) => this.metadataLoaded(item)),
      durationChanged: (duration) => this.whenLoaded(() => this.setDuration(duration)),
      canPlay: () =>
        this.whenLoaded(() => {
          if (this.state === 'buffering' || this.state === 'loading') this.setState('ready');
        }),
      waiting: () =>
        this.whenLoaded(() => {
          if (this.state === 'ready') this.setState('buffering');
        }),
      seeked: () => this.whenLoading(() => this.streams.positions.notify(this.position)),
      progress: () => this.whenLoaded(() => this.emitPlaybackEvent()),
      ended: () => this.whenLoading((item) => this.ended(item)),
      // The browser paused on its own (another app took the audio focus, headphones were
      // unplugged): remember that we no longer play. Our own pauses and the pause that comes
      // with the end of an item are not that.
      pausedNotAtEnd: () =>
        this.whenLoaded(() => {
          if (this.wantsPlay && this.state !== 'completed') this.setWantsPlay(false);
        }),
      failed: (error) => this.whenLoading((item) => this.fail(item, error)),
    });
  }

  /** Runs `action` for an element event while the element holds an item. */
  private whenLoading(action: (item: ItemLoad) => void): void {
    const item = this.loads.item;
    if (!this.disposed && item !== undefined) action(item);
  }

  /** Runs `action` for an element event once the held item's metadata is in. */
  private whenLoaded(action: (item: ItemLoad) => void): void {
    this.whenLoading((item) => {
      if (item.loaded) action(item);
    });
  }

  // --- Commands ---------------------------------------------------------------------------

  async setPlaylist(
    sources: readonly EngineSource<T>[],
    startIndex: number,
    startPositionMs: number,
  ): Promise<number | undefined> {
    if (this.disposed) throw new AudioEngineError('player', 'The engine was disposed.');
    this.loads.release();
    const hasStart = startIndex >= 0 && startIndex < sources.length;
    this.cursor.replace(sources, hasStart ? startIndex : undefined);
    this.streams.sequences.notify(this.sequence);
    this.setIndex(hasStart ? startIndex : undefined);
    this.heldPositionMs = 0;
    this.setDuration(undefined);
    if (!hasStart) {
      this.setState('idle');
      if (sources.length === 0) return undefined;
      throw new AudioEngineError('player', `The playlist has no item ${startIndex}.`);
    }
    return this.loadItem(startIndex, startPositionMs, false);
  }

  loadStarted(): Promise<void> {
    const item = this.loads.item;
    if (this.disposed || item === undefined || item.requested || item.loaded) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.loadStartWaiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, loadStartWaitMs);
      this.loadStartWaiters.add(done);
    });
  }

  private endLoadStartWaits(): void {
    for (const done of [...this.loadStartWaiters]) done();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.setWantsPlay(true);
    const item = this.loads.item;
    const index = this.cursor.index;
    if (index === undefined || this.state === 'completed') return;
    if (item === undefined) {
      // Stopped, or the last load failed: load the item again where it was.
      void this.loadItem(index, this.heldPositionMs, true);
    } else if (item.loaded || item.attached !== undefined) {
      // A source that is still loading starts as soon as it can: no wait for its metadata.
      this.startElement(item);
    }
    // Not attached yet: the attachment starts the element.
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setWantsPlay(false);
    this.element.pause();
    this.streams.positions.notify(this.position);
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.heldPositionMs = this.position;
    this.setWantsPlay(false);
    this.element.pause();
    this.loads.release();
    this.endLoadStartWaits();
    this.setState('idle');
  }

  /**
   * Seeks within the current item, or loads the item at `index` first. Resolves once the
   * element was told (or the item loaded); a failed load goes to the error listeners.
   */
  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const target = index ?? this.cursor.index;
    if (target === undefined) return;
    if (!this.cursor.has(target)) {
      throw new AudioEngineError('player', `The playlist has no item ${target}.`);
    }
    const position = Math.max(0, positionMs);
    const item = this.loads.item;
    if (target !== this.cursor.index || item === undefined) {
      this.setIndex(target);
      await this.loadItem(target, position, true);
      this.streams.positions.notify(this.position);
      return;
    }
    if (!item.loaded) {
      this.heldPositionMs = position;
    } else {
      item.endHandled = false;
      this.element.currentTime = position / 1000;
      if (this.state === 'completed') {
        this.setState(this.readyOrBuffering());
        if (this.wantsPlay) this.startElement(item);
      }
    }
    this.streams.positions.notify(position);
    this.emitPlaybackEvent(position);
    this.updateTicker();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.rate = speed;
    // The element's load algorithm resets playbackRate to defaultPlaybackRate: set both.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.streams.speeds.notify(speed);
    this.emitPlaybackEvent();
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    if (this.disposed) return;
    this.cursor.loop = mode;
    this.emitPlaybackEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed || enabled === this.cursor.shuffleOn) return;
    this.cursor.shuffleOn = enabled;
    // The playing order changed, so listeners that list the playlist in that order redraw.
    this.streams.sequences.notify(this.sequence);
    this.emitPlaybackEvent();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.cursor.reshuffle();
    if (this.cursor.shuffleOn) this.streams.sequences.notify(this.sequence);
    this.emitPlaybackEvent();
  }

  /**
   * Removes an item. Removing the current one stops it; the item that takes its place (or
   * the new last one) becomes current, and loads on the next play or seek.
   */
  async removeAt(index: number): Promise<void> {
    if (this.disposed) return;
    if (!this.cursor.has(index)) {
      throw new AudioEngineError('player', `The playlist has no item ${index}.`);
    }
    const current = this.cursor.index;
    this.cursor.remove(index);
    if (current !== undefined && index === current) {
      this.heldPositionMs = 0;
      this.element.pause();
      this.loads.release();
      this.setDuration(undefined);
      this.setState('idle');
      const remaining = this.cursor.length;
      this.setIndex(remaining === 0 ? undefined : Math.min(index, remaining - 1));
    } else if (current !== undefined && index < current) {
      this.setIndex(current - 1);
      const item = this.loads.item;
      if (item !== undefined) item.index = current - 1;
    }
    this.streams.sequences.notify(this.sequence);
    this.emitPlaybackEvent();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.wantsPlay = false;
    this.element.pause();
    this.loads.release();
    this.endLoadStartWaits();
    this.disposed = true;
    this.updateTicker();
    this.stopTranslating();
    this.streams.clear();
  }

  // --- State ------------------------------------------------------------------------------

  get playing(): boolean {
    return this.wantsPlay;
  }

  get processingState(): EngineProcessingState {
    return this.state;
  }

  get position(): number {
    if (this.state === 'completed' && this.itemDuration !== undefined) return this.itemDuration;
    if (this.loads.item?.loaded !== true) return this.heldPositionMs;
    return Math.round(this.element.currentTime * 1000);
  }

  get duration(): number | undefined {
    return this.itemDuration;
  }

  get bufferedPosition(): number {
    if (this.loads.item?.loaded !== true) return 0;
    const { buffered, currentTime } = this.element;
    for (let range = 0; range < buffered.length; range++) {
      if (buffered.start(range) <= currentTime && currentTime <= buffered.end(range)) {
        return millisecondsOf(buffered.end(range)) ?? 0;
      }
    }
    return 0;
  }

  get speed(): number {
    return this.rate;
  }

  get loopMode(): EngineLoopMode {
    return this.cursor.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.cursor.shuffleOn;
  }

  get currentIndex(): number | undefined {
    return this.cursor.index;
  }

  get shuffleIndices(): readonly number[] {
    return this.cursor.shuffleIndices;
  }

  get sequence(): readonly EngineSource<T>[] {
    return this.cursor.sequence;
  }

  get nextIndex(): number | undefined {
    return this.cursor.neighbour(1);
  }

  get previousIndex(): number | undefined {
    return this.cursor.neighbour(-1);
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
    const unsubscribeEvents = this.streams.playbackEvents.add(listener);
    const unsubscribeErrors = onError ? this.streams.errors.add(onError) : () => undefined;
    callIsolated(listener, this.playbackEvent());
    return () => {
      unsubscribeEvents();
      unsubscribeErrors();
    };
  }

  onPlaying(listener: (playing: boolean) => void): Unsubscribe {
    return withCurrent(this.streams.playing, listener, this.wantsPlay);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return withCurrent(this.streams.positions, listener, this.position);
  }

  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe {
    return withCurrent(this.streams.durations, listener, this.itemDuration);
  }

  onCurrentIndex(listener: (index: number | undefined) => void): Unsubscribe {
    return withCurrent(this.streams.indices, listener, this.cursor.index);
  }

  onSequence(listener: (sequence: readonly EngineSource<T>[]) => void): Unsubscribe {
    return withCurrent(this.streams.sequences, listener, this.sequence);
  }

  onSpeed(listener: (speed: number) => void): Unsubscribe {
    return withCurrent(this.streams.speeds, listener, this.rate);
  }

  /** Headers and titles of live streams; a new listener first hears the headers and latest title. */
  onStreamMetadata(listener: (metadata: StreamMetadata) => void): Unsubscribe {
    const unsubscribe = this.streams.streamMetadata.add(listener);
    for (const metadata of this.streamMetadataSoFar) callIsolated(listener, metadata);
    return unsubscribe;
  }

  // --- Loading ----------------------------------------------------------------------------

  /**
   * Loads the item into the element; resolves with its duration once the metadata is in.
   * With `reportsErrors` it never rejects (failures go to the error listeners, an
   * interrupted load resolves undefined); without, it rejects with the failure.
   */
  private loadItem(
    index: number,
    positionMs: number,
    reportsErrors: boolean,
  ): Promise<number | undefined> {
    const { item, loaded } = this.loads.begin(index, reportsErrors);
    this.streamMetadataSoFar = [];
    this.heldPositionMs = Math.max(0, positionMs);
    this.setDuration(undefined);
    this.setState('loading');
    const fail = (error: AudioEngineError) => this.fail(item, error);
    const source = this.cursor.sourceAt(index);
    let url: string | undefined;
    try {
      url = source === undefined ? undefined : mediaUrlOf(source.uri, this.assets);
    } catch {
      url = undefined;
    }
    if (source === undefined || url === undefined) {
      fail(
        new AudioEngineError(
          'platform',
          `Cannot load ${source?.uri ?? `item ${index}`}.`,
          mediaErrorSourceNotSupported,
        ),
      );
      return loaded;
    }
    this.loads.attachSource(
      item,
      source.kind,
      url,
      fail,
      (metadata) => {
        if (this.loads.item !== item) return;
        // A listener that joins late hears the headers and then the latest title.
        const [headers] = this.streamMetadataSoFar;
        this.streamMetadataSoFar =
          metadata.title === undefined || headers === undefined ? [metadata] : [headers, metadata];
        this.streams.streamMetadata.notify(metadata);
      },
      () => {
        if (this.wantsPlay && !item.loaded) this.startElement(item);
      },
    );
    return loaded;
  }

  /** A failure of the item the element holds, while loading or while playing. */
  private fail(item: ItemLoad, error: AudioEngineError): void {
    if (this.loads.item !== item) return;
    const waiting = this.loads.takeWaiting(item);
    this.heldPositionMs = this.position;
    this.loads.release();
    this.endLoadStartWaits();
    this.setState('idle');
    if (waiting !== undefined && !item.reportsErrors) {
      waiting.reject(error);
      return;
    }
    waiting?.resolve(undefined);
    // Nothing plays any more, and `playing` must say so: the page, the session and the
    // engine then agree, and one press plays again.
    this.setWantsPlay(false);
    this.streams.errors.notify(error);
  }

  private metadataLoaded(item: ItemLoad): void {
    if (item.loaded) return;
    item.loaded = true;
    this.element.defaultPlaybackRate = this.rate;
    this.element.playbackRate = this.rate;
    if (this.heldPositionMs > 0) this.element.currentTime = this.heldPositionMs / 1000;
    const duration = millisecondsOf(this.element.duration);
    this.setDuration(duration);
    this.setState(this.readyOrBuffering());
    this.loads.settle(item, duration);
    // Started early, while loading (see `play`), it needs no second start.
    if (this.wantsPlay && this.element.paused) this.startElement(item);
    this.streams.positions.notify(this.position);
  }

  /** The end of the current item: repeat it, move on by the loop mode, or complete. */
  private ended(item: ItemLoad): void {
    if (item.endHandled || !item.loaded) return;
    item.endHandled = true;
    const next = this.cursor.neighbour(1, item.index);
    if (next === item.index) {
      item.endHandled = false;
      this.element.currentTime = 0;
      if (this.wantsPlay) this.startElement(item);
      this.streams.positions.notify(0);
      this.emitPlaybackEvent(0);
    } else if (next !== undefined) {
      this.setIndex(next);
      void this.loadItem(next, 0, true);
    } else {
      this.setState('completed');
      this.streams.positions.notify(this.position);
    }
  }

  private startElement(item: ItemLoad): void {
    item.endHandled = false;
    this.element.play().catch((error: unknown) => {
      // The browser refused to start playback (no user gesture yet): nothing plays, and
      // `playing` says so. An AbortError only means a newer load or a pause came first.
      const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
      if (name === 'NotAllowedError' && this.loads.item === item) {
        this.setWantsPlay(false);
      }
    });
  }

  private readyOrBuffering(): EngineProcessingState {
    return this.element.readyState >= haveFutureData ? 'ready' : 'buffering';
  }

  // --- Publishing -------------------------------------------------------------------------

  private playbackEvent(position = this.position): EnginePlaybackEvent {
    return {
      processingState: this.state,
      updatePosition: position,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this.cursor.index,
    };
  }

  private emitPlaybackEvent(position?: number): void {
    this.streams.playbackEvents.notify(this.playbackEvent(position));
  }

  private setState(state: EngineProcessingState): void {
    if (state === this.state) return;
    this.state = state;
    this.updateTicker();
    this.emitPlaybackEvent();
  }

  private setWantsPlay(playing: boolean): void {
    if (playing === this.wantsPlay) return;
    this.wantsPlay = playing;
    this.updateTicker();
    this.streams.playing.notify(playing);
    this.emitPlaybackEvent();
  }

  private setIndex(index: number | undefined): void {
    if (index === this.cursor.index) return;
    this.cursor.index = index;
    this.streams.indices.notify(index);
    this.emitPlaybackEvent();
  }

  private setDuration(duration: number | undefined): void {
    if (duration === this.itemDuration) return;
    this.itemDuration = duration;
    this.streams.durations.notify(duration);
  }

  /** Position reports run while playing, and not once the playlist has completed. */
  private updateTicker(): void {
    this.ticker.run(this.wantsPlay && !this.disposed && this.state !== 'completed');
  }
}
