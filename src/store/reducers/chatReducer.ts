/*
 * Holds the selected chat-list tab; a tab action replaces the state and other actions return the
 * same object.
 */
import { SET_CHAT_TAB } from '../actionTypes';
import type { AppAction, ChatState } from '../types';

export const initialChatState: ChatState = { selectedMenu: 0 };

export function chatReducer(state: ChatState = initialChatState, action: AppAction): ChatState {
  if (action.type !== SET_CHAT_TAB) return state;
  return { selectedMenu: action.selectedMenu };
}
