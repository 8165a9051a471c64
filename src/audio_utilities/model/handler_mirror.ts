import type { Unsubscribe } from '../../platform/audio_engine';
import type { MediaPlaybackState } from '../../platform/media_session';
import type { BackgroundAudioHandler } from '../handler/background_audio_handler';
import { ActivePlayerStatus, type AudioPlayerState } from './audio_player_state';
import { combinedReportChanges, queueHasEnded } from './player_reports';

export type ListenerName = 'registry' | 'combined' | 'playing' | 'duration' | 'position' | 'errors';

/** What the mirror needs of the player model it publishes into. */
export interface MirrorTarget {
  readonly state: () => AudioPlayerState;
  readonly isClosed: () => boolean;
  readonly publish: (changes: Partial<AudioPlayerState>) => void;
  readonly unawaited: (promise: Promise<unknown>) => void;
  /** The last track ended with repeat off, and the combined report is no longer heard. */
  readonly queueEnded: (handler: BackgroundAudioHandler) => void;
}

/**
 * Mirrors what a background handler reports into the player's state, one named subscription
 * at a time: listening again under a name ends the subscription it held.
 */
export class HandlerMirror {
  private readonly subscriptions = new Map<ListenerName, Unsubscribe>();
  /** Set when the last track has ended, until playing starts again. */
  private ended = false;

  constructor(private readonly target: MirrorTarget) {}

  listen(name: ListenerName, unsubscribe: Unsubscribe): void {
    this.subscriptions.get(name)?.();
    if (this.target.isClosed()) {
      unsubscribe();
      return;
    }
    this.subscriptions.set(name, unsubscribe);
  }

  stopListening(name: ListenerName): boolean {
    const unsubscribe = this.subscriptions.get(name);
    if (unsubscribe === undefined) return false;
    this.subscriptions.delete(name);
    unsubscribe();
    return true;
  }

  stopAll(): void {
    for (const name of [...this.subscriptions.keys()]) this.stopListening(name);
  }

  /** Current item, queue and playback state together; the item is found in the queue by identity. */
  listenToCombinedReport(handler: BackgroundAudioHandler): void {
    let ready = false;
    const report = () => {
      if (!ready) return;
      const changes = combinedReportChanges(
        handler.mediaItem.value,
        handler.queue.value,
        handler.playbackState.value,
      );
      if (changes !== undefined) this.target.publish(changes);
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

  listenToPlaying(handler: BackgroundAudioHandler): void {
    let last: boolean | undefined;
    this.listen(
      'playing',
      handler.playbackState.subscribe((state: MediaPlaybackState) => {
        if (state.playing === last) return;
        last = state.playing;
        if (state.playing) this.ended = false;
        this.target.publish({ playing: state.playing });
      }),
    );
  }

  listenToProgress(handler: BackgroundAudioHandler): void {
    this.listen(
      'duration',
      handler.listenToDuration((durationMs) => this.target.publish({ duration: durationMs ?? 0 })),
    );
    this.listen(
      'position',
      handler.listenToPosition((positionMs) => {
        if (!this.ended) this.checkEnd(positionMs, handler);
        this.target.publish({ position: positionMs });
      }),
    );
  }

  listenToErrors(handler: BackgroundAudioHandler): void {
    this.listen(
      'errors',
      handler.errors.subscribe((message) => {
        this.target.unawaited(handler.send({ name: 'handleError', error: message }));
        this.target.publish({
          activeStatus: ActivePlayerStatus.error,
          errorMessage: handler.errors.latest ?? message,
        });
      }),
    );
  }

  /** Tells the target once when the last track has ended with repeat off. */
  private checkEnd(positionMs: number, handler: BackgroundAudioHandler): void {
    if (!queueHasEnded(this.target.state(), positionMs)) return;
    this.ended = true;
    if (!this.stopListening('combined')) return;
    this.target.queueEnded(handler);
  }
}
