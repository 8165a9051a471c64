import { memo } from 'react';
import type { AudioPlayerModel } from '../../audio_utilities/model/audio_player_model';
import type { PlaylistAnimation } from '../../audio_utilities/page/playlist';
import {
  PlayerStatusBody,
  type LoadedPlayerProps,
} from '../../audio_utilities/page/player_status_body';
import { RadioView } from './radio_view';

// It redraws from the model itself; the body's redraws need not reach it.
const MemoRadioView = memo(RadioView);

function LoadedRadio({ model, playlist }: LoadedPlayerProps) {
  return <MemoRadioView model={model} playlist={playlist} />;
}

/** The radio page body by the loading status: spinner, error card with "Try again", or the radio. */
export function RadioBody(props: {
  model: AudioPlayerModel;
  playlist: PlaylistAnimation;
  onRetry: () => void;
}) {
  return <PlayerStatusBody {...props} loadingLabel="Loading stations" Loaded={LoadedRadio} />;
}
