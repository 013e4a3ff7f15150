/*
 * Binds the thunk types to this store's state and actions, leaving the extra argument as
 * `unknown`.
 */
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { RootState } from './rootReducer';
import type { AppAction } from './types';

export type AppThunk<R> = ThunkAction<R, RootState, unknown, AppAction>;
export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;
