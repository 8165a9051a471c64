/** Element text tracks cannot be removed: each element gets one for stream titles, reused. */
const titleTracks = new WeakMap<HTMLMediaElement, TextTrack>();

/**
 * The element's metadata track for stream titles, emptied. A cue placed there at a title's
 * media time fires as playback reaches it (within milliseconds; polling `currentTime` lags
 * a tenth of a second and more).
 */
export function titleTrackOf(element: HTMLMediaElement): TextTrack {
  let track = titleTracks.get(element);
  if (track === undefined) {
    track = element.addTextTrack('metadata', 'stream titles');
    titleTracks.set(element, track);
  }
  track.mode = 'hidden';
  for (const cue of [...(track.cues ?? [])]) track.removeCue(cue);
  return track;
}
