import { ErrorMessage } from '../error_message';

/** A track that cannot be played, at the start or later. */
export const trackErrorMessage = new ErrorMessage(
  'Track Error',
  'An error has occurred while trying to play audio tack',
);

/** A playlist that could not be built or given to the engine. */
export const playerErrorMessage = new ErrorMessage(
  'Player Error',
  'An error has occurred while trying to set Audios Source...',
);
