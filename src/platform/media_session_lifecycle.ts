import type { Unsubscribe } from './audio_engine';
import {
  sessionStep,
  type MediaPlaybackState,
  type MediaProcessingState,
  type MediaSessionHandler,
} from './media_session';

/** What a platform's session keeps of the handler it mirrors. */
export interface HandlerSession {
  readonly handler: MediaSessionHandler;
  /** Whether the platform shows this handler's session (false once it turned idle). */
  shown: boolean;
  lastProcessingState: MediaProcessingState;
}

/** What a platform does at each step of `sessionStep`. */
export interface SessionSteps<S extends HandlerSession> {
  /** The state turned idle: the notification goes. */
  end(session: S): void;
  /** The session comes (again) with a state that is not idle. */
  show(session: S): void;
  /** The shown session gives the platform what changed (a state, an item). */
  update(session: S): void;
}

/**
 * The lifecycle both platforms' media sessions share: one handler at a time, whose playback
 * state and item are mirrored until the next start lets go of it, and whose states go through
 * `sessionStep` to the platform's steps. States of a handler let go of change nothing.
 */
export class MediaSessionLifecycle<S extends HandlerSession> {
  private held: { readonly session: S; readonly unsubscribe: Unsubscribe[] } | undefined;

  constructor(private readonly steps: SessionSteps<S>) {}

  /** The session of the handler mirrored now. */
  get current(): S | undefined {
    return this.held?.session;
  }

  /** Stops mirroring the current handler; returns its session, for the next one to go on from. */
  release(): S | undefined {
    const previous = this.held;
    this.held = undefined;
    for (const unsubscribe of previous?.unsubscribe ?? []) unsubscribe();
    return previous?.session;
  }

  /**
   * Makes `session` the current one: `open` runs first (showing it, or taking its first state),
   * then its handler's playback state and item are mirrored.
   */
  follow(session: S, open: (session: S) => void): void {
    const held = { session, unsubscribe: [] as Unsubscribe[] };
    this.held = held;
    open(session);
    const { handler } = session;
    held.unsubscribe.push(
      handler.playbackState.subscribe((state) => this.stateChanged(session, state)),
      handler.mediaItem.subscribe(() => {
        if (session.shown) this.steps.update(session);
      }),
    );
  }

  /** A playback state of `session`'s handler, taken through `sessionStep`. */
  stateChanged(session: S, state: MediaPlaybackState): void {
    if (this.held?.session !== session) return;
    const step = sessionStep(session.lastProcessingState, state.processingState, session.shown);
    session.lastProcessingState = state.processingState;
    if (step === 'end') this.steps.end(session);
    else if (step === 'show') this.steps.show(session);
    else if (step === 'update') this.steps.update(session);
  }
}
