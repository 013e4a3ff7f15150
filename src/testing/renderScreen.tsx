import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { ServicesProvider, type AppServices } from '@/services';
import type { AppStore } from '@/store/createAppStore';

import { testApi } from './apiClient';
import type { signedInNetwork } from './signedInNetwork';

export type ScreenSetUp = {
  /** The stateful fake fetch the screen's requests go to (the network boundary). */
  fetch: ReturnType<typeof signedInNetwork>;
  /** The long-lived services, or the part of them the screen uses; none when it uses none. */
  services?: Partial<AppServices>;
  /** The store; the network's signed-in one when not given. */
  store?: AppStore;
};

/** Draws one screen as the app does: over a store and the services, its requests on the fake fetch. */
export function renderScreen(screen: ReactElement, { fetch, services, store = fetch.store }: ScreenSetUp) {
  const api = services?.api ?? (store === fetch.store ? fetch.api : testApi(store));
  const withServices = { ...services, api } as AppServices;
  const inner = <ServicesProvider services={withServices}>{screen}</ServicesProvider>;
  return { ...render(<Provider store={store}>{inner}</Provider>), fetch, store };
}
