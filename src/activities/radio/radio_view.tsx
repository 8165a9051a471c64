import Box from '@mui/material/Box';
import type { AudioPlayerModel } from '../../audio_utilities/model';
import {
  PlaylistPanel,
  type PlaylistAnimation,
  SleepTimerButton,
  StreamTitleAnnouncer,
  TransportLayout,
  TransportSpacer,
} from '../../audio_utilities/page';

/**
 * The radio: the playlist panel over the station picture (the page background), the station
 * and stream title, the transport row with play in the middle (an empty place where the audio
 * player has its loop button), and the sleep timer.
 */
export function RadioView({
  model,
  playlist,
}: {
  model: AudioPlayerModel;
  playlist: PlaylistAnimation;
}) {
  return (
    <TransportLayout
      model={model}
      playlist={playlist}
      stage={
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <PlaylistPanel model={model} animation={playlist} />
        </Box>
      }
      underTitle={<StreamTitleAnnouncer model={model} />}
      leading={<TransportSpacer />}
      footer={
        <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlockStart: 1 }}>
          <SleepTimerButton model={model} />
        </Box>
      }
    />
  );
}
