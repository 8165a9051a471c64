// The player's components that other pages (the radio) share: status body, playlist, transport
// buttons and their layout, sleep timer, title (and the stream title's announcement), the error
// snack-bar rule and the page's hook. The player's own page (`audio_player_content.tsx`) is
// loaded on its own by the route table, on demand, so that its code stays out of the first route.
export { NowPlayingTitle } from './now_playing_title';
export { errorSnackBarOf, usePlayerErrorSnackBar } from './player_error_snack_bar';
export { PlayerStatusBody, type LoadedPlayerProps } from './player_status_body';
export { PlaylistAnimation, PlaylistButton, PlaylistPanel } from './playlist';
export { SleepTimerButton } from './sleep_timer_button';
export { StreamTitleAnnouncer } from './stream_title_announcer';
export { NextButton, PlayPauseButton, PreviousButton } from './transport_buttons';
export { TransportLayout, TransportSpacer } from './transport_layout';
export { usePlayerPage } from './use_player_page';
