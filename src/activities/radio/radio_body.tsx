import { memo } from 'react';
import type { AudioPlayerModel } from '../../audio_utilities/model';
import {
  type PlaylistAnimation,
  PlayerStatusBody,
  type LoadedPlayerProps,
} from '../../audio_utilities/page';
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
