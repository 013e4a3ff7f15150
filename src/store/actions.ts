import * as T from './actionTypes';
import { userFields } from './storedUser';
import type { AppThunk } from './thunk';
import type { AppAction, CachedMessage, Location, OutboxMessage, RefusalReason, SignInReply } from './types';

export const logInNormal = (info: SignInReply): AppAction => ({ type: T.LOG_IN, info });

export const logIn =
  (info: SignInReply): AppThunk<Promise<SignInReply>> =>
  async (dispatch) => {
    dispatch(logInNormal(info));
    return info;
  };

/** Only the stored user's own fields of `info` are kept. */
export const setUserInfo = (info: object): AppAction => ({ type: T.USER_INFO, info: userFields(info) });

export const updateUserInfo =
  (info: object): AppThunk<Promise<'ok'>> =>
  async (dispatch) => {
    dispatch(setUserInfo(info));
    return 'ok';
  };

export const logoutAction = (): AppAction => ({ type: T.LOG_OUT });

export const asyncLogout = (): AppThunk<Promise<'ok'>> => async (dispatch) => {
  dispatch(logoutAction());
  return 'ok';
};

export const setAccess = (accessToken: string | null): AppAction => ({ type: T.SET_ACCESS_TOKEN, accessToken });

export const updateAccessToken =
  (accessToken: string | null): AppThunk<Promise<'ok'>> =>
  async (dispatch) => {
    dispatch(setAccess(accessToken));
    return 'ok';
  };

export const setLastLocation = (location: Location): AppAction => ({ type: T.SET_LAST_LOCATION, location });

/** Which list the chat-list screen shows: 0 the chats, 1 the pending Rabisquetes. */
export const setChatTab = (selectedMenu = 0): AppAction => ({ type: T.SET_CHAT_TAB, selectedMenu });

export const setSpyAsSeen = (): AppAction => ({ type: T.SET_SPY_SEEN });

export const setCheckinAsSeen = (): AppAction => ({ type: T.SET_CHECKIN_SEEN });

export const addToOutbox = (chatId: number, message: OutboxMessage): AppAction => ({
  type: T.OUTBOX_ADD,
  chatId,
  message,
});

export const markOutboxPerformed = (chatId: number, localIds: string[], at: number): AppAction => ({
  type: T.OUTBOX_PERFORMED,
  chatId,
  localIds,
  at,
});

export const markOutboxFailed = (chatId: number, localIds: string[], reason?: RefusalReason): AppAction => ({
  type: T.OUTBOX_FAILED,
  chatId,
  localIds,
  ...(reason ? { reason } : {}),
});

/** The newest messages of a chat as it now reads, newest first; kept on the device, bounded. */
export const putChatCache = (chatId: number, messages: CachedMessage[]): AppAction => ({
  type: T.CHAT_CACHE_PUT,
  chatId,
  messages,
});

/** A chat that is gone (a block): its kept messages go too. */
export const dropChatCache = (chatId: number): AppAction => ({ type: T.CHAT_CACHE_DROP, chatId });

/** Back to waiting for the link: performed again on the next `connected` (or at once). */
export const retryOutbox = (chatId: number, localIds: string[]): AppAction => ({
  type: T.OUTBOX_RETRY,
  chatId,
  localIds,
});

export const removeFromOutbox = (chatId: number, localIds: string[]): AppAction => ({
  type: T.OUTBOX_REMOVE,
  chatId,
  localIds,
});
