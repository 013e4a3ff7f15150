/*
 * Joins the slice reducers into one state. The property names become the state's keys, and stored
 * copies are matched by those names, so renaming one loses its saved data.
 */
import { combineReducers } from 'redux';

import { chatCacheReducer } from './reducers/chatCacheReducer';
import { chatReducer } from './reducers/chatReducer';
import { loginReducer } from './reducers/loginReducer';
import { outboxReducer } from './reducers/outboxReducer';
import { pagesReducer } from './reducers/pagesReducer';
import { tutorialReducer } from './reducers/tutorialReducer';

export const rootReducer = combineReducers({
  loginReducer,
  chatReducer,
  pagesReducer,
  tutorialReducer,
  outboxReducer,
  chatCacheReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
