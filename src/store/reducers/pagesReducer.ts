/*
 * Holds the current page and its chat. Both fields are replaced together, so a chat id from an
 * earlier page cannot linger.
 */
import { KEYS } from '@/constants/keys';

import { SET_CURRENT_PAGE } from '../actionTypes';
import type { AppAction, PagesState } from '../types';

export const initialPagesState: PagesState = { currentPage: KEYS.pageKeys.overview, currentChat: null };

export function pagesReducer(state: PagesState = initialPagesState, action: AppAction): PagesState {
  if (action.type !== SET_CURRENT_PAGE) return state;
  return { currentPage: action.payload.currentPage, currentChat: action.payload.currentChat };
}
