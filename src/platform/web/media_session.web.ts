import type {
  MediaItem,
  MediaPlaybackState,
  MediaSessionHandler,
  MediaSessionService,
  MediaSessionSettings,
} from '../media_session';
import { MediaSessionLifecycle, type HandlerSession } from '../media_session_lifecycle';
import type { TempDirectory } from '../temp_directory';

/** The part of `navigator.mediaSession` the service drives. */
export interface MediaSessionPort {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export interface WebMediaSessionOptions {
  /** The browser's session; undefined where the browser has none (the service then idles). */
  readonly session: MediaSessionPort | undefined;
  /** Shows artwork written to the temporary directory ("file:///…" URIs). */
  readonly tempDirectory: TempDirectory;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  /** Where failures of the handler's commands go (crash reporting). */
  readonly onCommandError?: (error: unknown) => void;
  readonly now?: () => number;
}

type ActionTable = readonly (readonly [
  MediaSessionAction,
  (handler: MediaSessionHandler, details: MediaSessionActionDetails) => Promise<void>,
])[];

/** The actions the browser offers and the handler command each one runs. */
const transportActions: ActionTable = [
  ['previoustrack', (handler) => handler.skipToPrevious()],
  ['play', (handler) => handler.play()],
  ['pause', (handler) => handler.pause()],
  ['stop', (handler) => handler.stop()],
  ['nexttrack', (handler) => handler.skipToNext()],
];

/** Seeking, offered only for an item with a length (a live stream has none). */
const seekActions: ActionTable = [
  ['seekto', (handler, details) => handler.seek(Math.round((details.seekTime ?? 0) * 1000))],
  // The handler moves by its own interval (the settings' 10 s), whatever the browser offers.
  ['seekforward', (handler) => handler.fastForward()],
  ['seekbackward', (handler) => handler.rewind()],
];

const actions: ActionTable = [...transportActions, ...seekActions];

function hasLength(item: MediaItem | undefined): boolean {
  const duration = item?.duration;
  return duration !== undefined && Number.isFinite(duration) && duration > 0;
}

interface Session extends HandlerSession {
  /** Whether the browser was given the seek actions (the item has a length). */
  seekable: boolean;
  /** What the browser was last given, so that only changes reach it. */
  mirrored: Mirrored | undefined;
}

interface Mirrored {
  readonly metadata: string;
  readonly playbackState: MediaSessionPlaybackState;
  readonly position: MediaPositionState | undefined;
  /** When `position` was given. */
  readonly positionAt: number;
}

/** How far the position may drift from where the browser runs it on before it is given again. */
const positionDriftSeconds = 0.5;

/**
 * Whether the browser, given `last` at `lastAt`, shows a position other than `next` at `now`:
 * it runs a playing position on by itself, so progress alone is no change.
 */
function positionChanged(
  last: Mirrored | undefined,
  next: MediaPositionState | undefined,
  playing: boolean,
  now: number,
): boolean {
  if (last === undefined) return true;
  const before = last.position;
  if (before === undefined || next === undefined) return before !== next;
  if (before.duration !== next.duration || before.playbackRate !== next.playbackRate) return true;
  const ran =
    last.playbackState === 'playing'
      ? ((now - last.positionAt) / 1000) * (before.playbackRate ?? 1)
      : 0;
  const expected = Math.min((before.position ?? 0) + ran, next.duration ?? 0);
  return (
    playing !== (last.playbackState === 'playing') ||
    Math.abs((next.position ?? 0) - expected) > positionDriftSeconds
  );
}

/**
 * The browser's media session (notification, lock screen, media keys, hardware buttons). It
 * shows one handler at a time; starting again first lets go of the previous one.
 */
export class WebMediaSessionService implements MediaSessionService {
  private readonly port: MediaSessionPort | undefined;
  private readonly tempDirectory: TempDirectory;
  private readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  private readonly onCommandError: (error: unknown) => void;
  private readonly now: () => number;
  private readonly sessions = new MediaSessionLifecycle<Session>({
    end: (session) => this.hide(session),
    show: (session) => this.show(session),
    update: (session) => this.mirror(session),
  });
  private startedSettings: MediaSessionSettings | undefined;

  constructor(options: WebMediaSessionOptions) {
    this.port = options.session;
    this.tempDirectory = options.tempDirectory;
    this.createMetadata = options.createMetadata ?? ((init) => new MediaMetadata(init));
    this.onCommandError = options.onCommandError ?? (() => undefined);
    this.now = options.now ?? Date.now;
  }

  /** The settings of the last start, as given. */
  get settings(): MediaSessionSettings | undefined {
    return this.startedSettings;
  }

