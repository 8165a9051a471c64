import { createContext } from 'react';
import type { DashboardConfig } from '../../config/activity';

/** The dashboard whose grid a card is drawn in (its native-ad card asks it for a unit). */
export const DashboardActivityContext = createContext<DashboardConfig | undefined>(undefined);
