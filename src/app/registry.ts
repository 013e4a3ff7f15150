import { lazy, type ComponentType } from 'react';

import { KEYS, type PageKey } from '@/constants/keys';
import { HomePage } from '@/pages/Home/HomePage';

import { InitialPage } from './InitialPage';
import {
  CENTRED_BRAND_TOP_BAR,
  CONVERSATION_TOP_BAR,
  DEFAULT_TOP_BAR,
  HIDDEN_TOP_BAR,
  MODAL_TOP_BAR,
  STANDARD_TOP_BAR,
  TAB_TOP_BAR,
  type TopBar,
} from './navigation/topBars';

// The registry is the one place that holds every screen, whatever its props.
type AnyScreen = ComponentType<any>;

const laterLoads: (() => Promise<unknown>)[] = [];

// The date library and its pt-br locale stay off the welcome screen's start path: every screen
// that shows a date is a lazy one, and none draws before the locale is set.
let dateLocale: Promise<unknown> | undefined;
const setDateLocale = () => (dateLocale ??= import('./dateLocale'));

/** Screens load on first use, so the welcome screen does not wait for the map or the chat view. */
function lazyPage<M>(load: () => Promise<M>, name: keyof M): AnyScreen {
  laterLoads.push(load);
  return lazy(async () => {
    const [page] = await Promise.all([load(), setDateLocale()]);
    return { default: page[name] as AnyScreen };
  });
}

/**
 * The loads (without drawing) of the code of every lazy screen and button, so that a connection
 * lost after the start still lets the user move around. Each settles when its code is in.
 */
export function laterPageLoads(): (() => Promise<unknown>)[] {
  return [() => import('./MainTabs'), setDateLocale, ...laterLoads];
}

/** Loads the code of every lazy screen and button at once; settles when every load has. */
export function preloadLaterPages(): Promise<unknown> {
  return Promise.allSettled(laterPageLoads().map((load) => load()));
}

/** A registered screen and the top bar it starts with; the screen itself may change it later. */
export type PageEntry = { key: PageKey; screen: AnyScreen; options: TopBar };

const K = KEYS.pageKeys;

/** Page key → screen, in registration order. */
export const PAGE_REGISTRY: readonly PageEntry[] = [
  { key: K.initial, screen: InitialPage, options: HIDDEN_TOP_BAR },
  {
    key: K.overview,
    screen: lazyPage(() => import('@/pages/Overview/OverviewPage'), 'OverviewPage'),
    options: TAB_TOP_BAR('Rabisquete'),
  },
  {
    key: K.establishment,
    screen: lazyPage(() => import('@/pages/Establishment/EstablishmentPage'), 'EstablishmentPage'),
    options: STANDARD_TOP_BAR,
  },
  { key: K.spy, screen: lazyPage(() => import('@/pages/Spy/SpyPage'), 'SpyPage'), options: STANDARD_TOP_BAR },
  { key: K.home, screen: HomePage, options: HIDDEN_TOP_BAR },
  {
    key: K.match,
    screen: lazyPage(() => import('@/pages/Match/MatchPage'), 'MatchPage'),
    options: MODAL_TOP_BAR,
  },
  {
    key: K.signup,
    screen: lazyPage(() => import('@/pages/Signup/SignupPage'), 'SignupPage'),
    options: { ...CENTRED_BRAND_TOP_BAR, headerBackVisible: true },
  },
  {
    key: K.userProfile,
    screen: lazyPage(() => import('@/pages/UserProfile/UserProfilePage'), 'UserProfilePage'),
    options: STANDARD_TOP_BAR,
  },
  {
    key: K.myProfile,
    screen: lazyPage(() => import('@/pages/MyProfile/MyProfilePage'), 'MyProfilePage'),
    options: TAB_TOP_BAR('Rabisquete'),
  },
  // Shown differently after a registration and from the own profile: the screen sets which.
  {
    key: K.editProfile,
    screen: lazyPage(() => import('@/pages/EditMyProfile/EditMyProfilePage'), 'EditMyProfilePage'),
    options: DEFAULT_TOP_BAR,
  },
  {
    key: K.changePassword,
    screen: lazyPage(() => import('@/pages/ChangePassword/ChangePasswordPage'), 'ChangePasswordPage'),
    options: STANDARD_TOP_BAR,
  },
  {
    key: K.blockedPeople,
    screen: lazyPage(() => import('@/pages/BlockedPeople/BlockedPeoplePage'), 'BlockedPeoplePage'),
    options: STANDARD_TOP_BAR,
  },
  {
    key: K.chatList,
    screen: lazyPage(() => import('@/pages/ChatList/ChatListPage'), 'ChatListPage'),
    options: TAB_TOP_BAR('Rabisquetes'),
  },
  {
    key: K.newRabisquete,
    screen: lazyPage(() => import('@/pages/NewRabisquete/NewRabisquetePage'), 'NewRabisquetePage'),
    options: STANDARD_TOP_BAR,
  },
  {
    key: K.received,
    screen: lazyPage(() => import('@/pages/ReceivedRabisquete/ReceivedRabisquetePage'), 'ReceivedRabisquetePage'),
    options: CONVERSATION_TOP_BAR,
  },
  { key: K.chat, screen: lazyPage(() => import('@/pages/Chat/ChatPage'), 'ChatPage'), options: CONVERSATION_TOP_BAR },
  {
    key: K.search,
    screen: lazyPage(() => import('@/pages/Search/SearchPage'), 'SearchPage'),
    options: STANDARD_TOP_BAR,
  },
  {
    key: K.login,
    screen: lazyPage(() => import('@/pages/Login/LoginPage'), 'LoginPage'),
    options: CENTRED_BRAND_TOP_BAR,
  },
  {
    key: K.recover,
    screen: lazyPage(() => import('@/pages/RecoverPassword/RecoverPasswordPage'), 'RecoverPasswordPage'),
    options: CENTRED_BRAND_TOP_BAR,
  },
  {
    key: K.complete,
    screen: lazyPage(() => import('@/pages/CompleteRegistration/CompleteRegistrationPage'), 'CompleteRegistrationPage'),
    // The default title style, centred: this screen is a root and has no back button.
    options: { ...DEFAULT_TOP_BAR, title: 'Rabisquete', headerTitleAlign: 'center' },
  },
  {
    key: K.report,
    screen: lazyPage(() => import('@/pages/Report/ReportPage'), 'ReportPage'),
    options: { ...STANDARD_TOP_BAR, headerTitleAlign: 'center' },
  },
];

/** The three screens that live in the tabs of the main layout rather than on the root stack. */
export const TAB_PAGES: readonly PageKey[] = [K.overview, K.chatList, K.myProfile];

export function pageEntry(key: PageKey): PageEntry {
  const entry = PAGE_REGISTRY.find((candidate) => candidate.key === key);
  if (!entry) throw new Error(`no screen registered for ${key}`);
  return entry;
}
