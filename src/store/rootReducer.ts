/*
 * Joins the slice reducers into one state; persisted slices are stored under these same names, so
 * renaming one leaves its saved data unread.
 */
import { combineReducers } from 'redux';

import { chatCacheReducer } from './reducers/chatCacheReducer';
import { chatReducer } from './reducers/chatReducer';
import { loginReducer } from './reducers/loginReducer';
import { outboxReducer } from './reducers/outboxReducer';
import { tutorialReducer } from './reducers/tutorialReducer';

export const rootReducer = combineReducers({
  loginReducer,
  chatReducer,
  tutorialReducer,
  outboxReducer,
  chatCacheReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
