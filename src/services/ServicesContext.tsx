import { createContext, use, useContext, type ReactNode } from 'react';

import { ApiProvider } from '@/data/apiContext';

import type { AppServices } from './compositionRoot';

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the services built at start-up, and their request layer, to every screen below it. */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  const provided = <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
  // A test double may hand over only the part a screen uses.
  return services.api ? <ApiProvider api={services.api}>{provided}</ApiProvider> : provided;
}

/**
 * The long-lived services (realtime, push, devices); screens use them, they never start or stop
 * them. The live link and push load with their own code at the first sign-in: a screen that asks
 * before they are there waits for them (Suspense).
 */
/**
 * The session's conversation lists, without waiting for the live link's code: the tab badge and
 * the chat list draw at once, offline too.
 */
export function useConversations() {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useConversations: no ServicesProvider above this screen');
  return services.conversations;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices: no ServicesProvider above this screen');
  // A test double may hand over only the part a screen uses.
  const loading = services.ensureBuilt?.();
  if (loading) use(loading);
  return services;
}
