import { createContext } from 'react';
import type { ActivityConfig } from '../../config/activity';

/**
 * Lets a page's content have its frame draw a copy of the activity record instead of the
 * configured one (the audio player adds its "Set as..." action to the app bar this way);
 * undefined goes back to the configured record.
 */
export const FrameActivityContext = createContext<
  ((activity: ActivityConfig | undefined) => void) | undefined
>(undefined);
