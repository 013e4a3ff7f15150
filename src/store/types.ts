import type {
  LOG_IN,
  LOG_OUT,
  SET_ACCESS_TOKEN,
  SET_CHAT_TAB,
  SET_CHECKIN_SEEN,
  SET_CURRENT_PAGE,
  SET_LAST_LOCATION,
  SET_SPY_SEEN,
  USER_INFO,
} from './actionTypes';

export type Location = { latitude: number; longitude: number };

/** The signed-in user as the store holds it: the mapped record plus whatever the sign-in reply merged in. */
export type StoredUser = {
  id: number | null;
  email: string | null;
  name: string | null;
  deviceToken: string | null;
  [field: string]: unknown;
};

export type Tokens = { accessToken: string | null; refreshToken: string | null };

export type LoginState = {
  logged: boolean;
  user: StoredUser;
  lastLocation: Location;
  token: Tokens;
};

export type ChatState = {
  selectedMenu: number;
  chat_id: number | null;
  chatType: string | null;
};

export type PagesState = { currentPage: string; currentChat: number | null };

export type TutorialState = { spy: boolean; checkin: boolean };

/** The sign-in reply as the server sends it; only these members are read. */
export type SignInReply = {
  access_token?: string;
  refresh_token?: string;
  user?: Record<string, unknown>;
  [member: string]: unknown;
};

export type AppAction =
  | { type: typeof LOG_IN; info: SignInReply }
  | { type: typeof LOG_OUT }
  | { type: typeof USER_INFO; info: Record<string, unknown> }
  | { type: typeof SET_ACCESS_TOKEN; accessToken: string | null }
  | { type: typeof SET_LAST_LOCATION; location: Location }
  | { type: typeof SET_CHAT_TAB; selectedMenu: number; chat_id: number | null; chatType: string | null }
  | { type: typeof SET_CURRENT_PAGE; payload: PagesState }
  | { type: typeof SET_SPY_SEEN }
  | { type: typeof SET_CHECKIN_SEEN };
