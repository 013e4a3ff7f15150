import type { ReactNode } from 'react';

import { navigator } from '@/api/navigator';
import { createApiClient, type ApiClient, type ApiSession, type SessionStore } from '@/api/request';
import { createForcedSignOut } from '@/api/signOut';
import { ROUTES } from '@/constants';
import { ApiProvider } from '@/data/apiContext';
import * as appStore from '@/store';

/**
 * A request layer as the composition root builds it, over `store` (by default the app store,
 * which tests replace with the in-memory one, read at each request so a reset store is seen).
 * The forced sign-out goes to the registered navigator.
 */
export function testApi(store?: SessionStore, extra: Partial<ApiSession> = {}) {
  const current = () => store ?? appStore.store;
  return createApiClient({
    session: {
      get store() {
        return current();
      },
      signOut: () => createForcedSignOut(current(), navigator)(),
      ...extra,
    },
    baseUrl: () => ROUTES.routeUrl,
  });
}

/** renderHook's wrapper: the hooks below reach `api` as the app's screens do. */
export function withApi(api: ApiClient = testApi()) {
  return function WithApi({ children }: { children: ReactNode }) {
    return <ApiProvider api={api}>{children}</ApiProvider>;
  };
}
