/*
 * Shows whether the current track repeats and toggles it through the model, following just the two
 * state fields it draws. A press changes nothing here directly: the new mode comes back through
 * the model's state. The button is disabled while the player is inactive.
 */
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Repeat from '@mui/icons-material/Repeat';
import { argbToCss, withOpacity } from '../../config/theme/theme_rules';
import { useModel } from '../../app/state/use_model';
import type { AudioPlayerModel } from '../model/audio_player_model';
import { LoopMode, type AudioPlayerState } from '../model/audio_player_state';
import { transportIconSize } from './transport_buttons';

type LoopFields = Pick<AudioPlayerState, 'loopMode' | 'isActive'>;

/**
 * Builds a new object on each call, so comparing by identity would report a change every time;
 * `loopChanged` compares the fields, which keeps position reports from redrawing the button.
 */
const selectLoop = ({ loopMode, isActive }: AudioPlayerState) => ({ loopMode, isActive });
const loopChanged = (a: LoopFields, b: LoopFields) =>
  a.loopMode !== b.loopMode || a.isActive !== b.isActive;

/** Repeats the current track on and off; in the primary colour while it repeats. */
export function LoopButton({ model }: { model: AudioPlayerModel }) {
  const { loopMode, isActive } = useModel(model, selectLoop, loopChanged);
  const { base } = useTheme().app;
  const looping = loopMode !== LoopMode.off;
  return (
    <IconButton
      aria-label="Repeat one"
      aria-pressed={looping}
      disabled={!isActive}
      onClick={() => model.toggleRepeat()}
      sx={{ color: argbToCss(looping ? base.primary : withOpacity(base.onBackground, 0.7)) }}
    >
      <Repeat sx={{ fontSize: transportIconSize }} />
    </IconButton>
  );
}
