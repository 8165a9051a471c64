import { AudioEngineError } from '../../platform/audio_engine';
import type {
  MediaRepeatMode,
  MediaSessionHandler,
  MediaShuffleMode,
} from '../../platform/media_session';
import { stoppedPlayerId } from './active_player_registry';
import { AudioHandlerCore } from './audio_handler_core';
import {
  takesAction,
  type CustomActionExtras,
  type HandlerAction,
  type MediaButton,
} from './handler_actions';
import { loopModeOfRepeat } from './playback_state';
import { parseUri } from './playlist_start';

// The variants and the tests import what a handler is made with and the messages it gives from
// here, beside the class they extend.
export type { HandlerDependencies, HandlerStart } from './audio_handler_core';
export { playerErrorMessage, trackErrorMessage } from './handler_errors';

export const relativeSeekMs = 10_000;

/**
 * The one object that plays audio: it owns an engine for one playback run, mirrors it to the
 * media session through its channels (`AudioHandlerCore`) and takes commands from the app and
 * from the system. Made only through the service start (`startAudioService`).
 */
export abstract class BackgroundAudioHandler
  extends AudioHandlerCore
  implements MediaSessionHandler
{
  private artworkFollower: { stop(): void } | undefined;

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
    this.stopListeningToEngine();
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
