import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { secureStorage } from '@/platform/secureStorage';

import { createAppStore } from './createAppStore';
import { createTokenSplitStorage } from './tokenSplitStorage';

const storage = secureStorage.isAvailable ? createTokenSplitStorage(AsyncStorage, secureStorage) : AsyncStorage;

export const { store, persistor } = createAppStore({ storage });

// Leaving the app (or the page, on web) writes what the throttle still holds.
AppState.addEventListener('change', (state) => {
  if (state !== 'active') void persistor.flush();
});

export type { RootState } from './rootReducer';
export type { AppDispatch, AppThunk } from './thunk';
export * from './types';
