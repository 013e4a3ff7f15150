import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ChatUserRecord, RabisqueteUserRecord } from '@/api/wire';
import { KEYS, type PageKey } from '@/constants/keys';

const K = KEYS.pageKeys;

/**
 * What each screen is pushed with. Only plain data: params must survive a state restore and a
 * web URL, so steps that used to travel here (callbacks) live beside navigation instead.
 * `undefined` marks a screen that takes nothing.
 */
export type PageParams = {
  [K.initial]: { decided?: boolean } | undefined;
  [K.overview]: undefined;
  // Ids only: each screen reads its record from the data layer, so a reload shows what a tap does.
  [K.establishment]: { establishmentId: number };
  [K.spy]: { establishmentId: number };
  [K.home]: undefined;
  [K.match]: { userId: number };
  [K.signup]: undefined;
  [K.userProfile]: { userId: number; hideButton?: boolean };
  [K.myProfile]: undefined;
  [K.editProfile]: { fromRegister?: boolean } | undefined;
  [K.chatList]: { selectedMenu?: 0 | 1 } | undefined;
  [K.newRabisquete]: { userId: number };
  [K.received]: { chat: RabisqueteUserRecord };
  [K.chat]: { chat: ChatUserRecord };
  [K.search]: undefined;
  /** `hideTopBar`: shown alone as the root after a forced sign-out. */
  [K.login]: { hideTopBar?: boolean } | undefined;
  [K.recover]: undefined;
  [K.complete]: undefined;
  [K.report]: { userId: number; anonymous?: boolean };
  [K.changePassword]: undefined;
  [K.blockedPeople]: undefined;
};

/** What travels in a route's params: the screen's own parameters (its top bar is its own). */
export type RouteParams<Key extends PageKey = PageKey> = { props?: PageParams[Key] };

/**
 * Pages opened on the "Conversas" tab's own stack, above the chat list: on a phone they cover it,
 * on a desktop they fill the pane beside it.
 */
export const CONVERSATION_PAGES = [K.chat, K.received] as const;
export type ConversationPage = (typeof CONVERSATION_PAGES)[number];
export const isConversationPage = (name: string): name is ConversationPage =>
  (CONVERSATION_PAGES as readonly string[]).includes(name);

/** Pages shown as modals over everything rather than pushed. */
export const MODAL_PAGES: readonly PageKey[] = [K.match];

export const TABS_ROUTE = 'zanto.labs.tabs';
export const TAB_ROUTES = ['tab.overview', 'tab.chatList', 'tab.myProfile'] as const;
export type TabIndex = 0 | 1 | 2;
export type TabParamList = { [Name in (typeof TAB_ROUTES)[number]]: undefined };

export type RootParamList = { [Key in PageKey]: RouteParams<Key> | undefined } & {
  [TABS_ROUTE]: NavigatorScreenParams<TabParamList> | undefined;
};

/** What every registered screen receives: the parameters it was pushed with. */
export type PageProps<Key extends PageKey> = PageParams[Key] extends undefined
  ? Record<never, never>
  : NonNullable<PageParams[Key]>;

/** `push(key)` for screens that take nothing, `push(key, params)` for the others. */
export type PushArgs<Key extends PageKey> = undefined extends PageParams[Key]
  ? [params?: PageParams[Key]]
  : [params: PageParams[Key]];

/** One page of a stack root. */
export type PageRoute<Key extends PageKey = PageKey> = { name: Key; params?: PageParams[Key] };
