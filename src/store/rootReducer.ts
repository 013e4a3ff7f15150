import { combineReducers } from 'redux';

import { chatReducer } from './reducers/chatReducer';
import { loginReducer } from './reducers/loginReducer';
import { pagesReducer } from './reducers/pagesReducer';
import { tutorialReducer } from './reducers/tutorialReducer';

export const rootReducer = combineReducers({ loginReducer, chatReducer, pagesReducer, tutorialReducer });

export type RootState = ReturnType<typeof rootReducer>;
