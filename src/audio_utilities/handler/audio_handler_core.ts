import type {
  AudioEngine,
  AudioEngineError,
  AudioEngineFactory,
  EnginePlaybackEvent,
  EngineSource,
  Unsubscribe,
} from '../../platform/audio_engine';
import type { LogOutputs } from '../../platform/log_outputs';
import type { MediaPlaybackState } from '../../platform/media_session';
import type { ActivePlayerRegistry } from './active_player_registry';
import type { AudioPlayerType } from '../audio_player_type';
import type { ErrorMessage } from '../error_message';
import { tracksEqual, type Track } from '../track';
import { ReplaySubject, ValueSubject } from '../value_channel';
import type { CustomActionName } from './handler_actions';
import { playerErrorMessage, trackErrorMessage } from './handler_errors';
import { defaultPlaybackState, engineSnapshot, playbackStateAfter } from './playback_state';
import { sourcesOfTracks, startPlaylist } from './playlist_start';

export interface HandlerDependencies {
  readonly engines: AudioEngineFactory;
  readonly logs: LogOutputs;
}

/** What a handler is created with. */
export interface HandlerStart {
  readonly registry: ActivePlayerRegistry;
  readonly startIndex: number;
  readonly tracks: readonly Track[];
}

/** The parts in which the three variants differ, fixed when a handler is made. */
export interface HandlerTraits {
  readonly type: AudioPlayerType;
  readonly actions: ReadonlySet<CustomActionName>;
  /** Regular and radio retry a rejected playlist from item 0; the podcast gives it once. */
  readonly retriesPlaylist: boolean;
  /**
   * Regular: a start item that cannot be loaded is told at once ("Track Error"), while the
   * retry from item 0 goes on, so a tap on a broken track is not answered by another one
   * playing without a word.
   */
  readonly tellsFailedStart?: boolean;
  /** Regular only: pause and rewind to 0 before stopping. */
  readonly rewindsOnStop: boolean;
  /** Regular and podcast hand the engine's duration and position reports to the model. */
  readonly reportsProgress: boolean;
  /** The radio has its engine read stream titles. */
  readonly readsStreamMetadata?: boolean;
}

/**
 * The engine of one playback run, its start-up, and its mirror in the channels the media
 * session and the page read: the playback state, the queue in playing order, the current item
 * and the failures. The commands that change the run are the handler's (`BackgroundAudioHandler`).
 */
export abstract class AudioHandlerCore {
  readonly engine: AudioEngine<Track>;
  readonly playbackState = new ValueSubject<MediaPlaybackState>(defaultPlaybackState());
  readonly queue = new ValueSubject<readonly Track[]>([]);
  readonly mediaItem = new ValueSubject<Track | undefined>(undefined);
  /** Failures for the state model; a late listener gets the latest at once. */
  readonly errors = new ReplaySubject<ErrorMessage>();
  readonly type: AudioPlayerType;
  readonly tracks: readonly Track[];
  readonly startIndex: number;
  protected readonly registry: ActivePlayerRegistry;
  protected readonly logs: LogOutputs;
  /** Armed at creation; cleared by the first playback error. */
  protected trackErrorArmed = true;
  /** Set by a dispose: nothing more of the start-up runs. */
  protected disposed = false;
  /** Set by `stop`, cleared by `play`: a stopped handler starts nothing by itself. */
  protected stopped = false;
  /** The playlist the engine was given, kept while every attempt to start it failed. */
  protected unstarted: EngineSource<Track>[] | undefined;
  private readonly subscriptions: Unsubscribe[] = [];
  private startUp: Promise<void> | undefined;

  protected constructor(
    protected readonly traits: HandlerTraits,
    start: HandlerStart,
    deps: HandlerDependencies,
  ) {
    this.type = traits.type;
    this.registry = start.registry;
    this.tracks = start.tracks;
    this.startIndex = start.startIndex;
    this.logs = deps.logs;
    this.engine = deps.engines.create<Track>({ streamMetadata: traits.readsStreamMetadata });
  }

  /** Runs the start-up once; the service start calls it right after construction. */
  begin(): Promise<void> {
    // Nothing in the start-up is left to reject; this guards an engine that throws anyway.
    this.startUp ??= this.runStartUp().catch((error: unknown) => {
      this.logs.printSink.write(`Error: ${String(error)}`);
    });
    return this.startUp;
  }

  /** Settles when the start-up has finished (playlist given or given up, engine listened to). */
  get started(): Promise<void> {
    return this.begin();
  }

  private async runStartUp(): Promise<void> {
    this.queue.add(this.tracks);
    let sources: EngineSource<Track>[] | undefined;
    try {
      sources = this.buildPlaylist(this.queue.value);
    } catch (error) {
      this.playlistFailed(error);
    }
    // Listening first, so that the session and the page see the load as it happens.
    if (!this.disposed) this.listenToEngine();
    if (sources !== undefined) await this.givePlaylist(sources);
  }

  /** A stop or a dispose came: nothing more of the start-up runs. */
  private get startUpCancelled(): boolean {
    return this.stopped || this.disposed;
  }

  protected buildPlaylist(items: readonly Track[]): EngineSource<Track>[] {
    return sourcesOfTracks(items);
  }

  protected playlistFailed(_error: unknown): void {
    this.errors.add(playerErrorMessage);
  }

  /** Gives the engine the playlist, retried as the variant does (see `startPlaylist`). */
  protected givePlaylist(sources: EngineSource<Track>[]): Promise<boolean> {
    this.unstarted = undefined;
    return startPlaylist(this.engine, sources, {
      startIndex: this.startIndex,
      retries: this.traits.retriesPlaylist,
      cancelled: () => this.startUpCancelled,
      startRejected: (error) => {
        if (!this.traits.retriesPlaylist) this.playlistFailed(error);
        // Before the retry, so that the message comes while the track that plays instead
        // loads; the track-error flag stays armed for the failures of playback.
        else if (this.traits.tellsFailedStart) this.errors.add(trackErrorMessage);
      },
      worthRetrying: (error) => this.worthRetrying(error),
      gaveUp: () => this.gaveUp(sources),
    });
  }

