import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import type { Middleware, Reducer, Store } from 'redux';
import type { PersistConfig, Persistor } from 'redux-persist';
// The parts by their own paths: the package's index brings every other part along.
import persistReducer from 'redux-persist/es/persistReducer';
import persistStore from 'redux-persist/es/persistStore';
import autoMergeLevel1 from 'redux-persist/es/stateReconciler/autoMergeLevel1';
import { thunk } from 'redux-thunk';

import { KEYS } from '@/constants/keys';

import { LOG_IN, LOG_OUT, SET_ACCESS_TOKEN } from './actionTypes';
import { rootReducer, type RootState } from './rootReducer';
import { isUsableStoredState, persistedSlices } from './storedState';
import type { AppDispatch } from './thunk';
import type { KeyValueStorage } from './tokenSplitStorage';
import type { AppAction } from './types';

const FLUSHED_AT_ONCE = new Set<string>([LOG_IN, LOG_OUT, SET_ACCESS_TOKEN]);

export type StoreOptions = {
  storage: KeyValueStorage;
  /** Milliseconds between writes; the last state is always written. */
  throttle?: number;
};

export function createAppStore({ storage, throttle = 250 }: StoreOptions) {
  const persistConfig: PersistConfig<RootState> = {
    key: KEYS.persistKey,
    storage,
    blacklist: ['chatReducer'],
    // No time limit on restoring: the gate waits for the device however slow it is.
    timeout: 0,
    throttle,
    // A copy of the wrong shape (an older build, a damaged file) is dropped: the start is clean
    // and the next write replaces it.
    stateReconciler: (inbound, original, reduced, config) =>
      isUsableStoredState(inbound)
        ? autoMergeLevel1(persistedSlices(inbound) as RootState, original, reduced, config)
        : reduced,
  };

  let persistor: Persistor | undefined;
  // A sign-in, sign-out or new token is written at once rather than at the next throttle tick:
  // an app closed right after signing out must not start signed in again.
  const flushSignIn: Middleware = () => (next) => (action) => {
    const result = next(action);
    if (FLUSHED_AT_ONCE.has((action as { type?: string }).type ?? '')) void persistor?.flush();
    return result;
  };

  // Plain redux with thunks: the toolkit's store helpers (and immer with them) would weigh on
  // the start path for checks that were switched off anyway.
  const store: Store<RootState, AppAction> & { dispatch: AppDispatch } = createStore(
    persistReducer(persistConfig, rootReducer as unknown as Reducer<RootState, AppAction>),
    applyMiddleware(thunk, flushSignIn),
  );
  persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
