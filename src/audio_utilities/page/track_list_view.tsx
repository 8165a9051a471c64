/*
 * Lists the activity's tracks as tappable rows with dividers between them. The rows come from the
 * model's state and are redrawn when the track comparison finds a difference. A tap hands the
 * model the activity's id, the row's index and the very array the rows were drawn from, so the
 * index and the list agree.
 */
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { useModel } from '../../app/state/use_model';
import type { AudioPlayerModel } from '../model/audio_player_model';
import type { AudioPlayerState } from '../model/audio_player_state';
import { sameTracks, trackLine } from './player_fields';
import { RippleWarmUp } from './ripple_warm_up';
import { configuredText } from '../../app/locale/configured_text';

const selectTracks = (state: AudioPlayerState) => state.tracks;
/**
 * The hook wants to know whether something changed, while the helper tells whether the lists are
 * the same, hence the negation.
 */
const tracksChanged = (a: AudioPlayerState['tracks'], b: AudioPlayerState['tracks']) =>
  !sameTracks(a, b);

/** Every track of the activity; a tap starts playback at that track. */
export function TrackListView({ model }: { model: AudioPlayerModel }) {
  const tracks = useModel(model, selectTracks, tracksChanged);
  // Each key joins index and id, so a track listed twice, say at 0 and 3, still gets two distinct
  // keys.
  return (
    <>
      <RippleWarmUp />
      <List aria-label="Tracks" disablePadding sx={{ height: '100%', overflowY: 'auto' }}>
        {tracks.map((track, index) => (
          <Fragment key={`${index}:${track.id}`}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <li>
              <ListItemButton
                sx={{ minHeight: 56 }}
                onClick={() => void model.playAt(model.activityId, index, tracks)}
              >
                <Typography variant="subtitle1" noWrap {...configuredText}>
                  {trackLine(track)}
                </Typography>
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
    </>
  );
}
