import {
  AudioEngineError,
  LoadInterruptedError,
  sourceKindOf,
  type AudioEngine,
  type AudioEngineFactory,
  type EngineLoopMode,
  type EnginePlaybackEvent,
  type EngineSource,
  type Unsubscribe,
} from '../../platform/audio_engine';
import type { LogOutputs } from '../../platform/log_outputs';
import type {
  MediaControl,
  MediaPlaybackState,
  MediaRepeatMode,
  MediaSessionHandler,
  MediaShuffleMode,
} from '../../platform/media_session';
import type { ActivePlayerRegistry } from './active_player_registry';
import { stoppedPlayerId } from './active_player_registry';
import type { AudioPlayerType } from '../audio_player_type';
import { ErrorMessage } from '../error_message';
import { tracksEqual, type Track } from '../track';
import { ReplaySubject, ValueSubject } from '../value_channel';

/** The extras of a custom action, by name. */
export type CustomActionExtras = Readonly<Record<string, unknown>>;

/** The custom actions the model sends to a handler. */
export type CustomActionName =
  'dispose' | 'loadBackgroundImage' | 'updateTrackDuration' | 'handleError';

/** A custom action with its extras, for the typed entry `send`. */
export type HandlerAction =
  | { readonly name: 'dispose' }
  | { readonly name: 'loadBackgroundImage'; readonly path: string }
  | { readonly name: 'updateTrackDuration'; readonly duration: number }
  | { readonly name: 'handleError'; readonly error: unknown };

function takesAction(actions: ReadonlySet<string>, name: string): name is CustomActionName {
  return actions.has(name);
}

/** A media button of the system: the play/pause button, or its next and previous variants. */
export type MediaButton = 'media' | 'next' | 'previous';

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

export const relativeSeekMs = 10_000;

