import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type KeyboardEvent } from 'react';
import { useModel } from '../../app/state/use_model';
import type { AudioPlayerModel } from '../model/audio_player_model';
import type { AudioPlayerState } from '../model/audio_player_state';
import { clockText } from './time_texts';
import { tracksEqual } from '../track';

type SeekFields = Pick<AudioPlayerState, 'currentTrack' | 'duration' | 'position' | 'isActive'>;

const selectSeek = ({ currentTrack, duration, position, isActive }: AudioPlayerState) => ({
  currentTrack,
  duration,
  position,
  isActive,
});

function seekChanged(a: SeekFields, b: SeekFields): boolean {
  return (
    !tracksEqual(a.currentTrack, b.currentTrack) ||
    a.duration !== b.duration ||
    a.position !== b.position ||
    a.isActive !== b.isActive
  );
}

/** How far an arrow key moves the thumb, and Page Up, Page Down or a shifted arrow. */
export const seekKeySteps = { arrowMs: 5_000, pageMs: 30_000 } as const;

/**
 * The move a key asks for, in milliseconds, or undefined for a key the slider handles itself
 * (Home and End) or not at all. The slider's unit is the millisecond, far too small a step
 * for a key: these steps are what a listener can use.
 */
function seekKeyMove(event: KeyboardEvent, rtl: boolean): number | undefined {
  const step = event.shiftKey ? seekKeySteps.pageMs : seekKeySteps.arrowMs;
  switch (event.key) {
    case 'ArrowUp':
      return step;
    case 'ArrowDown':
      return -step;
    case 'ArrowRight':
      return rtl ? -step : step;
    case 'ArrowLeft':
      return rtl ? step : -step;
    case 'PageUp':
      return seekKeySteps.pageMs;
    case 'PageDown':
      return -seekKeySteps.pageMs;
    default:
      return undefined;
  }
}

interface Drag {
  readonly value: number;
  readonly dragging: boolean;
  /** When the drag ended: the state it ended on; the value holds until the state moves on. */
  readonly endedOn?: SeekFields;
}

/**
 * The position slider, from 0 to the duration in whole milliseconds, with the elapsed and the
 * remaining time under its ends. A drag moves the thumb alone; its end seeks, and the thumb
 * follows the position again from the next state on.
 */
export function SeekBar({ model }: { model: AudioPlayerModel }) {
  const fields = useModel(model, selectSeek, seekChanged);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const duration = fields.isActive ? fields.duration : 0;
  const position = fields.isActive ? fields.position : 0;
  const max = Math.trunc(duration);
  const held = drag !== undefined && (drag.dragging || drag.endedOn === fields);
  const value = Math.min(held ? drag.value : Math.trunc(position), max);
  const rtl = useTheme().direction === 'rtl';

  // Keys seek by the steps above; the slider's own handling (by its unit) never sees them.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    const move = seekKeyMove(event, rtl);
    if (move === undefined || max === 0) return;
    event.preventDefault();
    event.stopPropagation();
    const next = Math.min(max, Math.max(0, value + move));
    model.seek(next);
    setDrag({ value: next, dragging: false, endedOn: fields });
  };

  return (
    <Box sx={{ paddingInline: 3 }} onKeyDownCapture={onKeyDownCapture}>
      <Slider
        aria-label="Seek"
        min={0}
        max={max}
        step={1}
        value={value}
        disabled={max === 0}
        getAriaValueText={clockText}
        onChange={(_event, next) => setDrag({ value: next, dragging: true })}
        onChangeCommitted={(_event, committed) => {
          const end = drag?.dragging ? drag.value : committed;
          model.seek(Math.round(end));
          setDrag({ value: end, dragging: false, endedOn: fields });
        }}
        sx={{ display: 'block', paddingBlock: '12px', marginBlockEnd: '-4px' }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="body2" data-time="elapsed">
          {clockText(position)}
        </Typography>
        <Typography variant="body2" data-time="remaining">
          {clockText(duration - position)}
        </Typography>
      </Box>
    </Box>
  );
}
