import { CHAT_CACHE_PUT, CHAT_CACHE_DROP, LOG_OUT } from '../actionTypes';
import type { AppAction, ChatCacheState } from '../types';

/** The newest messages kept per chat, and the number of chats kept: enough to read offline, bounded. */
export const CHAT_CACHE_MESSAGES = 200;
export const CHAT_CACHE_CHATS = 20;

export const initialChatCacheState: ChatCacheState = { recent: [], messages: {} };

export function chatCacheReducer(state: ChatCacheState = initialChatCacheState, action: AppAction): ChatCacheState {
  switch (action.type) {
    case CHAT_CACHE_PUT: {
      const key = String(action.chatId);
      const recent = [key, ...state.recent.filter((k) => k !== key)].slice(0, CHAT_CACHE_CHATS);
      const messages: ChatCacheState['messages'] = {};
      for (const kept of recent)
        messages[kept] = kept === key ? action.messages.slice(0, CHAT_CACHE_MESSAGES) : state.messages[kept];
      return { recent, messages };
    }
    case CHAT_CACHE_DROP: {
      const key = String(action.chatId);
      if (!(key in state.messages)) return state;
      const { [key]: _dropped, ...messages } = state.messages;
      return { recent: state.recent.filter((k) => k !== key), messages };
    }
    case LOG_OUT:
      // One user's conversations never show to the next one on this device.
      return state.recent.length === 0 ? state : initialChatCacheState;
    default:
      return state;
  }
}
