import { memo, useDeferredValue } from 'react';
import type { AudioPlayerModel } from '../model/audio_player_model';
import type { PlaylistAnimation } from './playlist';
import { PlayerStatusBody, type LoadedPlayerProps } from './player_status_body';
import { PlayerView } from './player_view';
import { TrackListView } from './track_list_view';

// Both redraw from the model themselves; the body's redraws need not reach them.
const MemoPlayerView = memo(PlayerView);
const MemoTrackListView = memo(TrackListView);

/** The track list until this activity's player is the active one, and the full player while it is. */
function LoadedAudioPlayer({ model, playlist, isActive }: LoadedPlayerProps) {
  // Drawing the full player is the page's heaviest redraw, and it follows a tap that starts the
  // audio: drawn as a deferred, interruptible render, it lets the engine get its source first.
  const playerShown = useDeferredValue(isActive);
  return playerShown ? (
    <MemoPlayerView model={model} playlist={playlist} />
  ) : (
    <MemoTrackListView model={model} />
  );
}

/** The audio player page's body by the loading status, then the track list or the player. */
export function AudioPlayerBody(props: {
  model: AudioPlayerModel;
  playlist: PlaylistAnimation;
  onRetry: () => void;
}) {
  return <PlayerStatusBody {...props} loadingLabel="Loading tracks" Loaded={LoadedAudioPlayer} />;
}
