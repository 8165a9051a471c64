import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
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

  return (
    <Box sx={{ paddingInline: 3 }}>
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
