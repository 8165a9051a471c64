import { decodeHTML } from 'entities';
import {
  AudioEngineError,
  type EngineSource,
  type StreamHeaders,
  type StreamMetadata,
  type Unsubscribe,
} from '../../platform/audio_engine';
import { AudioPlayerType } from '../audio_player_type';
import type { Track } from '../track';
import {
  BackgroundAudioHandler,
  trackErrorMessage,
  type HandlerDependencies,
  type HandlerStart,
} from './background_audio_handler';

function headersEqual(a: StreamHeaders | undefined, b: StreamHeaders | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.metadataInterval === b.metadataInterval &&
    (a.timedMetadata ?? false) === (b.timedMetadata ?? false) &&
    a.name === b.name &&
    a.genre === b.genre &&
    a.bitrate === b.bitrate &&
    a.url === b.url
  );
}

/**
 * Whether a stream with these headers sends titles: an ICY stream with a metadata interval, or
 * a stream whose titles come as timed metadata (HLS).
 */
function carriesTitles(headers: StreamHeaders | undefined): boolean {
  return (headers?.metadataInterval ?? 0) > 0 || headers?.timedMetadata === true;
}

/** The radio's handler: stream titles in the notification, a failing stream is dropped. */
export class RadioAudioHandler extends BackgroundAudioHandler {
  /** The headers of the stream seen last; a new stream's first metadata only sets them. */
  private rememberedHeaders: StreamHeaders | undefined;

  constructor(start: HandlerStart, deps: HandlerDependencies) {
    super(
      {
        type: AudioPlayerType.radio,
        actions: new Set(['dispose', 'loadBackgroundImage']),
        retriesPlaylist: true,
        rewindsOnStop: false,
        reportsProgress: false,
        readsStreamMetadata: true,
      },
      start,
      deps,
    );
  }

  /** No station of the list could be started (none reachable): say so, and stop wishing to play. */
  protected override async givePlaylist(sources: EngineSource<Track>[]): Promise<boolean> {
    const given = await super.givePlaylist(sources);
    if (!given) {
      this.errors.add(trackErrorMessage);
      // As in `startPlaylist`: nothing plays, so a failed pause has nothing to undo.
      await this.engine.pause().catch(() => undefined);
    }
    return given;
  }

  /** A station that did not answer, or whose connection was lost, is not tried again at once. */
  protected override worthRetrying(error: unknown): boolean {
    return !(error instanceof AudioEngineError && error.kind === 'socket');
  }

  protected override listenToStreamMetadata(): Unsubscribe {
    return this.engine.onStreamMetadata((metadata) => this.streamMetadata(metadata));
  }

  private streamMetadata(metadata: StreamMetadata): void {
    if (this.currentQueueIndex() === undefined) return;
    if (!headersEqual(metadata.headers, this.rememberedHeaders)) {
      this.rememberedHeaders = metadata.headers;
      return;
    }
    const title = metadata.title;
    if (!carriesTitles(metadata.headers) || title === undefined || title.trim() === '') return;
    const subtitle = decodeHTML(title);
    // A title the station repeats is no change: the page and the notification stay as they are.
    const position = this.currentQueueIndex();
    if (position !== undefined && this.queue.value[position]?.displaySubtitle === subtitle) return;
    this.replaceCurrentItem((item) =>
      item.copyWith({ displayTitle: item.title, displaySubtitle: subtitle }),
    );
  }

  /**
   * Platform errors drop the stream and pause. Every failure also tells the listener, so that a
   * station that cannot be reached is not silence without a word.
   */
  protected override playbackFailed(error: AudioEngineError): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.errors.add(trackErrorMessage);
    void this.dropFailingStream(error).finally(() => {
      this.trackErrorArmed = true;
    });
  }

  private async dropFailingStream(error: AudioEngineError): Promise<void> {
    if (error.kind !== 'platform') return;
    try {
      await this.removeCurrentItem();
      await this.engine.pause();
    } catch {
      // The engine is failing already; its next events tell the rest.
    }
  }
}
