import type {
  MediaSessionHandler,
  MediaSessionService,
  MediaSessionSettings,
} from '../../platform/media_session';

/** One start of the service: the settings as given and the handler it built. */
export interface MediaSessionStart {
  readonly settings: MediaSessionSettings;
  readonly handler: MediaSessionHandler;
}

/** Records every start; the handler is built at once, as the real service does. */
export class FakeMediaSessionService implements MediaSessionService {
  readonly starts: MediaSessionStart[] = [];
  /** Makes the next start throw this instead of building a handler. */
  startError: unknown = undefined;

  start<H extends MediaSessionHandler>(settings: MediaSessionSettings, build: () => H): H {
    if (this.startError !== undefined) {
      const error = this.startError;
      this.startError = undefined;
      throw error;
    }
    const handler = build();
    this.starts.push({ settings, handler });
    return handler;
  }

  /** The handler of the last start; throws when there was none. */
  get handler(): MediaSessionHandler {
    const last = this.starts.at(-1);
    if (last === undefined) throw new Error('The media session was never started.');
    return last.handler;
  }

  /** The settings of the last start, or undefined. */
  get settings(): MediaSessionSettings | undefined {
    return this.starts.at(-1)?.settings;
  }
}
