import { createContext, useContext, type ReactNode } from 'react';

import type { AppServices } from './startServices';

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the services built at start-up to every screen below it. */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The long-lived services (realtime, push, devices); screens use them, they never start or stop them. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices: no ServicesProvider above this screen');
  return services;
}
