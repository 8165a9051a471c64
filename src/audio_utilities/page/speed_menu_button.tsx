/*
 * Draws a text button showing the current playback speed and lets the user pick another from a
 * fixed list. The speed and the active flag come from the model through a selector paired with a
 * change test. A press measures the button, opens the menu at that spot, and the menu's route is
 * popped with the chosen number. That number goes to the model, and the button shows it once the
 * model's state carries it, as no speed is stored here.
 */
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useServices } from '../../app/services_context';
import { useModel } from '../../app/state/use_model';
import type { AudioPlayerModel } from '../model/audio_player_model';
import type { AudioPlayerState } from '../model/audio_player_state';
import { openMenu } from './anchored_menu';
import { speedText } from './player_fields';
import { useIconColour } from './transport_buttons';

/** The speeds offered, in menu order. */
export const playbackSpeeds: readonly { readonly label: string; readonly value: number }[] = [
  { label: '0.25x', value: 0.25 },
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '1.75x', value: 1.75 },
  { label: '2x', value: 2 },
];

type SpeedFields = Pick<AudioPlayerState, 'speed' | 'isActive'>;

const selectSpeed = ({ speed, isActive }: AudioPlayerState) => ({ speed, isActive });
/**
 * The selector builds a new object on every call, so comparing by identity would report a change
 * each time. Comparing the two fields ignores state changes that touch neither.
 */
const speedChanged = (a: SpeedFields, b: SpeedFields) =>
  a.speed !== b.speed || a.isActive !== b.isActive;

/** What the speed button does: its tooltip, and its name after the speed it shows. */
export const speedButtonLabel = 'Change playback speed';

/** Shows the playback speed; its menu, opening above it, sets another. */
export function SpeedMenuButton({ model }: { model: AudioPlayerModel }) {
  const { speed, isActive } = useModel(model, selectSpeed, speedChanged);
  const { navigator } = useServices();
  const theme = useTheme();
  const colour = useIconColour();
  const open = (button: HTMLElement) => {
    // Measured at the press, not at render, because scrolling or a resize may have moved the
    // button since it was drawn.
    const rect = button.getBoundingClientRect();
    // The menu lines up with the button's starting edge. For a button spanning 100 to 148 pixels,
    // left is 100 in a left-to-right layout and 148 in a right-to-left one.
    const rtl = theme.direction === 'rtl';
    void openMenu<number>(
      navigator,
      theme,
      {
        top: rect.top,
        left: rtl ? rect.right : rect.left,
        vertical: 'bottom',
        horizontal: rtl ? 'right' : 'left',
      },
      'Playback speed',
      (route) =>
        playbackSpeeds.map((choice) => (
          <MenuItem
            key={choice.label}
            disabled={!isActive}
            selected={choice.value === speed}
            onClick={() => route.pop(choice.value)}
          >
            {choice.label}
          </MenuItem>
        )),
    ).then((chosen) => {
      // An undefined result means no speed was picked, and the model is left alone.
      if (chosen !== undefined) void model.setSpeed(chosen);
    });
  };
  return (
    <Tooltip title={speedButtonLabel}>
      {/* The name starts with what the button shows, so it can be called by what is seen. */}
      <Button
        aria-label={`${speedText(speed)}, ${speedButtonLabel}`}
        variant="text"
        onClick={(event) => open(event.currentTarget)}
        sx={{ color: colour, textTransform: 'none', minWidth: 48, typography: 'body2' }}
      >
        {speedText(speed)}
      </Button>
    </Tooltip>
  );
}
