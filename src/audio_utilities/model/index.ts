// What the pages outside the player (the radio) use of the model layer: the player model with
// its published state and the records in it, the radio's content source, the load failures and
// the load's outcome.
export { AudioPlayerType } from '../audio_player_type';
export { ErrorMessage } from '../error_message';
export { defaultArtworkAssetKey } from './artwork';
export { AudioPlayerModel } from './audio_player_model';
export { ActivePlayerStatus, TracksStatus, type AudioPlayerState } from './audio_player_state';
export { radioFetcherFor } from './content_sources';
export { SocketError, TimeoutError } from './load_failures';
export { tracksOutcome, type TrackLoadMessages } from './track_loading';
export type { Track } from '../track';