  start<H extends MediaSessionHandler>(settings: MediaSessionSettings, build: () => H): H {
    this.sessions.release();
    this.startedSettings = settings;

    const handler = build();
    const session: Session = {
      handler,
      shown: false,
      seekable: false,
      lastProcessingState: handler.playbackState.value.processingState,
      mirrored: undefined,
    };
    // The browser's session shows a new handler at once, whatever its state.
    this.sessions.follow(session, (opened) => this.show(opened));
    return handler;
  }

  private show(session: Session): void {
    const port = this.port;
    session.shown = true;
    session.seekable = false;
    session.mirrored = undefined;
    if (port === undefined) return;
    this.setActions(port, session, transportActions);
    this.mirror(session);
  }

  private setActions(port: MediaSessionPort, session: Session, table: ActionTable): void {
    for (const [action, command] of table) {
      setAction(port, action, (details) => {
        command(session.handler, details).catch(this.onCommandError);
      });
    }
  }

  /** Ends the notification: no metadata, no controls, nothing playing. */
  private hide(session: Session): void {
    const port = this.port;
    session.shown = false;
    session.seekable = false;
    session.mirrored = undefined;
    if (port === undefined) return;
    port.metadata = null;
    for (const [action] of actions) setAction(port, action, null);
    port.playbackState = 'none';
    try {
      port.setPositionState?.();
    } catch {
      // Older browsers refuse an empty position state; there is nothing to clear then.
    }
  }

  /**
   * Gives the browser what changed since the last time: the item, the playing state, the
   * controls and the position. Every progress event of the engine reaches here; reassigning
   * the same metadata each time would re-post the notification on Android for nothing.
   */
  private mirror(session: Session): void {
    const port = this.port;
    if (port === undefined) return;
    const last = session.mirrored;
    const item = session.handler.mediaItem.value;
    const state = session.handler.playbackState.value;
    const init = item === undefined ? undefined : this.metadataOf(item);
    const metadata = JSON.stringify(init ?? null);
    if (metadata !== last?.metadata) {
      port.metadata = init === undefined ? null : this.createMetadata(init);
    }
    const playbackState = playbackStateOf(state);
    if (playbackState !== last?.playbackState) port.playbackState = playbackState;
    const seekable = hasLength(item);
    if (seekable !== session.seekable) {
      session.seekable = seekable;
      if (seekable) this.setActions(port, session, seekActions);
      else for (const [action] of seekActions) setAction(port, action, null);
    }
    // No known duration (a live stream, a track still loading): clear the position, or the
    // lock screen would carry on from the track before.
    const now = this.now();
    const position = positionStateOf(state, item, now);
    const moved = positionChanged(last, position, playbackState === 'playing', now);
    if (moved) {
      try {
        port.setPositionState?.(position);
      } catch {
        // A value the browser refuses despite the clamping leaves the old position shown.
      }
    }
    session.mirrored = {
      metadata,
      playbackState,
      position: moved ? position : last?.position,
      positionAt: moved ? now : (last?.positionAt ?? now),
    };
  }

  private metadataOf(item: MediaItem): MediaMetadataInit {
    const artwork = this.artworkUrlOf(item.artUri);
    return {
      title: item.displayTitle ?? item.title,
      artist: item.displaySubtitle ?? item.artist ?? '',
      album: item.album ?? '',
      artwork: artwork === undefined ? [] : [{ src: artwork }],
    };
  }

  private artworkUrlOf(uri: string | undefined): string | undefined {
    if (uri === undefined) return undefined;
    if (/^file:/i.test(uri)) return this.tempDirectory.displayUrlOf(uri);
    if (/^https?:\/\//i.test(uri)) return uri;
    return undefined;
  }
}

function setAction(
  port: MediaSessionPort,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
): void {
  try {
    port.setActionHandler(action, handler);
  } catch {
    // The browser does not know this action (older versions lack 'seekto' or 'stop').
  }
}

/** What the browser shows: nothing when idle, paused once the playlist has completed. */
export function playbackStateOf(state: MediaPlaybackState): MediaSessionPlaybackState {
  if (state.processingState === 'idle') return 'none';
  return state.playing && state.processingState !== 'completed' ? 'playing' : 'paused';
}

/**
 * The browser's position state, or undefined when there is none to give: the browser throws
 * unless the duration is finite and positive, the rate non-zero and the position within
 * 0 … duration, so the position (advanced to `now` while playing) is clamped.
 */
export function positionStateOf(
  state: MediaPlaybackState,
  item: MediaItem | undefined,
  now: number,
): MediaPositionState | undefined {
  const durationMs = item?.duration;
  if (durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0) return undefined;
  if (!Number.isFinite(state.speed) || state.speed <= 0) return undefined;
  const advanced =
    state.playing && state.processingState === 'ready' ? (now - state.updateTime) * state.speed : 0;
  const positionMs = Math.min(
    Math.max(state.updatePosition + Math.max(0, advanced), 0),
    durationMs,
  );
  return { duration: durationMs / 1000, playbackRate: state.speed, position: positionMs / 1000 };
}
