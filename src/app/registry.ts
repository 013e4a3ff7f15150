import { lazy, type ComponentType } from 'react';

import { KEYS, type PageKey } from '@/constants/keys';
import { PAGE_TOP_BARS } from '@/navigation/topBars';
import { HomePage } from '@/pages/Home/HomePage';

import { InitialPage } from './InitialPage';
import type { PageEntry } from './ScreenWrapper';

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
  return [setDateLocale, ...laterLoads];
}

const K = KEYS.pageKeys;

const SCREENS: Omit<PageEntry, 'options'>[] = [
  { key: K.initial, screen: InitialPage },
  { key: K.overview, screen: lazyPage(() => import('@/pages/Overview/OverviewPage'), 'OverviewPage') },
  {
    key: K.establishment,
    screen: lazyPage(() => import('@/pages/Establishment/EstablishmentPage'), 'EstablishmentPage'),
  },
  { key: K.spy, screen: lazyPage(() => import('@/pages/Spy/SpyPage'), 'SpyPage') },
  { key: K.home, screen: HomePage },
  { key: K.match, screen: lazyPage(() => import('@/pages/Match/MatchPage'), 'MatchPage') },
  { key: K.signup, screen: lazyPage(() => import('@/pages/Signup/SignupPage'), 'SignupPage') },
  { key: K.userProfile, screen: lazyPage(() => import('@/pages/UserProfile/UserProfilePage'), 'UserProfilePage') },
  { key: K.myProfile, screen: lazyPage(() => import('@/pages/MyProfile/MyProfilePage'), 'MyProfilePage') },
  // Shown differently after a registration and from the own profile: the screen sets which.
  {
    key: K.editProfile,
    screen: lazyPage(() => import('@/pages/EditMyProfile/EditMyProfilePage'), 'EditMyProfilePage'),
  },
  {
    key: K.changePassword,
    screen: lazyPage(() => import('@/pages/ChangePassword/ChangePasswordPage'), 'ChangePasswordPage'),
  },
  {
    key: K.blockedPeople,
    screen: lazyPage(() => import('@/pages/BlockedPeople/BlockedPeoplePage'), 'BlockedPeoplePage'),
  },
  { key: K.chatList, screen: lazyPage(() => import('@/pages/ChatList/ChatListPage'), 'ChatListPage') },
  {
    key: K.newRabisquete,
    screen: lazyPage(() => import('@/pages/NewRabisquete/NewRabisquetePage'), 'NewRabisquetePage'),
  },
  {
    key: K.received,
    screen: lazyPage(() => import('@/pages/ReceivedRabisquete/ReceivedRabisquetePage'), 'ReceivedRabisquetePage'),
  },
  { key: K.chat, screen: lazyPage(() => import('@/pages/Chat/ChatPage'), 'ChatPage') },
  { key: K.search, screen: lazyPage(() => import('@/pages/Search/SearchPage'), 'SearchPage') },
  { key: K.login, screen: lazyPage(() => import('@/pages/Login/LoginPage'), 'LoginPage') },
  {
    key: K.recover,
    screen: lazyPage(() => import('@/pages/RecoverPassword/RecoverPasswordPage'), 'RecoverPasswordPage'),
  },
  {
    key: K.complete,
    screen: lazyPage(() => import('@/pages/CompleteRegistration/CompleteRegistrationPage'), 'CompleteRegistrationPage'),
  },
  { key: K.report, screen: lazyPage(() => import('@/pages/Report/ReportPage'), 'ReportPage') },
];

/** Page key → screen and its registered top bar, in registration order. */
export const PAGE_REGISTRY: readonly PageEntry[] = SCREENS.map((entry) => ({
  ...entry,
  options: PAGE_TOP_BARS[entry.key],
}));

/** The three screens that live in the tabs of the main layout rather than on the root stack. */
export const TAB_PAGES: readonly PageKey[] = [K.overview, K.chatList, K.myProfile];

export function pageEntry(key: PageKey): PageEntry {
  const entry = PAGE_REGISTRY.find((candidate) => candidate.key === key);
  if (!entry) throw new Error(`no screen registered for ${key}`);
  return entry;
}
