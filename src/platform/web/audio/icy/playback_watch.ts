import { haveFutureData } from '../media_element';
import type { SessionTimers } from './session_timers';

export interface WatchTiming {
  /** How long a first start may take to have audio to play, whatever it waits for. */
  readonly connectTimeoutMs: number;
  /** How long playback may stand still while the element plays before it counts as a drop. */
  readonly stallTimeoutMs: number;
}

export interface WatchEvents {
  /** The first start had no audio to play in time. */
  onDeadline(): void;
  /** Playing, and no progress for the stall time. */
  onStall(): void;
  /** After a reconnect, playback has reached far enough into the new audio: the drop is over. */
  onRecovered(): void;
}

/** How often playback is looked at. */
export const watchTickMs = 500;

/**
 * Watches what the listener hears, not what the network sends: a station that trickles a byte
 * now and then, or sends its headers and then nothing, keeps a connection open without ever
 * playing. The first start gets one deadline to reach audio that can play (connecting and
 * "connected but no audio" both count against it); after that, an element that plays while
 * its position stands still for the stall time has lost its stream.
 */
export class PlaybackWatch {
  private started = false;
  private stopped = false;
  private deadline: ReturnType<typeof setTimeout> | undefined;
  private tick: ReturnType<typeof setTimeout> | undefined;
  private lastTime = 0;
  private stillMs = 0;
  /** The media time a reconnect is made good at, while one is waiting to prove itself. */
  private recoveredAt: number | undefined;
  private readonly canPlay = () => this.startedPlaying();

  constructor(
    private readonly element: HTMLMediaElement,
    private readonly timing: WatchTiming,
    private readonly timers: SessionTimers,
    private readonly events: WatchEvents,
  ) {}

  /** Starts the first start's deadline and the watch. */
  begin(): void {
    this.element.addEventListener('canplay', this.canPlay);
    this.deadline = this.timers.later(this.timing.connectTimeoutMs, () => {
      this.deadline = undefined;
      if (!this.started && !this.stopped) this.events.onDeadline();
    });
    this.schedule();
  }

  /**
   * A new connection was made after a drop, its audio starting at media time `joinedAt`: it
   * gets the stall time to play again, and is made good once playback reaches `playSeconds`
   * into its audio.
   */
  reconnected(joinedAt: number, playSeconds: number): void {
    this.stillMs = 0;
    this.lastTime = this.element.currentTime;
    this.recoveredAt = joinedAt + playSeconds;
  }

  stop(): void {
    this.stopped = true;
    this.element.removeEventListener('canplay', this.canPlay);
    this.timers.cancel(this.deadline);
    this.timers.cancel(this.tick);
  }

  private startedPlaying(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.timers.cancel(this.deadline);
    this.lastTime = this.element.currentTime;
    this.stillMs = 0;
  }

  private schedule(): void {
    this.tick = this.timers.later(watchTickMs, () => {
      if (this.stopped) return;
      this.look();
      this.schedule();
    });
  }

  private look(): void {
    if (!this.started) {
      if (this.element.readyState >= haveFutureData) this.startedPlaying();
      return;
    }
    const time = this.element.currentTime;
    if (this.element.paused) {
      this.stillMs = 0;
      this.lastTime = time;
      return;
    }
    if (time !== this.lastTime) {
      this.lastTime = time;
      this.stillMs = 0;
      if (this.recoveredAt !== undefined && time >= this.recoveredAt) {
        this.recoveredAt = undefined;
        this.events.onRecovered();
      }
      return;
    }
    this.stillMs += watchTickMs;
    if (this.stillMs >= this.timing.stallTimeoutMs) {
      this.stillMs = 0;
      this.events.onStall();
    }
  }
}
