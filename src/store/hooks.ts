import { useDispatch, useSelector, useStore, type TypedUseSelectorHook } from 'react-redux';
import type { Store } from 'redux';

import type { RootState } from './rootReducer';
import type { AppDispatch } from './thunk';

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
/** For steps that read the latest state when they run, rather than drawing from it. */
export const useAppStore: () => Store<RootState> = useStore;
