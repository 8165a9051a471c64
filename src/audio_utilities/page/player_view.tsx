import Box from '@mui/material/Box';
import type { AudioPlayerModel } from '../model/audio_player_model';
import { ArtworkView, artworkArea, artworkSide } from './artwork_view';
import { LoopButton } from './loop_button';
import { NowPlayingTitle } from './now_playing_title';
import { PlaylistButton, PlaylistPanel, type PlaylistAnimation } from './playlist';
import { RenderProbe } from './render_probe';
import { SeekBar } from './seek_bar';
import { SleepTimerButton } from './sleep_timer_button';
import { SpeedMenuButton } from './speed_menu_button';
import { NextButton, PlayPauseButton, PreviousButton } from './transport_buttons';

/** As wide as an icon button: the empty end of the bottom row. */
const buttonWidth = 48;

/**
 * The full player: artwork with the playlist panel over it, the title block, the seek bar,
 * the transport row and the speed and sleep-timer row. Every part redraws on its own.
 */
export function PlayerView({
  model,
  playlist,
}: {
  model: AudioPlayerModel;
  playlist: PlaylistAnimation;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', paddingBlockEnd: 1 }}>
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
          <RenderProbe id="ArtworkView">
            <ArtworkView model={model} />
          </RenderProbe>
        </Box>
        <RenderProbe id="PlaylistPanel">
          <PlaylistPanel model={model} animation={playlist} />
        </RenderProbe>
      </Box>
      <RenderProbe id="NowPlayingTitle">
        <NowPlayingTitle model={model} />
      </RenderProbe>
      <RenderProbe id="SeekBar">
        <SeekBar model={model} />
      </RenderProbe>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <RenderProbe id="LoopButton">
          <LoopButton model={model} />
        </RenderProbe>
        <RenderProbe id="PreviousButton">
          <PreviousButton model={model} />
        </RenderProbe>
        <RenderProbe id="PlayPauseButton">
          <PlayPauseButton model={model} />
        </RenderProbe>
        <RenderProbe id="NextButton">
          <NextButton model={model} />
        </RenderProbe>
        <RenderProbe id="PlaylistButton">
          <PlaylistButton animation={playlist} />
        </RenderProbe>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingInline: 2,
          paddingBlockStart: 1,
        }}
      >
        <RenderProbe id="SpeedMenuButton">
          <SpeedMenuButton model={model} />
        </RenderProbe>
        <RenderProbe id="SleepTimerButton">
          <SleepTimerButton model={model} />
        </RenderProbe>
        <Box sx={{ width: buttonWidth }} aria-hidden />
      </Box>
    </Box>
  );
}
