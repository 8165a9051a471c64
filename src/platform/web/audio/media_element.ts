/**
 * The part of an HTMLMediaElement the engine drives. A real `<audio>` element is one; tests
 * give a small stand-in that dispatches the media events by hand.
 */
export interface MediaElement {
  src: string;
  currentTime: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly buffered: TimeRanges;
  readonly error: MediaError | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  canPlayType(type: string): string;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** `HTMLMediaElement.HAVE_FUTURE_DATA`: enough is buffered to play on. */
export const haveFutureData = 3;

/** `MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED`: a missing (404) or undecodable file. */
export const mediaErrorSourceNotSupported = 4;
