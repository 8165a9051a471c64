import type {
  MediaItem,
  MediaPlaybackState,
  MediaSessionHandler,
  MediaSessionService,
  MediaSessionSettings,
} from '../media_session';
import { MediaSessionLifecycle, type HandlerSession } from '../media_session_lifecycle';
import type {
  MediaCommandEvent,
  MediaPlaybackPlugin,
  NativeMediaItem,
  NativePlaybackState,
  NativeSessionSettings,
} from './plugins/media_playback_plugin';

/**
 * The fewest milliseconds between two updates of the notification: the system drops a
 * notification's updates beyond about five a second, which can lose the last state.
 */
export const notificationUpdateIntervalMs = 200;

export interface AndroidMediaSessionOptions {
  readonly plugin: MediaPlaybackPlugin;
  /** The cache directory's path, where artwork files are written. */
  readonly artworkDirectory: () => Promise<string>;
  /** Where failures of the handler's commands and of the plugin go (crash reporting). */
  readonly onError?: (error: unknown) => void;
}

interface NativeUpdate {
  readonly state: NativePlaybackState;
  readonly item: NativeMediaItem | null;
}

interface Session extends HandlerSession {
  readonly resumeOnClick: boolean;
}

/** Settings the page applies itself: the native side has no use for them. */
const pageOnlySettings: ReadonlySet<string> = new Set(['preloadArtwork']);

/** Settings with the absent values and the page's own left out, as the plugin reads them. */
export function nativeSettingsOf(settings: MediaSessionSettings): NativeSessionSettings {
  const present: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(settings)) {
    if (value !== undefined && !pageOnlySettings.has(key)) present[key] = value;
  }
  return present;
}

export function nativeStateOf(state: MediaPlaybackState): NativePlaybackState {
  return {
    processingState: state.processingState,
    playing: state.playing,
    controls: state.controls.map(({ androidIcon, label, action }) => ({
      icon: androidIcon,
      label,
      action,
    })),
    compactActionIndices: state.androidCompactActionIndices ?? [],
    systemActions: [...state.systemActions],
    position: state.updatePosition,
    bufferedPosition: state.bufferedPosition,
    speed: state.speed,
    updateTime: state.updateTime,
    repeatMode: state.repeatMode,
    shuffleMode: state.shuffleMode,
    queueIndex: state.queueIndex ?? null,
  };
}

/**
 * The path of a "file:" artwork URI when it names a file directly in `directory`; the plugin
 * is never handed anything else to read.
 */
export function artworkPathOf(artUri: string | undefined, directory: string): string | null {
  if (artUri === undefined || !/^file:/i.test(artUri)) return null;
  let path = artUri.slice('file:'.length).replace(/^\/+/, '/');
  try {
    path = decodeURIComponent(path);
  } catch {
    // Not percent-encoded: taken as it stands.
  }
  const name = path.slice(directory.length + 1);
  const inside =
    path.startsWith(`${directory}/`) && name !== '' && !name.includes('/') && name !== '..';
  return inside ? path : null;
}

/**
 * The media session of the Android app, on the media-playback plugin: it mirrors one handler
 * at a time and sends it the system's commands. The notification comes with the first state
 * that is not idle and goes when the state turns idle (the shared rule of `sessionStep`).
 */
export class AndroidMediaSessionService implements MediaSessionService {
  private readonly plugin: MediaPlaybackPlugin;
  private readonly artworkDirectory: () => Promise<string>;
  private readonly onError: (error: unknown) => void;
  private readonly sessions = new MediaSessionLifecycle<Session>({
    end: (session) => this.end(session),
    show: (session) => this.mirrorShown(session),
    update: (session) => this.mirrorShown(session),
  });
  private directory: string | undefined;
  /** The last update sent, as its text; identical ones are not sent again. */
  private sentUpdate: string | undefined;
  /** The newest update held back while the interval since the last one runs. */
  private heldUpdate: NativeUpdate | undefined;
  private pacing: ReturnType<typeof setTimeout> | undefined;

