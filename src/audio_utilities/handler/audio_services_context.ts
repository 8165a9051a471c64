import { createContext, useContext } from 'react';
import type { AudioServices } from './player_services';

/** The player's services for the pages that play audio, provided by the route table. */
export const AudioServicesContext = createContext<AudioServices | undefined>(undefined);

export function useAudioServices(): AudioServices {
  const audio = useContext(AudioServicesContext);
  if (!audio) throw new Error('A player page is drawn outside the audio services context.');
  return audio;
}