export const mediaControls = {
  previous: {
    androidIcon: 'drawable/ic_skip_previous',
    label: 'Previous',
    action: 'skipToPrevious',
  },
  play: { androidIcon: 'drawable/ic_play_arrow', label: 'Play', action: 'play' },
  pause: { androidIcon: 'drawable/ic_pause', label: 'Pause', action: 'pause' },
  stop: { androidIcon: 'drawable/ic_stop', label: 'Stop', action: 'stop' },
  next: { androidIcon: 'drawable/ic_skip_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

export const trackErrorMessage = new ErrorMessage(
  'Track Error',
  'An error has occurred while trying to play audio tack',
);

export const playerErrorMessage = new ErrorMessage(
  'Player Error',
  'An error has occurred while trying to set Audios Source...',
);

/** The media session's playback state before the engine has reported anything. */
export function defaultPlaybackState(): MediaPlaybackState {
  return {
    processingState: 'idle',
    playing: false,
    controls: [],
    androidCompactActionIndices: undefined,
    systemActions: new Set(),
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime: Date.now(),
    repeatMode: 'none',
    shuffleMode: 'none',
    captioningEnabled: false,
    queueIndex: undefined,
  };
}

const repeatModeOfLoop: Readonly<Record<EngineLoopMode, MediaRepeatMode>> = {
  off: 'none',
  one: 'one',
  all: 'all',
};

const loopModeOfRepeat: Readonly<Record<MediaRepeatMode, EngineLoopMode>> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

/** Parses a URI text; throws for text that is not an absolute URI. */
export function parseUri(text: string): URL {
  return new URL(text);
}

/**
 * The one object that plays audio: it owns an engine for one playback run, mirrors it to the
 * media session through its channels and takes commands from the app and from the system.
 * Made only through the service start (`startAudioService`).
 */
export abstract class BackgroundAudioHandler implements MediaSessionHandler {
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
  private readonly subscriptions: Unsubscribe[] = [];
  private disposed = false;
  /** Set by `stop`, cleared by `play`: a stopped handler starts nothing by itself. */
  private stopped = false;
  /** The playlist the engine was given, kept while every attempt to start it failed. */
  private unstarted: EngineSource<Track>[] | undefined;
  private startUp: Promise<void> | undefined;
  private artworkFollower: { stop(): void } | undefined;

  protected constructor(
    private readonly traits: HandlerTraits,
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
    return items.map((track) => {
      parseUri(track.id);
      return { uri: track.id, kind: sourceKindOf(track.id), tag: track };
    });
  }

  protected playlistFailed(_error: unknown): void {
    this.errors.add(playerErrorMessage);
  }

  /**
   * The start index first; when it is rejected (and the variant retries), from item 0
   * upwards, six attempts at most. Resolves false when every attempt failed; a load that a
   * stop or a skip interrupted failed nothing and resolves true.
   */
  protected async givePlaylist(sources: EngineSource<Track>[]): Promise<boolean> {
    this.unstarted = undefined;
    /** Items whose failure a second attempt would only repeat. */
    const settled = new Set<number>();
    try {
      await this.engine.setPlaylist(sources, this.startIndex, 0);
      return true;
    } catch (error) {
      // An interrupted load (a stop, a skip) failed nothing: there is nothing to retry.
      if (error instanceof LoadInterruptedError || this.startUpCancelled) return true;
      if (!this.traits.retriesPlaylist) {
        this.playlistFailed(error);
        return false;
      }
      // Before the retry, so that the message comes while the track that plays instead loads;
      // the track-error flag stays armed for the failures of playback.
      if (this.traits.tellsFailedStart) this.errors.add(trackErrorMessage);
      if (!this.worthRetrying(error)) settled.add(this.startIndex);
    }
    const last = Math.min(5, sources.length - 1);
    for (let index = 0; index <= last; index += 1) {
      if (settled.has(index)) continue;
      try {
        await this.engine.setPlaylist(sources, index, 0);
        return true;
      } catch (error) {
        if (error instanceof LoadInterruptedError || this.startUpCancelled) return true;
        // Try the next item.
      }
    }
    this.gaveUp(sources);
    // Nothing plays, so the wish to play goes too: the page and the session offer Play.
    await this.engine.pause().catch(() => undefined);
    return false;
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
          this.publishPlaybackState(this.engineSnapshot());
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

  /** Radio only: stream titles. */
  protected listenToStreamMetadata(): Unsubscribe | undefined {
    return undefined;
  }

  private engineSnapshot(): EnginePlaybackEvent {
    return {
      processingState: this.engine.processingState,
      updatePosition: this.engine.position,
      bufferedPosition: this.engine.bufferedPosition,
      currentIndex: this.engine.currentIndex,
    };
  }

  protected publishPlaybackState(event: EnginePlaybackEvent): void {
    const engine = this.engine;
    const playing = engine.playing;
    this.playbackState.add({
      ...this.playbackState.value,
      controls: [
        mediaControls.previous,
        playing ? mediaControls.pause : mediaControls.play,
        mediaControls.stop,
        mediaControls.next,
      ],
      systemActions: new Set(['seek']),
      androidCompactActionIndices: [0, 1, 3],
      processingState: event.processingState,
      repeatMode: repeatModeOfLoop[engine.loopMode],
      shuffleMode: engine.shuffleModeEnabled ? 'all' : 'none',
      playing,
      updatePosition: event.updatePosition,
      bufferedPosition: event.bufferedPosition ?? 0,
      speed: engine.speed,
      updateTime: Date.now(),
      queueIndex: event.currentIndex,
    });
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

  // --- Commands -------------------------------------------------------------------------

  async play(): Promise<void> {
    this.stopped = false;
    const unstarted = this.unstarted;
    if (unstarted !== undefined) {
      // Nothing could be loaded at the start (offline, say): try again from the chosen track.
      void this.engine.play();
      await this.givePlaylist(unstarted);
      return;
    }
    if (this.engine.processingState === 'completed') {
      // The queue has finished (with no page open to rewind it): Play starts it over.
      const first = this.engine.shuffleModeEnabled ? (this.engine.shuffleIndices[0] ?? 0) : 0;
      await this.engine.seek(0, first);
    }
    return this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.registry.setActive(stoppedPlayerId);
    if (this.traits.rewindsOnStop) {
      if (this.engine.playing) await this.engine.pause();
      await this.engine.seek(0);
    }
    await this.engine.stop();
    this.publishIdle();
  }

  seek(positionMs: number, index?: number): Promise<void> {
    return this.engine.seek(positionMs, index);
  }

  async skipToNext(): Promise<void> {
    const next = this.engine.nextIndex;
    if (this.engine.hasNext && next !== undefined) await this.engine.seek(0, next);
  }

  async skipToPrevious(): Promise<void> {
    const previous = this.engine.previousIndex;
    if (this.engine.hasPrevious && previous !== undefined) await this.engine.seek(0, previous);
  }

  /** Starts the seek and returns without waiting for it. */
  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    this.unawaited(this.engine.seek(0, this.queueIndexOf(index)));
  }

  setSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }

  setRepeatMode(mode: MediaRepeatMode): Promise<void> {
    return this.engine.setLoopMode(loopModeOfRepeat[mode]);
  }

  async setShuffleMode(mode: MediaShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  async fastForward(): Promise<void> {
    this.seekRelative(relativeSeekMs);
  }

  async rewind(): Promise<void> {
    this.seekRelative(-relativeSeekMs);
  }

  /** Moves by `offsetMs`, within [0, duration of the current item or 0]; does not wait. */
  private seekRelative(offsetMs: number): void {
    const target = Math.min(
      Math.max(this.engine.position + offsetMs, 0),
      this.engine.duration ?? 0,
    );
    this.unawaited(this.engine.seek(target));
  }

  /** A media-button click: play/pause toggles, its next and previous variants skip. */
  async click(button: MediaButton = 'media'): Promise<void> {
    if (button === 'next') return this.skipToNext();
    if (button === 'previous') return this.skipToPrevious();
    return this.engine.playing ? this.pause() : this.play();
  }

  /** The typed entry to the custom actions: a misspelt name or a missing extra does not compile. */
  send(action: HandlerAction): Promise<void> {
    const { name, ...extras } = action;
    return this.customAction(name, extras);
  }

  /**
   * Keeps the artwork follower of this playback run, stopping the one it replaces (left by a
   * page that was closed); disposing the handler stops it.
   */
  followArtwork(follower: { stop(): void }): void {
    if (this.artworkFollower !== follower) this.artworkFollower?.stop();
    this.artworkFollower = follower;
  }

  /** Runs the named action if this variant takes it; other names are ignored (the string entry). */
  async customAction(name: string, extras: CustomActionExtras = {}): Promise<void> {
    if (!takesAction(this.traits.actions, name)) return;
    switch (name) {
      case 'dispose':
        return this.dispose();
      case 'loadBackgroundImage':
        return this.loadBackgroundImage(extras.path);
      case 'updateTrackDuration':
        return this.updateTrackDuration(extras.duration);
      case 'handleError':
        return this.handleError(extras.error);
    }
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    this.artworkFollower?.stop();
    this.artworkFollower = undefined;
    await this.engine.dispose();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.publishIdle();
  }

  private async loadBackgroundImage(path: unknown): Promise<void> {
    if (typeof path !== 'string') return;
    // Checked as a URI but kept as written: the temporary directory looks the text up as is.
    parseUri(path);
    this.replaceCurrentItem((item) => item.copyWith({ artUri: path }));
  }

  private async updateTrackDuration(duration: unknown): Promise<void> {
    const text = String(duration).trim();
    if (!/^[+-]?\d+$/.test(text)) return;
    this.setCurrentDuration(Number.parseInt(text, 10));
  }

  private setCurrentDuration(durationMs: number): void {
    const position = this.currentQueueIndex();
    if (position === undefined || this.queue.value[position]?.duration === durationMs) return;
    this.replaceCurrentItem((item) => item.copyWith({ duration: durationMs }));
  }

  /** Drops the failing item and goes back to the first: engine errors only. */
  private async handleError(error: unknown): Promise<void> {
    if (!(error instanceof AudioEngineError)) return;
    await this.removeCurrentItem();
    await this.engine.pause();
    await this.skipToQueueItem(0);
    this.trackErrorArmed = true;
  }

  protected unawaited(promise: Promise<unknown>): void {
    // Engine failures surface as its error events; the rejection itself carries nothing more.
    promise.catch(() => undefined);
  }
}
