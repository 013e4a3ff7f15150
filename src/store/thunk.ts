import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { AppAction } from './types';
import type { RootState } from './rootReducer';

export type AppThunk<R> = ThunkAction<R, RootState, unknown, AppAction>;
export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;