  /** Whether a start that failed with `error` is tried again from the same item. */
  protected worthRetrying(_error: unknown): boolean {
    return true;
  }

  /**
   * Every attempt failed: show the track the user chose again, not the last one tried, and
   * let the next play start over from it.
   */
  private gaveUp(sources: EngineSource<Track>[]): void {
    this.unstarted = sources;
    const chosen = this.queue.value[this.startIndex];
    if (chosen !== undefined) this.mediaItem.add(chosen);
  }

  private listenToEngine(): void {
    const engine = this.engine;
    this.subscriptions.push(
      engine.onPlaybackEvent(
        (event) => this.publishPlaybackState(event),
        (error) => this.playbackFailed(error),
      ),
      // Play and pause need not make a playback event; the notification's button must follow.
      engine.onPlaying((playing) => {
        if (playing !== this.playbackState.value.playing)
          this.publishPlaybackState(engineSnapshot(engine));
      }),
      engine.onCurrentIndex((index) => this.currentIndexChanged(index)),
    );
    if (this.traits.reportsProgress) {
      // The notification learns the length from the engine itself, with or without a page.
      this.subscriptions.push(
        engine.onDuration((durationMs) => {
          if (durationMs !== undefined && durationMs > 0) this.setCurrentDuration(durationMs);
        }),
      );
    }
    const metadata = this.listenToStreamMetadata();
    if (metadata !== undefined) this.subscriptions.push(metadata);
    this.subscriptions.push(engine.onSequence((sequence) => this.sequenceChanged(sequence)));
  }

  /** Lets go of the engine's events (a dispose). */
  protected stopListeningToEngine(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  /** Radio only: stream titles. */
  protected listenToStreamMetadata(): Unsubscribe | undefined {
    return undefined;
  }

  protected publishPlaybackState(event: EnginePlaybackEvent): void {
    this.playbackState.add(playbackStateAfter(this.playbackState.value, this.engine, event));
  }

  protected publishIdle(): void {
    this.playbackState.add({ ...this.playbackState.value, processingState: 'idle' });
  }

  /** A playlist index as a queue position (the queue is in playing order). */
  protected queueIndexOf(index: number): number {
    return this.engine.shuffleModeEnabled ? (this.engine.shuffleIndices[index] ?? index) : index;
  }

  /** The queue position of the engine's current item, if there is one and the queue is not empty. */
  protected currentQueueIndex(): number | undefined {
    // Nothing could be started: the chosen track is the one shown, whatever the engine tried last.
    if (this.unstarted !== undefined) return this.startIndex;
    const index = this.engine.currentIndex;
    if (index === undefined || this.queue.value.length === 0) return undefined;
    return this.queueIndexOf(index);
  }

  private currentIndexChanged(index: number | undefined): void {
    if (index === undefined) return;
    const item = this.queue.value[this.queueIndexOf(index)];
    if (item !== undefined) this.mediaItem.add(item);
  }

  private sequenceChanged(sequence: readonly EngineSource<Track>[]): void {
    if (sequence.length === 0) return;
    const ordered = this.engine.shuffleModeEnabled
      ? this.engine.shuffleIndices.map((index) => sequence[index])
      : sequence;
    const tags: Track[] = [];
    for (const source of ordered) if (source?.tag !== undefined) tags.push(source.tag);
    // The same tracks in the same order are no change: publishing the engine's original records
    // again would drop the copies that carry the duration and artwork the handler was given.
    const queue = this.queue.value;
    if (tags.length === queue.length && tags.every((tag, index) => tracksEqual(tag, queue[index])))
      return;
    this.queue.add(tags);
  }

  /** Replaces the current queue item by `change(item)` and publishes it as the current item. */
  protected replaceCurrentItem(change: (item: Track) => Track): void {
    const position = this.currentQueueIndex();
    if (position === undefined) return;
    const item = this.queue.value[position];
    if (item === undefined) return;
    const copy = change(item);
    this.queue.add(this.queue.value.map((track, index) => (index === position ? copy : track)));
    this.mediaItem.add(copy);
  }

  /** Removes the current item from the engine's playlist and from the queue. */
  protected async removeCurrentItem(): Promise<void> {
    const index = this.engine.currentIndex;
    if (index === undefined) return;
    const item = this.queue.value[this.queueIndexOf(index)];
    await this.engine.removeAt(index);
    // By identity: the engine's new sequence may have reached the queue already.
    this.queue.add(this.queue.value.filter((track) => track !== item));
  }

  /** Gives the current item the engine's duration, unless it has that one already. */
  protected setCurrentDuration(durationMs: number): void {
    const position = this.currentQueueIndex();
    if (position === undefined || this.queue.value[position]?.duration === durationMs) return;
    this.replaceCurrentItem((item) => item.copyWith({ duration: durationMs }));
  }

  /** Regular and podcast: one "Track Error" per armed flag. */
  protected playbackFailed(_error: AudioEngineError): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.errors.add(trackErrorMessage);
  }

  /** The engine's duration reports of the current item (none for the radio). */
  listenToDuration(listener: (durationMs: number | undefined) => void): Unsubscribe {
    return this.traits.reportsProgress ? this.engine.onDuration(listener) : () => undefined;
  }

  /** The engine's position reports (none for the radio). */
  listenToPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.traits.reportsProgress ? this.engine.onPosition(listener) : () => undefined;
  }
}
