import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { AudioPlayerModel } from '../model/audio_player_model';
import { NowPlayingTitle } from './now_playing_title';
import { PlaylistButton, type PlaylistAnimation } from './playlist';
import { NextButton, PlayPauseButton, PreviousButton } from './transport_buttons';

/** As wide as an icon button: an empty place in a row of them. */
export const transportButtonWidth = 48;

/** An empty place as wide as an icon button, which keeps play in the middle of its row. */
export function TransportSpacer() {
  return <Box sx={{ width: transportButtonWidth }} aria-hidden />;
}

/**
 * The column both players share: their own stage on top, the title, what stands under it, the
 * transport row (previous, play in the middle, next, the playlist button, after what leads the
 * row) and their own bottom row.
 */
export function TransportLayout({
  model,
  playlist,
  stage,
  underTitle,
  leading,
  footer,
}: {
  model: AudioPlayerModel;
  playlist: PlaylistAnimation;
  /** Fills the space left above the title. */
  stage: ReactNode;
  underTitle: ReactNode;
  /** The transport row's first place. */
  leading: ReactNode;
  footer: ReactNode;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', paddingBlockEnd: 1 }}>
      {stage}
      <NowPlayingTitle model={model} />
      {underTitle}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {leading}
        <PreviousButton model={model} />
        <PlayPauseButton model={model} />
        <NextButton model={model} />
        <PlaylistButton animation={playlist} />
      </Box>
      {footer}
    </Box>
  );
}
