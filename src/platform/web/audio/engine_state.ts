import type { EnginePlaybackEvent, EngineProcessingState } from '../../audio_engine';
import { millisecondsOf } from './element_events';
import { EngineStreams } from './engine_streams';
import type { ItemLoad, LoadSequencer } from './load_sequencer';
import { haveFutureData, type MediaElement } from './media_element';
import type { PlaylistCursor } from './playlist_cursor';
import { PositionTicker } from './position_ticker';

/**
 * What the web engine knows and publishes: the element, the playlist, the held item, the
 * processing state and the wish to play. Each change goes out on its stream (and as a playback
 * event) here, so that the commands, the loading and the element's events report alike.
 */
export class EngineState<T> {
  readonly streams = new EngineStreams<T>();
  private readonly ticker = new PositionTicker(() => this.streams.positions.notify(this.position));

  /** The position while the element holds no loaded item (before loading, after stop). */
  heldPositionMs = 0;
  private itemDuration: number | undefined;
  private processing: EngineProcessingState = 'idle';
  private wantsPlay = false;
  /** The playback speed, set again on each new item (the element's load resets it). */
  rate = 1;
  private isDisposed = false;

  constructor(
    readonly element: MediaElement,
    readonly cursor: PlaylistCursor<T>,
    readonly loads: LoadSequencer,
  ) {}

  get state(): EngineProcessingState {
    return this.processing;
  }

  get playing(): boolean {
    return this.wantsPlay;
  }

  get duration(): number | undefined {
    return this.itemDuration;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get position(): number {
    if (this.processing === 'completed' && this.itemDuration !== undefined) {
      return this.itemDuration;
    }
    if (this.loads.item?.loaded !== true) return this.heldPositionMs;
    return Math.round(this.element.currentTime * 1000);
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

  playbackEvent(position = this.position): EnginePlaybackEvent {
    return {
      processingState: this.processing,
      updatePosition: position,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this.cursor.index,
    };
  }

  emitPlaybackEvent(position?: number): void {
    this.streams.playbackEvents.notify(this.playbackEvent(position));
  }

  setState(state: EngineProcessingState): void {
    if (state === this.processing) return;
    this.processing = state;
    this.updateTicker();
    this.emitPlaybackEvent();
  }

  setWantsPlay(playing: boolean): void {
    if (playing === this.wantsPlay) return;
    this.wantsPlay = playing;
    this.updateTicker();
    this.streams.playing.notify(playing);
    this.emitPlaybackEvent();
  }

  setIndex(index: number | undefined): void {
    if (index === this.cursor.index) return;
    this.cursor.index = index;
    this.streams.indices.notify(index);
    this.emitPlaybackEvent();
  }

  setDuration(duration: number | undefined): void {
    if (duration === this.itemDuration) return;
    this.itemDuration = duration;
    this.streams.durations.notify(duration);
  }

  readyOrBuffering(): EngineProcessingState {
    return this.element.readyState >= haveFutureData ? 'ready' : 'buffering';
  }

  startElement(item: ItemLoad): void {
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

  /**
   * Ends the engine's own activity: the wish to play goes (told to no one) before `release`
   * empties the element, and position reports stop after it.
   */
  dispose(release: () => void): void {
    this.wantsPlay = false;
    release();
    this.isDisposed = true;
    this.updateTicker();
  }

  /** Position reports run while playing, and not once the playlist has completed. */
  updateTicker(): void {
    this.ticker.run(this.wantsPlay && !this.isDisposed && this.processing !== 'completed');
  }
}
