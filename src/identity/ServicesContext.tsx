/**
 * The services the composition root builds once, handed to the screens and hooks that call them: the
 * cloud services and the page's Google token holder.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { CloudServices } from './cloud/cloudServices';
import type { GoogleTokenHolder } from './google/googleTokens';

export interface AppServices extends CloudServices {
  googleTokens: GoogleTokenHolder;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside ServicesProvider');
  return services;
}
