import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useDeferredValue } from 'react';
import { useModel } from '../../app/state/use_model';
import type { AudioPlayerModel } from '../audio_player_model';
import { TracksStatus, type AudioPlayerState } from '../audio_player_state';
import { LoadErrorCard } from './load_error_card';
import type { PlaylistAnimation } from './playlist';
import { PlayerView } from './player_view';
import { RenderProbe } from './render_probe';
import { TrackListView } from './track_list_view';

// Both redraw from the model themselves; the body's redraws need not reach them.
const MemoPlayerView = memo(PlayerView);
const MemoTrackListView = memo(TrackListView);

type BodyFields = Pick<AudioPlayerState, 'tracksStatus' | 'isActive' | 'errorMessage'>;

const selectBody = ({ tracksStatus, isActive, errorMessage }: AudioPlayerState) => ({
  tracksStatus,
  isActive,
  errorMessage,
});

// The error card takes the message as it was when the status changed.
const bodyChanged = (a: BodyFields, b: BodyFields) =>
  a.tracksStatus !== b.tracksStatus || a.isActive !== b.isActive;

const centred = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The page body by the loading status: a spinner while loading, the error card with "Try
 * again" when loading failed or found nothing, then the track list until this activity's player
 * is the active one, and the full player while it is.
 */
export function AudioPlayerBody({
  model,
  playlist,
  onRetry,
}: {
  model: AudioPlayerModel;
  playlist: PlaylistAnimation;
  onRetry: () => void;
}) {
  const { tracksStatus, isActive, errorMessage } = useModel(model, selectBody, bodyChanged);
  // Drawing the full player is the page's heaviest redraw, and it follows a tap that starts the
  // audio: drawn as a deferred, interruptible render, it lets the engine get its source first.
  const playerShown = useDeferredValue(isActive);
  switch (tracksStatus) {
    case TracksStatus.initial:
    case TracksStatus.tracksLoading:
      return (
        <Box sx={centred}>
          <CircularProgress aria-label="Loading tracks" size={36} thickness={(4 * 44) / 36} />
        </Box>
      );
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      return (
        <Box sx={centred}>
          <LoadErrorCard message={errorMessage} onRetry={onRetry} />
        </Box>
      );
    case TracksStatus.tracksLoaded:
      return playerShown ? (
        <MemoPlayerView model={model} playlist={playlist} />
      ) : (
        <RenderProbe id="TrackListView">
          <MemoTrackListView model={model} />
        </RenderProbe>
      );
  }
}
