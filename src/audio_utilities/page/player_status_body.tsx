import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ComponentType } from 'react';
import { useDrawnPageTakeover } from '../../app/drawn_page/drawn_page_takeover';
import { useModel } from '../../app/state/use_model';
import type { AudioPlayerModel } from '../model/audio_player_model';
import { TracksStatus, type AudioPlayerState } from '../model/audio_player_state';
import { LoadErrorCard } from './load_error_card';
import type { PlaylistAnimation } from './playlist';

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

/** What a player page draws once its tracks are there. */
export interface LoadedPlayerProps {
  readonly model: AudioPlayerModel;
  readonly playlist: PlaylistAnimation;
  readonly isActive: boolean;
}

/**
 * A player page's body by the loading status: a spinner while loading, the error card with
 * "Try again" when loading failed or found nothing, then the page's own loaded view.
 */
export function PlayerStatusBody({
  model,
  playlist,
  onRetry,
  loadingLabel,
  Loaded,
}: {
  model: AudioPlayerModel;
  playlist: PlaylistAnimation;
  onRetry: () => void;
  loadingLabel: string;
  Loaded: ComponentType<LoadedPlayerProps>;
}) {
  const { tracksStatus, isActive, errorMessage } = useModel(model, selectBody, bodyChanged);
  // A page index.html drew ahead shows the loaded tracks: it gives way once this body shows
  // them, or the failure that came instead.
  useDrawnPageTakeover(
    'content',
    tracksStatus !== TracksStatus.initial && tracksStatus !== TracksStatus.tracksLoading,
  );
  switch (tracksStatus) {
    case TracksStatus.initial:
    case TracksStatus.tracksLoading:
      return (
        <Box sx={centred}>
          <CircularProgress aria-label={loadingLabel} size={36} thickness={(4 * 44) / 36} />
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
      return <Loaded model={model} playlist={playlist} isActive={isActive} />;
  }
}
