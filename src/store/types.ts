import type {
  CHAT_CACHE_DROP,
  CHAT_CACHE_PUT,
  LOG_IN,
  OUTBOX_ADD,
  OUTBOX_FAILED,
  OUTBOX_PERFORMED,
  OUTBOX_REMOVE,
  OUTBOX_RETRY,
  LOG_OUT,
  SET_ACCESS_TOKEN,
  SET_CHAT_TAB,
  SET_CHECKIN_SEEN,
  SET_LAST_LOCATION,
  SET_SPY_SEEN,
  USER_INFO,
} from './actionTypes';
import type { ChatRefusalReason } from '../../shared/chatRefusals';

export type Location = { latitude: number; longitude: number };

/** A photo of the signed-in user as the server lists it; the cache marks of a screen travel along. */
export type StoredPhoto = { id: number; url: string; thumb_url: string; [flag: string]: unknown };

/**
 * The signed-in user as the store holds it: one shape, the client's names. The first four are
 * there from the start; the others once the user record has come.
 */
export type StoredUser = {
  id: number | null;
  email: string | null;
  name: string | null;
  deviceToken: string | null;
  gender?: string;
  birthdate?: string;
  showAge?: boolean;
  genderPreference?: string;
  occupation?: string;
  description?: string;
  age?: number;
  receivedRabisquetesCount?: number;
  sentRabisquetesCount?: number;
  matchRabisquetesCount?: number;
  photos?: StoredPhoto[];
  overEighteen?: boolean;
  privacyPolicy?: boolean;
  /** "Confirmação de leitura": on unless the account turned it off. */
  readReceipts?: boolean;
};

export type Tokens = { accessToken: string | null; refreshToken: string | null };

export type LoginState = {
  logged: boolean;
  user: StoredUser;
  lastLocation: Location;
  token: Tokens;
};

/** The chat-list screen's shown list (0 chats, 1 pending); a tapped notification sets it too. */
export type ChatState = { selectedMenu: number };

export type TutorialState = { spy: boolean; checkin: boolean };

/** A typed message that the server has not echoed yet. */
export type OutboxMessage = {
  /** Its own id, unlike any server id ("local-…"). */
  localId: string;
  text: string;
  /** ISO date-time of the send tap. */
  createdAt: string;
  /** The highest server message id the chat showed when it was typed: only a later one can be its echo. */
  afterId: number;
  /** When it was last performed on the link (ms since the epoch); null while it waits for the link. */
  performedAt: number | null;
  /** No echo in time, or refused: shown as "Não enviada" until the user resends it. */
  failed: boolean;
  /** Why the server refused it, when it said so; such a message is not resent by itself. */
  reason?: RefusalReason;
};

/**
 * Why the server refused a message: too long, only blanks, characters it does not take, a block,
 * not a member of the chat, the other person's account removed, the user's own account not yet
 * confirmed; `refused` for any reason this build does not know. A refusal for the sender's rate
 * is none of these: that message is sent again, not marked.
 */
export type RefusalReason = Exclude<ChatRefusalReason, 'rate_limited'> | 'refused';

/** Chat id (as text) → its messages waiting for an echo, oldest first. */
export type OutboxState = Record<string, OutboxMessage[]>;

/** A chat message as kept on the device: what the server sent, in the form the chat shows. */
export type CachedMessage = {
  _id: number | string;
  text: string;
  createdAt: string;
  user: { _id: number; name?: string; avatar?: string };
  system?: boolean;
  clientId?: string;
  /** When the other person read it (the server's `visualized_at`), if they did and may say so. */
  seenAt?: string;
};

/** Recently read chats (ids as text, most recent first) and their newest messages, newest first. */
export type ChatCacheState = { recent: string[]; messages: Record<string, CachedMessage[]> };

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
  | { type: typeof USER_INFO; info: Partial<StoredUser> }
  | { type: typeof SET_ACCESS_TOKEN; accessToken: string | null }
  | { type: typeof SET_LAST_LOCATION; location: Location }
  | { type: typeof SET_CHAT_TAB; selectedMenu: number }
  | { type: typeof SET_SPY_SEEN }
  | { type: typeof SET_CHECKIN_SEEN }
  | { type: typeof OUTBOX_ADD; chatId: number; message: OutboxMessage }
  | { type: typeof OUTBOX_PERFORMED; chatId: number; localIds: string[]; at: number }
  | { type: typeof OUTBOX_FAILED; chatId: number; localIds: string[]; reason?: RefusalReason }
  | { type: typeof OUTBOX_RETRY; chatId: number; localIds: string[] }
  | { type: typeof OUTBOX_REMOVE; chatId: number; localIds: string[] }
  | { type: typeof CHAT_CACHE_PUT; chatId: number; messages: CachedMessage[] }
  | { type: typeof CHAT_CACHE_DROP; chatId: number };
