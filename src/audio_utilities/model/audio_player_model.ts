import { StateModel } from '../../app/state/state_model';
import { reportAndCarryOn } from '../../common/report_and_carry_on';
import type { ContentSource } from '../../config/content_source';
import { PageArtwork } from './artwork_wiring';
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
import { HandlerMirror } from './handler_mirror';
import { handlerStartErrorMessage, ignoreEngineFailure, swapHandler } from './handler_swap';
import type { HandlerSlot } from '../handler/handler_slot';
import { loadedTracks } from './track_loading';
import { Track } from '../track';

export { handlerStartErrorMessage } from './handler_swap';
export {
  loadErrorMessage,
  loadSocketMessage,
  loadTimeoutMessage,
  noAudioTracksMessage,
} from './track_loading';

/**
 * The state of one player page. It loads the activity's tracks, starts and drives the one
 * background handler when the user plays, mirrors what the handler reports, and reattaches to
 * a running handler when the page is opened again for the activity that owns it.
 */
export class AudioPlayerModel extends StateModel<AudioPlayerState> {
  private slot: HandlerSlot<BackgroundAudioHandler> | undefined;
  private readonly mirror = new HandlerMirror({
    state: () => this.state,
    isClosed: () => this.isClosed,
    publish: (changes) => this.publish(changes),
    unawaited: (promise) => this.unawaited(promise),
    queueEnded: (handler) => this.unawaited(this.restartFromFirst(handler)),
  });
  private readonly artwork: PageArtwork;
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
    this.artwork = new PageArtwork(services);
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
    this.mirror.listen(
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
    this.publish(await loadedTracks(source, this.services.logs));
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
   * Starts a new handler over `tracks` at `index` (see `swapHandler`); only once the old one
   * is stopped and disposed is anything published.
   */
  async playAt(activityId: string, index: number, tracks: readonly Track[]): Promise<void> {
    const { registry, handlerSlot } = this.services;
    this.mirror.stopListening('combined');
    const start = ++this.starts;
    const starting = { wantsPlay: true };
    this.starting = starting;
    const overtaken = () => start !== this.starts;
    const handler = await swapHandler({
      type: this.type,
      services: this.services,
      index,
      tracks,
      starting,
      overtaken,
      onStartFailed: () =>
        this.publish({
          activeStatus: ActivePlayerStatus.error,
          errorMessage: handlerStartErrorMessage,
        }),
      reportUncaught: (error) => this.reportUncaught(error),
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

    this.mirror.listenToCombinedReport(handler);
    this.mirror.listenToProgress(handler);
    this.mirror.listenToErrors(handler);
    if (starting.wantsPlay) this.resume();
    else this.pause();
    this.mirror.listenToPlaying(handler);
    await this.restartArtwork(handler);
  }

  /** Picks up the running handler: on creation for its own activity, and after the last track. */
  private async reattach(): Promise<void> {
    const slot = this.services.handlerSlot;
    this.slot = slot;
    const handler = slot.handler;
    if (handler === undefined) return;
    this.mirror.listenToCombinedReport(handler);
    this.mirror.listenToPlaying(handler);
    await this.restartArtwork(handler);
    this.mirror.listenToProgress(handler);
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
    this.mirror.stopAll();
    // The artwork goes on following the track for the notification, with no page to tell.
    this.artwork.detach();
    super.close();
  }

  /** Publishes a copy of the state with `changes`; a closed page's model publishes nothing. */
  protected publish(changes: Partial<AudioPlayerState>): void {
    if (this.isClosed) return;
    this.emit(withChanges(this.state, changes));
  }

  /** The last track ended with repeat off: back to the first track, paused, at speed 1. */
  private async restartFromFirst(handler: BackgroundAudioHandler): Promise<void> {
    // After the cancel, so that the restart's own reports reach the reattached listener.
    await Promise.resolve();
    this.pause();
    await handler.skipToQueueItem(0);
    await this.setSpeed(1);
    await this.reattach();
    this.seek(0);
  }

  /** Sends the default artwork, then (regular only) follows the current track's picture. */
  private async restartArtwork(handler: BackgroundAudioHandler): Promise<void> {
    this.artwork.stop();
    if (this.isClosed) return;
    await this.artwork.start(handler, this.type === AudioPlayerType.regular, (report) =>
      this.publish(report),
    );
  }

  // --- Failures nobody waits for --------------------------------------------------------

  protected unawaited(promise: Promise<unknown>): void {
    promise.catch((error: unknown) => this.reportUncaught(error));
  }

  protected reportUncaught(error: unknown): void {
    void reportAndCarryOn(this.services.crashReporting, error);
  }
}
