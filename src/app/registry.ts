import { createElement, lazy, type ComponentType } from 'react';

import { BackButton } from '@/components/BackButton/BackButton';
import { TopButton } from '@/components/TopButton/TopButton';
import { KEYS, type ButtonKey, type PageKey } from '@/constants/keys';
import { HomePage } from '@/pages/Home/HomePage';

import { ErrorBoundary } from './ErrorBoundary';
import { InitialPage } from './InitialPage';

type AnyScreen = ComponentType<any>;

/** Screens load on first use, so the welcome screen does not wait for the map or the chat view. */
function lazyPage<M>(load: () => Promise<M>, name: keyof M): AnyScreen {
  return lazy(async () => ({ default: (await load())[name] as AnyScreen }));
}

const K = KEYS.pageKeys;

/** Page key → screen, in registration order. */
export const PAGE_REGISTRY: readonly (readonly [PageKey, AnyScreen])[] = [
  [K.initial, InitialPage],
  [K.overview, lazyPage(() => import('@/pages/Overview/OverviewPage'), 'OverviewPage')],
  [K.establishment, lazyPage(() => import('@/pages/Establishment/EstablishmentPage'), 'EstablishmentPage')],
  [K.spy, lazyPage(() => import('@/pages/Spy/SpyPage'), 'SpyPage')],
  [K.home, HomePage],
  [K.match, lazyPage(() => import('@/pages/Match/MatchPage'), 'MatchPage')],
  [K.signup, lazyPage(() => import('@/pages/Signup/SignupPage'), 'SignupPage')],
  [K.userProfile, lazyPage(() => import('@/pages/UserProfile/UserProfilePage'), 'UserProfilePage')],
  [K.myProfile, lazyPage(() => import('@/pages/MyProfile/MyProfilePage'), 'MyProfilePage')],
  [K.editProfile, lazyPage(() => import('@/pages/EditMyProfile/EditMyProfilePage'), 'EditMyProfilePage')],
  [K.chatList, lazyPage(() => import('@/pages/ChatList/ChatListPage'), 'ChatListPage')],
  [K.newRabisquete, lazyPage(() => import('@/pages/NewRabisquete/NewRabisquetePage'), 'NewRabisquetePage')],
  [K.received, lazyPage(() => import('@/pages/ReceivedRabisquete/ReceivedRabisquetePage'), 'ReceivedRabisquetePage')],
  [K.chat, lazyPage(() => import('@/pages/Chat/ChatPage'), 'ChatPage')],
  [K.search, lazyPage(() => import('@/pages/Search/SearchPage'), 'SearchPage')],
  [K.login, lazyPage(() => import('@/pages/Login/LoginPage'), 'LoginPage')],
  [K.recover, lazyPage(() => import('@/pages/RecoverPassword/RecoverPasswordPage'), 'RecoverPasswordPage')],
  [
    K.complete,
    lazyPage(() => import('@/pages/CompleteRegistration/CompleteRegistrationPage'), 'CompleteRegistrationPage'),
  ],
  [K.report, lazyPage(() => import('@/pages/Report/ReportPage'), 'ReportPage')],
];

/** Top-bar buttons are drawn inside their own boundary too. */
function withBoundary(Button: AnyScreen): AnyScreen {
  const Bounded = (props: object) => createElement(ErrorBoundary, null, createElement(Button, props));
  return Bounded;
}

export const BUTTON_REGISTRY: Record<ButtonKey, AnyScreen> = {
  [KEYS.backButton]: withBoundary(BackButton),
  [KEYS.topButton]: withBoundary(TopButton),
};

/** The three screens that live in the tabs of the main layout rather than on the root stack. */
export const TAB_PAGES: readonly PageKey[] = [K.overview, K.chatList, K.myProfile];
