import { useModel } from '../../app/state/use_model';
import type { AudioPlayerModel } from '../model/audio_player_model';
import type { AudioPlayerState } from '../model/audio_player_state';

const selectStreamTitle = ({ currentTrack, isActive }: AudioPlayerState): string =>
  isActive ? (currentTrack?.displaySubtitle ?? '') : '';

/** Drawn for assistive technology only: nothing of it shows on screen. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * Tells a screen reader the stream title the radio plays now, politely, once per new title:
 * a station repeats its title in every metadata block, and a text that stays the same leaves
 * the live region untouched. The title already there when the page opens is not read out.
 */
export function StreamTitleAnnouncer({ model }: { model: AudioPlayerModel }) {
  const title = useModel(model, selectStreamTitle);
  return (
    <div role="status" aria-live="polite" aria-atomic="true" style={visuallyHidden}>
      {title}
    </div>
  );
}
