import type { AssetLoader } from '../asset_loader';
import {
  AudioEngineError,
  type AudioEngine,
  type AudioEngineFactory,
  type EngineLoopMode,
  type EnginePlaybackEvent,
  type EngineProcessingState,
  type EngineSource,
  type StreamMetadata,
  type Unsubscribe,
} from '../audio_engine';
import { Listeners } from './audio/listeners';
import {
  haveFutureData,
  mediaErrorSourceNotSupported,
  type MediaElement,
} from './audio/media_element';
import { naturalOrder, neighbourIndex, orderWithout, shuffledOrder } from './audio/playback_order';
import { mediaUrlOf } from './audio/source_url';
import { attachSource, type AttachedSource, type SourceAttacher } from './audio/stream_sources';

/** How often the position is reported while playing. */
export const positionReportIntervalMs = 200;

export interface WebAudioEngineOptions {
  readonly element: MediaElement;
  /** Where "asset:///<key>" sources are served from. */
  readonly assets: AssetLoader;
  readonly attach?: SourceAttacher;
  /** Draws the shuffle orders. */
  readonly random?: () => number;
}

/** A new load replaced the one a caller was waiting for. */
class LoadInterruptedError extends AudioEngineError {
  constructor() {
    super('player', 'Loading interrupted');
  }
}

/** The item the element holds: attached, then (once its metadata is in) loaded. */
interface ItemLoad {
  /** Its playlist index; moves down when an earlier item is removed. */
  index: number;
  attached: AttachedSource | undefined;
  loaded: boolean;
  /**
   * Failures of a load the engine started itself go to the error listeners; those of a
   * playlist the caller gave reject the caller's promise instead.
   */
  readonly reportsErrors: boolean;
  /** Set until the metadata is in. */
  waiting:
    { resolve(duration: number | undefined): void; reject(error: unknown): void } | undefined;
  /** The element's 'ended' was handled (dash.js repeats it); cleared by a seek or a play. */
  endHandled: boolean;
}

const elementEvents = [
  'loadedmetadata',
  'durationchange',
  'canplay',
  'canplaythrough',
  'playing',
  'waiting',
  'seeked',
  'progress',
  'ended',
  'pause',
  'error',
] as const;

