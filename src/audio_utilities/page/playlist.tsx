import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import { Fragment } from 'react';
import { StateModel } from '../../app/state/state_model';
import { useModel } from '../../app/state/use_model';
import { readableTextColor } from '../../config/theme/text_contrast';
import { argbToCss, withOpacity } from '../../config/theme/theme_rules';
import type { AudioPlayerModel } from '../model/audio_player_model';
import type { AudioPlayerState } from '../model/audio_player_state';
import { sameTracks, trackLine } from './player_fields';
import { transportIconSize, useIconColour } from './transport_buttons';
import { configuredText } from '../../app/locale/configured_text';

/** How long the playlist panel takes to open or close. */
export const playlistAnimationMs = 200;

/** Where the panel's animation stands: closed, opening, open or closing. */
export type PlaylistAnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/**
 * The playlist panel's open/close animation, shared by the panel and its button. The panel
 * draws the motion; this says where it is headed and when it has arrived.
 */
export class PlaylistAnimation extends StateModel<PlaylistAnimationStatus> {
  /**
   * The pending arrival of the latest run; undefined before the first run and after an arrival.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super('dismissed');
  }

  forward(): void {
    this.run('forward', 'completed');
  }

  reverse(): void {
    this.run('reverse', 'dismissed');
  }

  private run(moving: 'forward' | 'reverse', arrived: 'completed' | 'dismissed'): void {
    // The earlier arrival must be cancelled first. With a reverse at 0 ms and a forward at 150 ms,
    // 'dismissed' would otherwise come at 200 ms and hide the half-open panel; this way
    // 'completed' comes at 350 ms instead.
    clearTimeout(this.timer);
    this.emit(moving);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.emit(arrived);
    }, playlistAnimationMs);
  }

  override close(): void {
    // Cancelled before the base class closes, so no arrival is emitted on a closed model.
    clearTimeout(this.timer);
    super.close();
  }
}

const identity = (status: PlaylistAnimationStatus) => status;
// The button changes its look only when the panel starts opening or has closed.
const buttonRedraws = (_previous: PlaylistAnimationStatus, next: PlaylistAnimationStatus) =>
  next === 'forward' || next === 'dismissed';

/** Opens the playlist panel unless it is fully open, and closes it then. */
export function PlaylistButton({ animation }: { animation: PlaylistAnimation }) {
  const status = useModel(animation, identity, buttonRedraws);
  const theme = useTheme();
  const colour = useIconColour();
  // 'forward', 'completed' and 'reverse' all fill the button, so status may stay at 'forward'
  // through the skipped redraws without a wrong look.
  const filled = status !== 'dismissed';
  return (
    <IconButton
      aria-label="Playlist"
      aria-expanded={filled}
      onClick={() => {
        // Reads the live state, since status can still say 'forward' after the panel has arrived.
        // A press while the panel is closing opens it again.
        if (animation.state !== 'completed') animation.forward();
        else animation.reverse();
      }}
      sx={{
        color: colour,
        borderRadius: '8px',
        backgroundColor: filled
          ? argbToCss(withOpacity(theme.app.base.primary, 0.3))
          : 'transparent',
        '&:hover': {
          backgroundColor: filled ? argbToCss(withOpacity(theme.app.base.primary, 0.3)) : undefined,
        },
      }}
    >
      <FormatListBulleted
        sx={{
          fontSize: transportIconSize,
          transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined,
        }}
      />
    </IconButton>
  );
}

type PanelFields = Pick<
  AudioPlayerState,
  'currentIndex' | 'selectedIndex' | 'queue' | 'isActive' | 'tracks'
>;

const selectPanel = ({
  currentIndex,
  selectedIndex,
  queue,
  isActive,
  tracks,
}: AudioPlayerState) => ({
  currentIndex,
  selectedIndex,
  queue,
  isActive,
  tracks,
});

/**
 * Compares the queue by its tracks and their order, so a new array with the same content is no
 * reason to redraw.
 */
function panelChanged(a: PanelFields, b: PanelFields): boolean {
  return (
    a.currentIndex !== b.currentIndex ||
    a.selectedIndex !== b.selectedIndex ||
    !sameTracks(a.queue, b.queue) ||
    a.isActive !== b.isActive
  );
}

const open = (status: PlaylistAnimationStatus) => status === 'forward' || status === 'completed';
const shown = (status: PlaylistAnimationStatus) => status !== 'dismissed';

/**
 * The list over the artwork area, growing from its middle as the panel opens: the queue with
 * the current item marked while active, else the tracks with the selected one marked.
 */
export function PlaylistPanel({
  model,
  animation,
}: {
  model: AudioPlayerModel;
  animation: PlaylistAnimation;
}) {
  const { currentIndex, selectedIndex, queue, isActive, tracks } = useModel(
    model,
    selectPanel,
    panelChanged,
  );
  const opening = useModel(animation, open);
  const visible = useModel(animation, shown);
  const theme = useTheme();
  const { base } = theme.app;
  const items = isActive ? queue : tracks;
  const marked = isActive ? currentIndex : selectedIndex;
  return (
    <Box
      data-panel="playlist"
      aria-hidden={!visible}
      inert={!visible}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        visibility: visible ? 'visible' : 'hidden',
        clipPath: opening ? 'inset(0 0 0 0)' : 'inset(50% 0 50% 0)',
        transition: `clip-path ${playlistAnimationMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
        backgroundColor: argbToCss(theme.app.colors.background),
      }}
    >
      <List
        aria-label="Playlist"
        disablePadding
        sx={{ height: '100%', overflowY: 'scroll', scrollbarWidth: 'thin' }}
      >
        {items.map((track, index) => {
          const selected = index === marked;
          return (
            <Fragment key={`${index}:${track.id}`}>
              {index > 0 && <Divider component="li" aria-hidden />}
              <li>
                <ListItemButton
                  selected={selected}
                  aria-current={selected ? 'true' : undefined}
                  onClick={() => {
                    if (isActive) void model.jumpTo(index);
                    else model.selectTrack(index);
                  }}
                  sx={{
                    minHeight: 56,
                    // The marked row keeps its full primary colour when it has the keyboard
                    // focus too (the toolkit would lighten it to 28%, under which its text
                    // falls below a readable contrast); an outline shows the focus instead.
                    '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': {
                      backgroundColor: argbToCss(base.primary),
                    },
                    '&.Mui-selected.Mui-focusVisible': {
                      outline: `2px solid ${argbToCss(readableTextColor(base.primary, base.onPrimary))}`,
                      outlineOffset: -2,
                    },
                  }}
                >
                  <Typography
                    variant="subtitle1"
                    noWrap
                    {...configuredText}
                    sx={{
                      color: selected
                        ? argbToCss(readableTextColor(base.primary, base.onPrimary))
                        : undefined,
                    }}
                  >
                    {trackLine(track)}
                  </Typography>
                </ListItemButton>
              </li>
            </Fragment>
          );
        })}
      </List>
    </Box>
  );
}
