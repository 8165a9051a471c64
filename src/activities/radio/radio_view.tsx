import Box from '@mui/material/Box';
import type { AudioPlayerModel } from '../../audio_utilities/model';
import {
  NowPlayingTitle,
  PlaylistButton,
  PlaylistPanel,
  type PlaylistAnimation,
  RenderProbe,
  SleepTimerButton,
  StreamTitleAnnouncer,
  NextButton,
  PlayPauseButton,
  PreviousButton,
} from '../../audio_utilities/page';

/** As wide as an icon button: where the audio player has its loop button. */
const buttonWidth = 48;

/**
 * The radio: the playlist panel over the station picture (the page background), the station
 * and stream title, the transport row with play in the middle, and the sleep timer.
 */
export function RadioView({
  model,
  playlist,
}: {
  model: AudioPlayerModel;
  playlist: PlaylistAnimation;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', paddingBlockEnd: 1 }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <RenderProbe id="PlaylistPanel">
          <PlaylistPanel model={model} animation={playlist} />
        </RenderProbe>
      </Box>
      <RenderProbe id="NowPlayingTitle">
        <NowPlayingTitle model={model} />
      </RenderProbe>
      <StreamTitleAnnouncer model={model} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <Box sx={{ width: buttonWidth }} aria-hidden />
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
      <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlockStart: 1 }}>
        <RenderProbe id="SleepTimerButton">
          <SleepTimerButton model={model} />
        </RenderProbe>
      </Box>
    </Box>
  );
}
