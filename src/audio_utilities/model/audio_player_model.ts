import { StateModel } from '../../app/state/state_model';
import type { ContentSource } from '../../config/content_source';
import type { Unsubscribe } from '../../platform/audio_engine';
import type { MediaPlaybackState } from '../../platform/media_session';
import { ArtworkFollower, type ArtworkFollowerDependencies } from './artwork_follower';
import { combinedReportChanges, queueHasEnded } from './player_reports';
import { startAudioService } from '../handler/media_session_start';
import {
  ActivePlayerStatus,
  LoopMode,
  TracksStatus,
  audioPlayerStatesEqual,
  initialAudioPlayerState,
  withChanges,
  type AudioPlayerState,
} from './audio_player_state';
import { AudioPlayerType } from '../audio_player_type';
import type { AudioServices } from '../handler/player_services';
import type { BackgroundAudioHandler } from '../handler/background_audio_handler';
import { audioPlayerFetcherFor } from './content_sources';
import { ErrorMessage } from '../error_message';
import type { HandlerSlot } from '../handler/handler_slot';
import { loadFailureKindOf } from './load_failures';
import { Track } from '../track';

export const noAudioTracksMessage = new ErrorMessage(
  'No audio tracks found',
  'No audio tracks have been added yet. Please, contact the developer.',
);
export const loadTimeoutMessage = new ErrorMessage(
  'Network error',
  'Failed to get audio tracks. Is the device online?.',
);
export const loadSocketMessage = new ErrorMessage(
  'Network error',
  'Failed to get audio track. Is the device online?.',
);
export const loadErrorMessage = new ErrorMessage(
  'Error',
  'There was an error while trying to open audio tracks.',
);
export const handlerStartErrorMessage = new ErrorMessage(
  'Error',
  'An error has occurred while initializing audio handler.',
);

