import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '@/platform/secureStorage';

import { createAppStore } from './createAppStore';
import { createTokenSplitStorage } from './tokenSplitStorage';

const storage = secureStorage.isAvailable ? createTokenSplitStorage(AsyncStorage, secureStorage) : AsyncStorage;

export const { store, persistor } = createAppStore({ storage });

export type { RootState } from './rootReducer';
export type { AppDispatch, AppThunk } from './thunk';
export * from './types';
