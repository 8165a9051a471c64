// What the shell and the pages use of the handler layer: the registry of the active player and
// its navigator observer, and the player's services with the one handler slot and their context.
export { ActivePlayerObserver } from './active_player_observer';
export { ActivePlayerRegistry } from './active_player_registry';
export { AudioServicesContext, useAudioServices } from './audio_services_context';
export { createAudioServices, type AudioServices } from './player_services';