  constructor(options: AndroidMediaSessionOptions) {
    this.plugin = options.plugin;
    this.artworkDirectory = options.artworkDirectory;
    this.onError = options.onError ?? (() => undefined);
    void this.plugin.addListener('command', (event) => this.command(event)).catch(this.onError);
    this.artworkDirectory().then(
      (directory) => {
        this.directory = directory;
      },
      // Without the cache directory the notification shows no artwork (see `nativeItemOf`).
      () => undefined,
    );
  }

  start<H extends MediaSessionHandler>(settings: MediaSessionSettings, build: () => H): H {
    const previous = this.sessions.release();
    this.plugin.configure({ settings: nativeSettingsOf(settings) }).catch(this.onError);

    const handler = build();
    const session: Session = {
      handler,
      resumeOnClick: settings.androidResumeOnClick !== false,
      // A session the previous handler left showing is taken over, and ended if this one
      // starts idle and stays so.
      shown: previous?.shown ?? false,
      lastProcessingState: previous?.lastProcessingState ?? 'idle',
    };
    this.sessions.follow(session, (opened) =>
      this.sessions.stateChanged(opened, handler.playbackState.value),
    );
    return handler;
  }

  private end(session: Session): void {
    session.shown = false;
    // Nothing held back may bring the notification back after its end.
    clearTimeout(this.pacing);
    this.pacing = undefined;
    this.heldUpdate = undefined;
    this.sentUpdate = undefined;
    this.plugin.end().catch(this.onError);
  }

  private mirrorShown(session: Session): void {
    session.shown = true;
    this.mirror(session);
  }

  private mirror(session: Session): void {
    const state = nativeStateOf(session.handler.playbackState.value);
    const item = session.handler.mediaItem.value;
    this.send({ state, item: item === undefined ? null : this.nativeItemOf(item) });
  }

  /**
   * Sends an update unless it is the one last sent; within the interval after a send only
   * the newest update is kept, and sent when the interval ends, so the last state always
   * arrives.
   */
  private send(update: NativeUpdate): void {
    const text = JSON.stringify(update);
    if (this.pacing !== undefined) {
      this.heldUpdate = text === this.sentUpdate ? undefined : update;
      return;
    }
    if (text === this.sentUpdate) return;
    this.sentUpdate = text;
    this.plugin.update(update).catch(this.onError);
    this.pacing = setTimeout(() => {
      this.pacing = undefined;
      const held = this.heldUpdate;
      this.heldUpdate = undefined;
      if (held !== undefined) this.send(held);
    }, notificationUpdateIntervalMs);
  }

  private nativeItemOf(item: MediaItem): NativeMediaItem {
    return {
      id: item.id,
      title: item.title,
      artist: item.artist ?? null,
      album: item.album ?? null,
      duration: item.duration ?? null,
      artworkPath:
        this.directory === undefined ? null : artworkPathOf(item.artUri, this.directory),
      displayTitle: item.displayTitle ?? null,
      displaySubtitle: item.displaySubtitle ?? null,
    };
  }

  private command(event: MediaCommandEvent): void {
    const session = this.sessions.current;
    if (session === undefined) return;
    const handler = session.handler;
    let done: Promise<void>;
    switch (event.command) {
      case 'click':
        if (handler.playbackState.value.playing) done = handler.pause();
        else if (session.resumeOnClick) done = handler.play();
        else return;
        break;
      case 'play':
        done = handler.play();
        break;
      case 'pause':
        done = handler.pause();
        break;
      case 'stop':
        done = handler.stop();
        break;
      case 'seek':
        done = handler.seek(Math.max(0, Math.round(event.position ?? 0)));
        break;
      case 'skipToNext':
        done = handler.skipToNext();
        break;
      case 'skipToPrevious':
        done = handler.skipToPrevious();
        break;
      case 'fastForward':
        done = handler.fastForward();
        break;
      case 'rewind':
        done = handler.rewind();
        break;
      default:
        return;
    }
    done.catch(this.onError);
  }
}
