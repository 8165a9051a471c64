/*
 * Translates what the audio engine is doing into the state a media session shows. A session begins
 * with the default state; after that, each new state is derived from the previous one, an engine
 * event and the engine's live properties. A snapshot stands in for an event when the current
 * values are wanted without one. No call changes its inputs or keeps anything for the next.
 */
import type { AudioEngine, EngineLoopMode, EnginePlaybackEvent } from '../../platform/audio_engine';
import type {
  MediaControl,
  MediaPlaybackState,
  MediaRepeatMode,
} from '../../platform/media_session';

export const mediaControls = {
  previous: {
    androidIcon: 'drawable/ic_skip_previous',
    label: 'Previous',
    action: 'skipToPrevious',
  },
  play: { androidIcon: 'drawable/ic_play_arrow', label: 'Play', action: 'play' },
  pause: { androidIcon: 'drawable/ic_pause', label: 'Pause', action: 'pause' },
  stop: { androidIcon: 'drawable/ic_stop', label: 'Stop', action: 'stop' },
  next: { androidIcon: 'drawable/ic_skip_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

/** The media session's playback state before the engine has reported anything. */
export function defaultPlaybackState(): MediaPlaybackState {
  return {
    processingState: 'idle',
    playing: false,
    controls: [],
    androidCompactActionIndices: undefined,
    systemActions: new Set(),
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime: Date.now(),
    repeatMode: 'none',
    shuffleMode: 'none',
    captioningEnabled: false,
    queueIndex: undefined,
  };
}

/**
 * The engine has no group mode, so a session set to 'group' loops as 'all' and is reported back as
 * 'all'.
 */
const repeatModeOfLoop: Readonly<Record<EngineLoopMode, MediaRepeatMode>> = {
  off: 'none',
  one: 'one',
  all: 'all',
};

export const loopModeOfRepeat: Readonly<Record<MediaRepeatMode, EngineLoopMode>> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

/** What the engine reports now, in the form of its playback events. */
export function engineSnapshot<T>(engine: AudioEngine<T>): EnginePlaybackEvent {
  // Playing, speed and the modes are left out because `playbackStateAfter` reads them from the
  // engine itself.
  return {
    processingState: engine.processingState,
    updatePosition: engine.position,
    bufferedPosition: engine.bufferedPosition,
    currentIndex: engine.currentIndex,
  };
}

/**
 * The session's state after the engine's `event`: the controls follow playing, the modes and
 * the speed are the engine's own, the rest of `previous` is kept.
 */
export function playbackStateAfter<T>(
  previous: MediaPlaybackState,
  engine: AudioEngine<T>,
  event: EnginePlaybackEvent,
): MediaPlaybackState {
  // Read once, so the button offered and the `playing` flag cannot disagree.
  const playing = engine.playing;
  // The compact indices point into `controls`: 0, 1 and 3 are previous, play or pause, and next,
  // leaving out stop at 2. Reordering the controls means changing them too.
  return {
    ...previous,
    controls: [
      mediaControls.previous,
      playing ? mediaControls.pause : mediaControls.play,
      mediaControls.stop,
      mediaControls.next,
    ],
    systemActions: new Set(['seek']),
    androidCompactActionIndices: [0, 1, 3],
    processingState: event.processingState,
    repeatMode: repeatModeOfLoop[engine.loopMode],
    shuffleMode: engine.shuffleModeEnabled ? 'all' : 'none',
    playing,
    updatePosition: event.updatePosition,
    bufferedPosition: event.bufferedPosition ?? 0,
    speed: engine.speed,
    updateTime: Date.now(),
    queueIndex: event.currentIndex,
  };
}
