/*
 * Arranges the player's parts by filling the slots of a shared transport layout: stage,
 * under-title, leading button and footer. It subscribes to no state itself and passes the model
 * on, leaving each part to follow the fields it needs.
 */
import Box from '@mui/material/Box';
import type { AudioPlayerModel } from '../model/audio_player_model';
import { ArtworkView, artworkArea, artworkSide } from './artwork_view';
import { LoopButton } from './loop_button';
import { PlaylistPanel, type PlaylistAnimation } from './playlist';
import { SeekBar } from './seek_bar';
import { SleepTimerButton } from './sleep_timer_button';
import { SpeedMenuButton } from './speed_menu_button';
import { TransportLayout, TransportSpacer } from './transport_layout';

/**
 * The full player: artwork with the playlist panel over it, the title block, the seek bar,
 * the transport row and the speed and sleep-timer row. Every part redraws on its own.
 */
export function PlayerView({
  model,
  playlist,
}: {
  model: AudioPlayerModel;
  /**
   * The same instance must reach both the layout and the panel, since the panel opens and closes
   * by this object's state.
   */
  playlist: PlaylistAnimation;
}) {
  // In the stage, `position: 'relative'` makes the box the frame that the panel's absolute `inset:
  // 0` fills; without it the panel would spread over some outer ancestor. `minHeight: 0` lets the
  // stage shrink below its content's height, and `maxHeight: '100%'` then caps the artwork. In the
  // footer, the spacer is the third item of a `space-between` row: with two items alone, the sleep
  // timer would move to the far end.
  return (
    <TransportLayout
      model={model}
      playlist={playlist}
      stage={
        <Box
          sx={{
            ...artworkArea,
            flex: 1,
            minHeight: 0,
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              height: artworkSide,
              maxHeight: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ArtworkView model={model} />
          </Box>
          <PlaylistPanel model={model} animation={playlist} />
        </Box>
      }
      underTitle={<SeekBar model={model} />}
      leading={<LoopButton model={model} />}
      footer={
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            paddingInline: 2,
            paddingBlockStart: 1,
          }}
        >
          <SpeedMenuButton model={model} />
          <SleepTimerButton model={model} />
          <TransportSpacer />
        </Box>
      }
    />
  );
}