/** Engine commands that fail also report it as engine errors; the rejection adds nothing. */
function ignoreEngineFailure(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

type ListenerName = 'registry' | 'combined' | 'playing' | 'duration' | 'position' | 'errors';

/**
 * The state of one player page. It loads the activity's tracks, starts and drives the one
 * background handler when the user plays, mirrors what the handler reports, and reattaches to
 * a running handler when the page is opened again for the activity that owns it.
 */
export class AudioPlayerModel extends StateModel<AudioPlayerState> {
  private slot: HandlerSlot<BackgroundAudioHandler> | undefined;
  /** Set when the last track has ended, until playing starts again. */
  private ended = false;
  private readonly subscriptions = new Map<ListenerName, Unsubscribe>();
  private follower: ArtworkFollower | undefined;
  /** Counts `playAt` calls: a call that a later one overtook builds nothing more. */
  private starts = 0;
  /** Set from a `playAt` until its handler is listened to; presses meanwhile only set the wish. */
  private starting: { wantsPlay: boolean } | undefined;
  private opened = false;

  constructor(
    readonly activityId: string,
    readonly type: AudioPlayerType,
    protected readonly services: AudioServices,
  ) {
    super(initialAudioPlayerState, audioPlayerStatesEqual);
  }

  /**
   * Starts following the process-wide player: the registry's active player and, when this
   * activity owns it, the running handler. Kept out of the constructor so that a model made
   * for a render that is thrown away before it commits holds nothing and is simply collected;
   * the page opens it once it is on screen. Opening again, or after `close`, does nothing.
   */
  open(): void {
    if (this.opened || this.isClosed) return;
    this.opened = true;
    const { registry } = this.services;
    if (registry.activePlayerId === this.activityId) {
      this.unawaited(this.reattach());
    }
    this.listen(
      'registry',
      registry.listen((id) => this.publish({ isActive: id === this.activityId })),
    );
  }

  /** The handler this model started or attached to, while the slot holds it. */
  get handler(): BackgroundAudioHandler | undefined {
    return this.slot?.handler;
  }

  /** Loads the tracks of `source` (the audio player's load; the radio's model replaces it). */
  async load(source: ContentSource): Promise<void> {
    this.publish({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const response = await audioPlayerFetcherFor(source).fetchTracks();
      const first = response.data[0];
      if (first !== undefined) {
        this.publish({
          tracksStatus: TracksStatus.tracksLoaded,
          tracks: response.data,
          selectedTrack: first,
        });
      } else {
        this.publish({
          tracksStatus: TracksStatus.tracksEmpty,
          errorMessage: noAudioTracksMessage,
        });
      }
    } catch (error) {
      this.publish({
        tracksStatus: TracksStatus.tracksError,
        errorMessage: this.loadFailure(error),
      });
    }
  }

  private loadFailure(error: unknown): ErrorMessage {
    switch (loadFailureKindOf(error)) {
      case 'timeout':
        return loadTimeoutMessage;
      case 'socket':
        return loadSocketMessage;
      case 'other':
        this.services.logs.printSink.write(`Audio Player Cubit error: ${String(error)}`);
        return loadErrorMessage;
    }
  }

  /** The central play button: resume, or start at the right index. */
  async playPressed(activityId: string, tracks: readonly Track[]): Promise<void> {
    if (this.starting !== undefined) {
      // A handler is on its way: it plays once it is there.
      this.starting.wantsPlay = true;
      this.publish({ playing: true });
      return;
    }
    const state = this.state;
    if (state.isActive) {
      if (state.processingState !== 'idle') {
        this.resume();
        return;
      }
      const index = this.type === AudioPlayerType.podcast ? 0 : state.currentIndex;
      return this.playAt(activityId, index, state.tracks);
    }
    if (this.type === AudioPlayerType.podcast) return this.playAt(activityId, 0, state.tracks);
    return this.playAt(activityId, state.selectedIndex, tracks);
  }

  /**
   * Starts a new handler over `tracks` at `index`. The new handler is built, given its
   * playlist and asked to play first, in the tap's own task; once its download has begun the
   * old one is stopped (which pauses it at once, before the new one has anything to play) and
   * disposed, and only after that is anything published.
   */
  async playAt(activityId: string, index: number, tracks: readonly Track[]): Promise<void> {
    const { registry, handlerSlot } = this.services;
    this.stopListening('combined');
    const start = ++this.starts;
    const starting = { wantsPlay: true };
    this.starting = starting;
    const overtaken = () => start !== this.starts;
    // One swap at a time, process-wide: each sees the handler the one before it left.
    const handler = await handlerSlot.runExclusive(async () => {
      if (overtaken()) return undefined;
      const previous = handlerSlot.handler;
      let started: BackgroundAudioHandler;
      try {
        started = startAudioService(this.type, registry, index, tracks, this.services);
      } catch (error) {
        this.services.logs.printSink.write(String(error));
        // The user asked for other audio: the old one does not play on.
        if (previous !== undefined) await this.retire(previous);
        this.publish({
          activeStatus: ActivePlayerStatus.error,
          errorMessage: handlerStartErrorMessage,
        });
        return undefined;
      }
      if (starting.wantsPlay) {
        ignoreEngineFailure(started.play());
        // Nothing is drawn until the download has begun (a few milliseconds), so the page's
        // redraw does not hold it up. The new element is silent until its first bytes come, so
        // the old one plays on until then and is stopped in the same task as the wait ends.
        await started.engine.loadStarted();
      }
      // Stops the old handler (silent from its first step, in this task) and holds the new.
      try {
        await handlerSlot.replace(started);
      } catch (error) {
        this.reportUncaught(error);
      }
      if (previous !== undefined && previous !== started) await this.dispose(previous);
      return started;
    });
    if (this.starting === starting) this.starting = undefined;
    // Overtaken: the later call stops and disposes what this one built, and listens itself.
    if (overtaken()) return;
    registry.setActive(this.activityId);
    const chosen = tracks[index];
    this.publish({
      currentIndex: index,
      speed: 1,
      queue: tracks,
      currentTrack:
        chosen === undefined
          ? undefined
          : new Track({
              id: chosen.id,
              title: chosen.title,
              album: chosen.album,
              artist: chosen.artist,
              duration: 0,
              playable: true,
            }),
    });
    if (handler === undefined) return;
    this.slot = handlerSlot;
    registry.setActive(activityId);

    this.listenToCombinedReport(handler);
    this.listenToProgress(handler);
    this.listenToErrors(handler);
    if (starting.wantsPlay) this.resume();
    else this.pause();
    this.listenToPlaying(handler);
    await this.restartArtwork(handler);
  }

  /** Stops and disposes a handler; one that fails to must not keep the next from starting. */
  private async retire(handler: BackgroundAudioHandler): Promise<void> {
    try {
      await handler.stop();
    } catch (error) {
      this.reportUncaught(error);
    }
    await this.dispose(handler);
  }

  private async dispose(handler: BackgroundAudioHandler): Promise<void> {
    try {
      await handler.send({ name: 'dispose' });
    } catch (error) {
      this.reportUncaught(error);
    }
  }

  /** Picks up the running handler: on creation for its own activity, and after the last track. */
  private async reattach(): Promise<void> {
    const slot = this.services.handlerSlot;
    this.slot = slot;
    const handler = slot.handler;
    if (handler === undefined) return;
    this.listenToCombinedReport(handler);
    this.listenToPlaying(handler);
    await this.restartArtwork(handler);
    this.listenToProgress(handler);
    // Another activity may have started playback while the artwork was written.
    if (this.services.registry.activePlayerId === this.activityId) this.publish({ isActive: true });
  }

  /** Plays; the regular handler's engine is told directly and not waited for. */
  resume(): void {
    const handler = this.handler;
    if (handler === undefined) return;
    // Through the handler, which starts over when nothing could be loaded at the start.
    ignoreEngineFailure(handler.play());
    this.reportDuration();
    this.publish({ playing: true });
  }

  pause(): void {
    if (this.starting !== undefined) this.starting.wantsPlay = false;
    const handler = this.handler;
    if (handler !== undefined) ignoreEngineFailure(handler.engine.pause());
    this.publish({ playing: false });
  }

  async setSpeed(speed: number): Promise<void> {
    const pending = this.handler?.setSpeed(speed);
    this.publish({ speed });
    await pending;
  }

  /** Off ↔ repeat one; "all" is never set here. */
  toggleRepeat(): void {
    const handler = this.handler;
    const loopMode = this.state.loopMode === LoopMode.off ? LoopMode.one : LoopMode.off;
    if (handler !== undefined) {
      ignoreEngineFailure(handler.setRepeatMode(loopMode === LoopMode.one ? 'one' : 'none'));
    }
    this.publish({ loopMode });
  }

  selectTrack(index: number): void {
    const track = this.state.tracks[index];
    if (track === undefined) return;
    this.publish({ selectedTrack: track, selectedIndex: index });
  }

  /** Skips the handler to queue item `index`, then resumes. */
  async jumpTo(index: number): Promise<void> {
    const handler = this.handler;
    if (handler === undefined) return;
    await handler.skipToQueueItem(index);
    this.resume();
  }

  /** Seeks within the item at `currentIndex`. */
  seek(positionMs: number): void {
    const handler = this.handler;
    if (handler === undefined) return;
    ignoreEngineFailure(handler.engine.seek(positionMs, this.state.currentIndex));
  }

  /** Tells the handler the current track's length, for the notification. */
  reportDuration(): void {
    const handler = this.handler;
    const duration = Math.trunc(this.state.duration);
    if (handler === undefined || duration === 0) return;
    this.unawaited(handler.send({ name: 'updateTrackDuration', duration }));
  }

  /** Stops listening; the handler, its engine and the slot play on. */
  override close(): void {
    for (const name of [...this.subscriptions.keys()]) this.stopListening(name);
    // The artwork goes on following the track for the notification, with no page to tell.
    this.follower?.detach();
    super.close();
  }

  /** Publishes a copy of the state with `changes`; a closed page's model publishes nothing. */
  protected publish(changes: Partial<AudioPlayerState>): void {
    if (this.isClosed) return;
    this.emit(withChanges(this.state, changes));
  }

  // --- Listeners ------------------------------------------------------------------------

  private listen(name: ListenerName, unsubscribe: Unsubscribe): void {
    this.subscriptions.get(name)?.();
    if (this.isClosed) {
      unsubscribe();
      return;
    }
    this.subscriptions.set(name, unsubscribe);
  }

  private stopListening(name: ListenerName): boolean {
    const unsubscribe = this.subscriptions.get(name);
    if (unsubscribe === undefined) return false;
    this.subscriptions.delete(name);
    unsubscribe();
    return true;
  }

  /** Current item, queue and playback state together; the item is found in the queue by identity. */
  private listenToCombinedReport(handler: BackgroundAudioHandler): void {
    let ready = false;
    const report = () => {
      if (!ready) return;
      const changes = combinedReportChanges(
        handler.mediaItem.value,
        handler.queue.value,
        handler.playbackState.value,
      );
      if (changes !== undefined) this.publish(changes);
    };
    const unsubscribes = [
      handler.mediaItem.subscribe(report),
      handler.queue.subscribe(report),
      handler.playbackState.subscribe(report),
    ];
    ready = true;
    report();
    this.listen('combined', () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    });
  }

  private listenToPlaying(handler: BackgroundAudioHandler): void {
    let last: boolean | undefined;
    this.listen(
      'playing',
      handler.playbackState.subscribe((state: MediaPlaybackState) => {
        if (state.playing === last) return;
        last = state.playing;
        if (state.playing) this.ended = false;
        this.publish({ playing: state.playing });
      }),
    );
  }

  private listenToProgress(handler: BackgroundAudioHandler): void {
    this.listen(
      'duration',
      handler.listenToDuration((durationMs) => this.publish({ duration: durationMs ?? 0 })),
    );
    this.listen(
      'position',
      handler.listenToPosition((positionMs) => {
        if (!this.ended) this.checkEnd(positionMs, handler);
        this.publish({ position: positionMs });
      }),
    );
  }

  private listenToErrors(handler: BackgroundAudioHandler): void {
    this.listen(
      'errors',
      handler.errors.subscribe((message) => {
        this.unawaited(handler.send({ name: 'handleError', error: message }));
        this.publish({
          activeStatus: ActivePlayerStatus.error,
          errorMessage: handler.errors.latest ?? message,
        });
      }),
    );
  }

  // --- End of the queue -----------------------------------------------------------------

  /** The last track ended with repeat off: back to the first track, paused, at speed 1. */
  private checkEnd(positionMs: number, handler: BackgroundAudioHandler): void {
    if (!queueHasEnded(this.state, positionMs)) return;
    this.ended = true;
    if (!this.stopListening('combined')) return;
    this.unawaited(this.restartFromFirst(handler));
  }

  private async restartFromFirst(handler: BackgroundAudioHandler): Promise<void> {
    // After the cancel, so that the restart's own reports reach the reattached listener.
    await Promise.resolve();
    this.pause();
    await handler.skipToQueueItem(0);
    await this.setSpeed(1);
    await this.reattach();
    this.seek(0);
  }

  // --- Artwork --------------------------------------------------------------------------

  /** Sends the default artwork, then (regular only) follows the current track's picture. */
  private async restartArtwork(handler: BackgroundAudioHandler): Promise<void> {
    this.follower?.stop();
    if (this.isClosed) return;
    const follower = new ArtworkFollower(handler, followerDependencies(this.services), (report) =>
      this.publish(report),
    );
    this.follower = follower;
    // The handler keeps it past this page, and stops the one a closed page left running.
    handler.followArtwork(follower);
    await follower.start(this.type === AudioPlayerType.regular);
  }

  // --- Failures nobody waits for --------------------------------------------------------

  protected unawaited(promise: Promise<unknown>): void {
    promise.catch((error: unknown) => this.reportUncaught(error));
  }

  protected reportUncaught(error: unknown): void {
    reportTo(this.services.crashReporting, error);
  }
}

/**
 * What an artwork follower works with. The handler keeps the follower past the page, so none
 * of it may hold the model (the sink that does is dropped on close); built outside the model's
 * methods, whose closures would share their scope, and `this`, with it.
 */
function followerDependencies(services: AudioServices): ArtworkFollowerDependencies {
  const { assets, tempDirectory, id3Reader, crashReporting } = services;
  return { assets, tempDirectory, id3Reader, report: (error) => reportTo(crashReporting, error) };
}

function reportTo(crashReporting: AudioServices['crashReporting'], error: unknown): void {
  try {
    crashReporting.captureException(error).catch(() => undefined);
  } catch {
    // Reporting must never add a failure of its own.
  }
}
