/*
 * Shares the app's services through React context; the default is undefined, so useServices throws
 * where no provider encloses it.
 */
import { createContext, useContext } from 'react';
import type { AppServices } from './app_services';

export const ServicesContext = createContext<AppServices | undefined>(undefined);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() is used outside the app shell.');
  return services;
}
