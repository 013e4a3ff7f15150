import { createContext, useContext, type ReactNode } from 'react';

import type { ApiClient } from '@/api/request';

const ApiContext = createContext<ApiClient | null>(null);

/** Hands the one request layer (built by the composition root) to the data hooks and screens below. */
export function ApiProvider({ api, children }: { api: ApiClient; children: ReactNode }) {
  return <ApiContext.Provider value={api}>{children}</ApiContext.Provider>;
}

/** The request layer the API families take as their first parameter. */
export function useApi(): ApiClient {
  const api = useContext(ApiContext);
  if (!api) throw new Error('useApi: no ApiProvider above this screen');
  return api;
}
