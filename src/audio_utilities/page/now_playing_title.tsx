/*
 * Draws two centred lines of text, a title over a subtitle, from a narrow slice of the player
 * state. A selector picks the fields and a comparison decides when a new state is worth a redraw,
 * so position changes during playback leave these lines alone.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useModel } from '../../app/state/use_model';
import type { AudioPlayerModel } from '../model/audio_player_model';
import type { AudioPlayerState } from '../model/audio_player_state';
import { tracksEqual } from '../track';
import { configuredText } from '../../app/locale/configured_text';

type TitleFields = Pick<AudioPlayerState, 'currentTrack' | 'selectedTrack' | 'isActive'>;

const selectTitle = ({ currentTrack, selectedTrack, isActive }: AudioPlayerState) => ({
  currentTrack,
  selectedTrack,
  isActive,
});

/**
 * Tracks are compared by identity, so a new stream title on the same station would pass as no
 * change; the separate `displaySubtitle` test catches it. If it goes from "Song A" to "Song B"
 * under one id, the function returns true.
 */
function titleChanged(a: TitleFields, b: TitleFields): boolean {
  return (
    !tracksEqual(a.currentTrack, b.currentTrack) ||
    !tracksEqual(a.selectedTrack, b.selectedTrack) ||
    a.currentTrack?.displaySubtitle !== b.currentTrack?.displaySubtitle ||
    a.isActive !== b.isActive
  );
}

/**
 * The ellipsis needs all three of hidden overflow, `textOverflow` and `nowrap`; without `nowrap` a
 * long title would wrap onto more lines.
 */
const lineStyle = {
  textAlign: 'center',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/**
 * The title and subtitle of the track shown: the current one while active, the selected one
 * otherwise. The subtitle is the artist, or else the stream title the radio reports.
 */
export function NowPlayingTitle({ model }: { model: AudioPlayerModel }) {
  const { currentTrack, selectedTrack, isActive } = useModel(model, selectTitle, titleChanged);
  const track = isActive ? currentTrack : selectedTrack;
  const artist = track?.artist;
  return (
    <Box sx={{ paddingInline: 2, minWidth: 0 }} aria-label="Now playing" role="group">
      <Typography variant="h5" component="p" sx={lineStyle} {...configuredText}>
        {track?.title ?? ''}
      </Typography>
      {artist !== undefined ? (
        <Typography variant="subtitle1" component="p" sx={lineStyle} {...configuredText}>
          {artist}
        </Typography>
      ) : (
        <Typography variant="body1" component="p" sx={lineStyle} {...configuredText}>
          {currentTrack?.displaySubtitle ?? ''}
        </Typography>
      )}
    </Box>
  );
}
