import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo } from 'react';
import { useModel } from '../../app/state/use_model';
import type { AudioPlayerModel } from '../../audio_utilities/audio_player_model';
import { TracksStatus, type AudioPlayerState } from '../../audio_utilities/audio_player_state';
import { LoadErrorCard } from '../../audio_utilities/screen/load_error_card';
import type { PlaylistAnimation } from '../../audio_utilities/screen/playlist';
import { RadioView } from './radio_view';

// It redraws from the model itself; the body's redraws need not reach it.
const MemoRadioView = memo(RadioView);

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

/** The radio page body by the loading status: spinner, error card with "Try again", or the radio. */
export function RadioBody({
  model,
  playlist,
  onRetry,
}: {
  model: AudioPlayerModel;
  playlist: PlaylistAnimation;
  onRetry: () => void;
}) {
  const { tracksStatus, errorMessage } = useModel(model, selectBody, bodyChanged);
  switch (tracksStatus) {
    case TracksStatus.initial:
    case TracksStatus.tracksLoading:
      return (
        <Box sx={centred}>
          <CircularProgress aria-label="Loading stations" size={36} thickness={(4 * 44) / 36} />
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
      return <MemoRadioView model={model} playlist={playlist} />;
  }
}
