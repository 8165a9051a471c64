import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import { useEffect } from 'react';
import { argbToCss } from '../../config/theme/theme_rules';
import { useModel } from '../../app/state/use_model';
import type { AudioPlayerModel } from '../model/audio_player_model';
import { ActivePlayerStatus, type AudioPlayerState } from '../model/audio_player_state';
import { tracksEqual } from '../track';

/** The size of the transport icons. */
export const transportIconSize = 36;

/** The colour the theme gives its icons. */
export function useIconColour(): string {
  return argbToCss(useTheme().app.iconStyle.color);
}

type SkipFields = Pick<AudioPlayerState, 'currentTrack' | 'isActive' | 'duration' | 'queue'>;

const selectSkip = ({ currentTrack, isActive, duration, queue }: AudioPlayerState) => ({
  currentTrack,
  isActive,
  duration,
  queue,
});

// The queue is read as of the last redraw: it changes together with the current track.
function skipChanged(a: SkipFields, b: SkipFields): boolean {
  return (
    !tracksEqual(a.currentTrack, b.currentTrack) ||
    a.isActive !== b.isActive ||
    a.duration !== b.duration
  );
}

function SkipButton({
  model,
  direction,
}: {
  model: AudioPlayerModel;
  direction: 'previous' | 'next';
}) {
  const { currentTrack, isActive, duration, queue } = useModel(model, selectSkip, skipChanged);
  const end = direction === 'previous' ? queue[0] : queue[queue.length - 1];
  const enabled =
    isActive && currentTrack !== undefined && end !== undefined && !tracksEqual(end, currentTrack);
  // Each enabled redraw tells the handler the track's length, for the notification's seek bar.
  useEffect(() => {
    if (enabled) model.reportDuration();
  }, [enabled, model, duration, currentTrack]);
  const colour = useIconColour();
  const label = direction === 'previous' ? 'Previous' : 'Next';
  const Icon = direction === 'previous' ? SkipPrevious : SkipNext;
  return (
    <IconButton
      aria-label={label}
      disabled={!enabled}
      sx={{ color: colour }}
      onClick={() => {
        const handler = model.handler;
        void (direction === 'previous' ? handler?.skipToPrevious() : handler?.skipToNext());
      }}
    >
      <Icon sx={{ fontSize: transportIconSize }} />
    </IconButton>
  );
}

/** Skips to the start of the previous queue item; off at the first one. */
export function PreviousButton({ model }: { model: AudioPlayerModel }) {
  return <SkipButton model={model} direction="previous" />;
}

/** Skips to the start of the next queue item; off at the last one. */
export function NextButton({ model }: { model: AudioPlayerModel }) {
  return <SkipButton model={model} direction="next" />;
}

type PlayFields = Pick<
  AudioPlayerState,
  'currentTrack' | 'processingState' | 'playing' | 'isActive' | 'tracks' | 'activeStatus'
>;

const selectPlay = ({
  currentTrack,
  processingState,
  playing,
  isActive,
  tracks,
  activeStatus,
}: AudioPlayerState) => ({
  currentTrack,
  processingState,
  playing,
  isActive,
  tracks,
  activeStatus,
});

// The tracks are taken as of the last redraw.
function playChanged(a: PlayFields, b: PlayFields): boolean {
  return (
    !tracksEqual(a.currentTrack, b.currentTrack) ||
    a.processingState !== b.processingState ||
    a.playing !== b.playing ||
    a.isActive !== b.isActive ||
    a.activeStatus !== b.activeStatus
  );
}

const preparing: ReadonlySet<AudioPlayerState['processingState']> = new Set([
  'idle',
  'loading',
  'buffering',
]);

const ringSize = 72;
const morphMs = 200;

/**
 * Play, pause or resume, inside a ring that spins while the active player prepares (not after
 * its start failed). The icon
 * morphs between play and pause.
 */
export function PlayPauseButton({ model }: { model: AudioPlayerModel }) {
  const { processingState, playing, isActive, tracks, activeStatus } = useModel(
    model,
    selectPlay,
    playChanged,
  );
  const showsPause = playing && isActive;
  // A start that failed (idle after a failure) prepares nothing: the ring stops until the next
  // start. A failure followed by another item loading (the audio player's retry) still spins.
  const failed = activeStatus === ActivePlayerStatus.error && processingState === 'idle';
  const spinning = isActive && preparing.has(processingState) && !failed;
  const colour = useIconColour();
  const morph = (visible: boolean, turn: number) =>
    ({
      position: 'absolute',
      fontSize: 44,
      opacity: visible ? 1 : 0,
      transform: visible ? 'none' : `rotate(${turn}deg) scale(0.6)`,
      transition: `opacity ${morphMs}ms ease-in-out, transform ${morphMs}ms ease-in-out`,
    }) as const;
  return (
    <Box sx={{ position: 'relative', width: ringSize, height: ringSize, color: colour }}>
      <CircularProgress
        aria-hidden
        data-spinning={spinning}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        size={ringSize}
        thickness={2}
        sx={{ position: 'absolute', inset: 0, color: 'inherit' }}
      />
      <IconButton
        aria-label={showsPause ? 'Pause' : 'Play'}
        sx={{ position: 'absolute', inset: 6, color: 'inherit' }}
        onClick={() => {
          if (isActive && playing) model.pause();
          else void model.playPressed(model.activityId, tracks);
        }}
      >
        <PlayArrow aria-hidden sx={morph(!showsPause, -90)} />
        <Pause aria-hidden sx={morph(showsPause, 90)} />
      </IconButton>
    </Box>
  );
}