function millisecondsOf(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : undefined;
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
  private readonly attach: SourceAttacher;
  private readonly random: () => number;

  private sources: EngineSource<T>[] = [];
  private order: number[] = [];
  private index: number | undefined;
  private item: ItemLoad | undefined;
  /** The position while the element holds no loaded item (before loading, after stop). */
  private heldPositionMs = 0;
  private itemDuration: number | undefined;
  private state: EngineProcessingState = 'idle';
  private wantsPlay = false;
  private rate = 1;
  private loop: EngineLoopMode = 'off';
  private shuffleOn = false;
  private disposed = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private attaching: Promise<void> = Promise.resolve();

  private readonly playbackEvents = new Listeners<EnginePlaybackEvent>();
  private readonly errors = new Listeners<AudioEngineError>();
  private readonly playingChanges = new Listeners<boolean>();
  private readonly positions = new Listeners<number>();
  private readonly durations = new Listeners<number | undefined>();
  private readonly indices = new Listeners<number | undefined>();
  private readonly sequences = new Listeners<readonly EngineSource<T>[]>();
  private readonly speeds = new Listeners<number>();
  // Seam for stream titles: the radio will feed ICY metadata here. Until then it stays silent.
  private readonly streamMetadata = new Listeners<StreamMetadata>();

  private readonly onElementEvent = (event: Event) => this.handleElementEvent(event.type);

  constructor(options: WebAudioEngineOptions) {
    this.element = options.element;
    this.assets = options.assets;
    this.attach = options.attach ?? attachSource;
    this.random = options.random ?? Math.random;
    for (const type of elementEvents) this.element.addEventListener(type, this.onElementEvent);
  }

  // --- Commands ---------------------------------------------------------------------------

  async setPlaylist(
    sources: readonly EngineSource<T>[],
    startIndex: number,
    startPositionMs: number,
  ): Promise<number | undefined> {
    if (this.disposed) throw new AudioEngineError('player', 'The engine was disposed.');
    this.release();
    this.sources = [...sources];
    const hasStart = startIndex >= 0 && startIndex < this.sources.length;
    this.order = shuffledOrder(this.sources.length, hasStart ? startIndex : undefined, this.random);
    this.sequences.emit(this.sequence);
    this.setIndex(hasStart ? startIndex : undefined);
    this.heldPositionMs = 0;
    this.setDuration(undefined);
    if (!hasStart) {
      this.setState('idle');
      if (this.sources.length === 0) return undefined;
      throw new AudioEngineError('player', `The playlist has no item ${startIndex}.`);
    }
    return this.loadItem(startIndex, startPositionMs, false);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.setWantsPlay(true);
    const item = this.item;
    if (this.index === undefined || this.state === 'completed') return;
    if (item === undefined) {
      // Stopped, or the last load failed: load the item again where it was.
      void this.loadItem(this.index, this.heldPositionMs, true);
    } else if (item.loaded) {
      this.startElement(item);
    }
    // Still loading: the metadata handler starts the element.
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setWantsPlay(false);
    this.element.pause();
    this.positions.emit(this.position);
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.heldPositionMs = this.position;
    this.setWantsPlay(false);
    this.element.pause();
    this.release();
    this.setState('idle');
  }

  /**
   * Seeks within the current item, or loads the item at `index` first. Resolves once the
   * element was told (or the item loaded); a failed load goes to the error listeners.
   */
  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const target = index ?? this.index;
    if (target === undefined) return;
    if (target < 0 || target >= this.sources.length) {
      throw new AudioEngineError('player', `The playlist has no item ${target}.`);
    }
    const position = Math.max(0, positionMs);
    const item = this.item;
    if (target !== this.index || item === undefined) {
      this.setIndex(target);
      await this.loadItem(target, position, true);
      this.positions.emit(this.position);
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
    this.positions.emit(position);
    this.emitPlaybackEvent(position);
    this.updateTimer();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.rate = speed;
    // The element's load algorithm resets playbackRate to defaultPlaybackRate: set both.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.speeds.emit(speed);
    this.emitPlaybackEvent();
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    this.emitPlaybackEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed || enabled === this.shuffleOn) return;
    this.shuffleOn = enabled;
    // The playing order changed, so listeners that list the playlist in that order redraw.
    this.sequences.emit(this.sequence);
    this.emitPlaybackEvent();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.order = shuffledOrder(this.sources.length, this.index, this.random);
    if (this.shuffleOn) this.sequences.emit(this.sequence);
    this.emitPlaybackEvent();
  }

  /**
   * Removes an item. Removing the current one stops it; the item that takes its place (or
   * the new last one) becomes current, and loads on the next play or seek.
   */
  async removeAt(index: number): Promise<void> {
    if (this.disposed) return;
    if (index < 0 || index >= this.sources.length) {
      throw new AudioEngineError('player', `The playlist has no item ${index}.`);
    }
    const current = this.index;
    this.sources.splice(index, 1);
    this.order = orderWithout(this.order, index);
    if (current !== undefined && index === current) {
      this.heldPositionMs = 0;
      this.element.pause();
      this.release();
      this.setDuration(undefined);
      this.setState('idle');
      this.setIndex(
        this.sources.length === 0 ? undefined : Math.min(index, this.sources.length - 1),
      );
    } else if (current !== undefined && index < current) {
      this.setIndex(current - 1);
      if (this.item !== undefined) this.item.index = current - 1;
    }
    this.sequences.emit(this.sequence);
    this.emitPlaybackEvent();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.wantsPlay = false;
    this.element.pause();
    this.release();
    this.disposed = true;
    this.updateTimer();
    for (const type of elementEvents) this.element.removeEventListener(type, this.onElementEvent);
    for (const listeners of [
      this.playbackEvents,
      this.errors,
      this.playingChanges,
      this.positions,
      this.durations,
      this.indices,
      this.sequences,
      this.speeds,
      this.streamMetadata,
    ]) {
      listeners.clear();
    }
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
    if (this.item?.loaded !== true) return this.heldPositionMs;
    return Math.round(this.element.currentTime * 1000);
  }

  get duration(): number | undefined {
    return this.itemDuration;
  }

  get bufferedPosition(): number {
    if (this.item?.loaded !== true) return 0;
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
    return this.loop;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }

  get currentIndex(): number | undefined {
    return this.index;
  }

  get shuffleIndices(): readonly number[] {
    return [...this.order];
  }

  get sequence(): readonly EngineSource<T>[] {
    return [...this.sources];
  }

  get nextIndex(): number | undefined {
    return neighbourIndex(this.playingOrder(), this.index, this.loop, 1);
  }

  get previousIndex(): number | undefined {
    return neighbourIndex(this.playingOrder(), this.index, this.loop, -1);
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
    const unsubscribeEvents = this.playbackEvents.add(listener);
    const unsubscribeErrors = onError ? this.errors.add(onError) : () => undefined;
    listener(this.playbackEvent());
    return () => {
      unsubscribeEvents();
      unsubscribeErrors();
    };
  }

  onPlaying(listener: (playing: boolean) => void): Unsubscribe {
    return this.withCurrent(this.playingChanges, listener, this.wantsPlay);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.withCurrent(this.positions, listener, this.position);
  }

  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe {
    return this.withCurrent(this.durations, listener, this.itemDuration);
  }

  onCurrentIndex(listener: (index: number | undefined) => void): Unsubscribe {
    return this.withCurrent(this.indices, listener, this.index);
  }

  onSequence(listener: (sequence: readonly EngineSource<T>[]) => void): Unsubscribe {
    return this.withCurrent(this.sequences, listener, this.sequence);
  }

  onSpeed(listener: (speed: number) => void): Unsubscribe {
    return this.withCurrent(this.speeds, listener, this.rate);
  }

  /** Emits nothing yet: no source reads in-stream metadata so far (see `streamMetadata`). */
  onStreamMetadata(listener: (metadata: StreamMetadata) => void): Unsubscribe {
    return this.streamMetadata.add(listener);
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
    this.release();
    const item: ItemLoad = {
      index,
      reportsErrors,
      attached: undefined,
      loaded: false,
      waiting: undefined,
      endHandled: false,
    };
    const loaded = new Promise<number | undefined>((resolve, reject) => {
      item.waiting = { resolve, reject };
    });
    this.item = item;
    this.heldPositionMs = Math.max(0, positionMs);
    this.setDuration(undefined);
    this.setState('loading');
    const fail = (error: AudioEngineError) => this.fail(item, error);
    const source = this.sources[index];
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
    // Attachments run one after another: each waits until the one before it has settled
    // (and, once released, emptied the element), so a late one never clears a newer source.
    const attach = this.attach;
    const element = this.element;
    this.attaching = this.attaching.then(async () => {
      if (this.item !== item) return;
      try {
        const attached = await attach(source.kind, url, element, fail);
        if (this.item === item) item.attached = attached;
        else attached.detach();
      } catch (error) {
        fail(
          error instanceof AudioEngineError
            ? error
            : new AudioEngineError('platform', String(error), mediaErrorSourceNotSupported),
        );
      }
    });
    return loaded;
  }

  /** Empties the element; a caller still waiting for the old item hears it was interrupted. */
  private release(): void {
    const item = this.item;
    if (item === undefined) return;
    this.item = undefined;
    const waiting = item.waiting;
    item.waiting = undefined;
    if (waiting !== undefined) {
      if (item.reportsErrors) waiting.resolve(undefined);
      else waiting.reject(new LoadInterruptedError());
    }
    item.attached?.detach();
  }

  /** A failure of the item the element holds, while loading or while playing. */
  private fail(item: ItemLoad, error: AudioEngineError): void {
    if (this.item !== item) return;
    const waiting = item.waiting;
    item.waiting = undefined;
    this.heldPositionMs = this.position;
    this.release();
    this.setState('idle');
    if (waiting !== undefined && !item.reportsErrors) {
      waiting.reject(error);
      return;
    }
    waiting?.resolve(undefined);
    this.errors.emit(error);
  }

  // --- Element events ---------------------------------------------------------------------

  private handleElementEvent(type: string): void {
    const item = this.item;
    if (this.disposed || item === undefined) return;
    switch (type) {
      case 'loadedmetadata':
        this.metadataLoaded(item);
        break;
      case 'durationchange':
        if (item.loaded) this.setDuration(millisecondsOf(this.element.duration));
        break;
      case 'canplay':
      case 'canplaythrough':
      case 'playing':
        if (item.loaded && (this.state === 'buffering' || this.state === 'loading')) {
          this.setState('ready');
        }
        break;
      case 'waiting':
        if (item.loaded && this.state === 'ready') this.setState('buffering');
        break;
      case 'seeked':
        this.positions.emit(this.position);
        break;
      case 'progress':
        if (item.loaded) this.emitPlaybackEvent();
        break;
      case 'ended':
        this.ended(item);
        break;
      case 'pause':
        // The browser paused on its own (another app took the audio focus, headphones were
        // unplugged): remember that we no longer play. Our own pauses and the pause that
        // comes with the end of an item are not that.
        if (this.wantsPlay && item.loaded && !this.element.ended && this.state !== 'completed') {
          this.setWantsPlay(false);
        }
        break;
      case 'error': {
        const mediaError = this.element.error;
        if (mediaError === null) break;
        this.fail(
          item,
          new AudioEngineError(
            'platform',
            mediaError.message || `Media error ${mediaError.code}`,
            mediaError.code,
          ),
        );
        break;
      }
    }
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
    const waiting = item.waiting;
    item.waiting = undefined;
    waiting?.resolve(duration);
    if (this.wantsPlay) this.startElement(item);
    this.positions.emit(this.position);
  }

  /** The end of the current item: repeat it, move on by the loop mode, or complete. */
  private ended(item: ItemLoad): void {
    if (item.endHandled || !item.loaded) return;
    item.endHandled = true;
    const next = neighbourIndex(this.playingOrder(), item.index, this.loop, 1);
    if (next === item.index) {
      item.endHandled = false;
      this.element.currentTime = 0;
      if (this.wantsPlay) this.startElement(item);
      this.positions.emit(0);
      this.emitPlaybackEvent(0);
    } else if (next !== undefined) {
      this.setIndex(next);
      void this.loadItem(next, 0, true);
    } else {
      this.setState('completed');
      this.positions.emit(this.position);
    }
  }

  private startElement(item: ItemLoad): void {
    item.endHandled = false;
    this.element.play().catch((error: unknown) => {
      // The browser refused to start playback (no user gesture yet): nothing plays, and
      // `playing` says so. An AbortError only means a newer load or a pause came first.
      const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
      if (name === 'NotAllowedError' && this.item === item) {
        this.setWantsPlay(false);
      }
    });
  }

  private readyOrBuffering(): EngineProcessingState {
    return this.element.readyState >= haveFutureData ? 'ready' : 'buffering';
  }

  // --- Publishing -------------------------------------------------------------------------

  private playingOrder(): readonly number[] {
    return this.shuffleOn ? this.order : naturalOrder(this.sources.length);
  }

  private playbackEvent(position = this.position): EnginePlaybackEvent {
    return {
      processingState: this.state,
      updatePosition: position,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this.index,
    };
  }

  private emitPlaybackEvent(position?: number): void {
    this.playbackEvents.emit(this.playbackEvent(position));
  }

  private setState(state: EngineProcessingState): void {
    if (state === this.state) return;
    this.state = state;
    this.updateTimer();
    this.emitPlaybackEvent();
  }

  private setWantsPlay(playing: boolean): void {
    if (playing === this.wantsPlay) return;
    this.wantsPlay = playing;
    this.updateTimer();
    this.playingChanges.emit(playing);
    this.emitPlaybackEvent();
  }

  private setIndex(index: number | undefined): void {
    if (index === this.index) return;
    this.index = index;
    this.indices.emit(index);
    this.emitPlaybackEvent();
  }

  private setDuration(duration: number | undefined): void {
    if (duration === this.itemDuration) return;
    this.itemDuration = duration;
    this.durations.emit(duration);
  }

  /** Position reports run while playing, and not once the playlist has completed. */
  private updateTimer(): void {
    const run = this.wantsPlay && !this.disposed && this.state !== 'completed';
    if (run && this.timer === undefined) {
      this.timer = setInterval(() => this.positions.emit(this.position), positionReportIntervalMs);
    } else if (!run && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private withCurrent<V>(listeners: Listeners<V>, listener: (value: V) => void, current: V) {
    const unsubscribe = listeners.add(listener);
    listener(current);
    return unsubscribe;
  }
}

/** Options of the browser's engine factory. */
export interface WebAudioEngineFactoryOptions {
  readonly assets: AssetLoader;
  /** Makes the element of each engine; by default a detached `<audio>` element. */
  readonly createElement?: () => MediaElement;
  readonly attach?: SourceAttacher;
  readonly random?: () => number;
}

function createAudioElement(): MediaElement {
  const element = document.createElement('audio');
  element.preload = 'auto';
  return element;
}

/** Makes one engine per handler, each on its own `<audio>` element. */
export class WebAudioEngineFactory implements AudioEngineFactory {
  constructor(private readonly options: WebAudioEngineFactoryOptions) {}

  create<T>(): AudioEngine<T> {
    const { assets, attach, random, createElement = createAudioElement } = this.options;
    return new WebAudioEngine<T>({ element: createElement(), assets, attach, random });
  }
}
