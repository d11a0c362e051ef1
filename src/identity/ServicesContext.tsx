/** The cloud services built by the composition root, handed to the screens that call them directly. */
import { createContext, type ReactNode, useContext } from 'react';
import type { CloudServices } from './cloud/cloudServices';

const ServicesContext = createContext<CloudServices | null>(null);

export function ServicesProvider({ services, children }: { services: CloudServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): CloudServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside ServicesProvider');
  return services;
}
