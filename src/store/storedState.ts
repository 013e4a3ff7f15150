import { isObject } from '@/lib/json';

import type { LoginState, PagesState, TutorialState } from './types';

type Slices = { loginReducer?: unknown; pagesReducer?: unknown; tutorialReducer?: unknown };

const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
const isNumberOrNull = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));

function isLoginState(v: unknown): v is LoginState {
  return (
    isObject(v) &&
    typeof v.logged === 'boolean' &&
    isObject(v.user) &&
    isObject(v.lastLocation) &&
    typeof v.lastLocation.latitude === 'number' &&
    typeof v.lastLocation.longitude === 'number' &&
    isObject(v.token) &&
    isTextOrNull(v.token.accessToken) &&
    isTextOrNull(v.token.refreshToken)
  );
}

function isPagesState(v: unknown): v is PagesState {
  return isObject(v) && typeof v.currentPage === 'string' && isNumberOrNull(v.currentChat);
}

function isTutorialState(v: unknown): v is TutorialState {
  return isObject(v) && typeof v.spy === 'boolean' && typeof v.checkin === 'boolean';
}

const PERSISTED = ['loginReducer', 'pagesReducer', 'tutorialReducer'] as const;

/** Only the persisted slices of a stored copy; anything else in it is ignored. */
export function persistedSlices(inbound: Record<string, unknown>): Slices {
  return Object.fromEntries(PERSISTED.filter((key) => key in inbound).map((key) => [key, inbound[key]]));
}

/** A stored copy is used only when every slice it holds has the shape the reducers expect. */
export function isUsableStoredState(inbound: unknown): inbound is Slices {
  if (!isObject(inbound)) return false;
  const checks: [keyof Slices, (v: unknown) => boolean][] = [
    ['loginReducer', isLoginState],
    ['pagesReducer', isPagesState],
    ['tutorialReducer', isTutorialState],
  ];
  return checks.every(([key, check]) => !(key in inbound) || check(inbound[key]));
}
