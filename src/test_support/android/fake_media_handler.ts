import type { Unsubscribe } from '../../platform/audio_engine';
import type {
  MediaItem,
  MediaPlaybackState,
  MediaSessionHandler,
  ValueChannel,
} from '../../platform/media_session';

export class FakeChannel<V> implements ValueChannel<V> {
  private readonly listeners = new Set<(value: V) => void>();

  constructor(public value: V) {}

  subscribe(listener: (value: V) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.value);
    return () => this.listeners.delete(listener);
  }

  set(value: V): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

export const idlePlaybackState: MediaPlaybackState = {
  processingState: 'idle',
  playing: false,
  controls: [],
  androidCompactActionIndices: undefined,
  systemActions: new Set(),
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  repeatMode: 'none',
  shuffleMode: 'none',
  captioningEnabled: false,
  queueIndex: undefined,
};

/** A handler that records the commands it is sent. */
export class FakeMediaHandler implements MediaSessionHandler {
  readonly playbackState = new FakeChannel<MediaPlaybackState>(idlePlaybackState);
  readonly queue = new FakeChannel<readonly MediaItem[]>([]);
  readonly mediaItem = new FakeChannel<MediaItem | undefined>(undefined);
  readonly calls: string[] = [];
  failing = false;

  private record(call: string): Promise<void> {
    this.calls.push(call);
    return this.failing ? Promise.reject(new Error(`${call} failed`)) : Promise.resolve();
  }

  setState(changes: Partial<MediaPlaybackState>): void {
    this.playbackState.set({ ...this.playbackState.value, ...changes });
  }

  play = () => this.record('play');
  pause = () => this.record('pause');
  stop = () => this.record('stop');
  seek = (positionMs: number) => this.record(`seek ${positionMs}`);
  skipToNext = () => this.record('skipToNext');
  skipToPrevious = () => this.record('skipToPrevious');
  fastForward = () => this.record('fastForward');
  rewind = () => this.record('rewind');
}
