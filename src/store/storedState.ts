import { isObject } from '@/lib/json';

import { upgradedStoredUser } from './storedUser';
import type { CachedMessage, ChatCacheState, LoginState, OutboxMessage, OutboxState, TutorialState } from './types';

type Slices = {
  loginReducer?: unknown;
  tutorialReducer?: unknown;
  outboxReducer?: unknown;
  chatCacheReducer?: unknown;
};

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

function isTutorialState(v: unknown): v is TutorialState {
  return isObject(v) && typeof v.spy === 'boolean' && typeof v.checkin === 'boolean';
}

function isOutboxMessage(v: unknown): v is OutboxMessage {
  return (
    isObject(v) &&
    typeof v.localId === 'string' &&
    typeof v.text === 'string' &&
    typeof v.createdAt === 'string' &&
    typeof v.afterId === 'number' &&
    isNumberOrNull(v.performedAt) &&
    typeof v.failed === 'boolean' &&
    (v.reason === undefined || typeof v.reason === 'string')
  );
}

function isOutboxState(v: unknown): v is OutboxState {
  return (
    isObject(v) &&
    Object.entries(v).every(([key, list]) => /^\d+$/.test(key) && Array.isArray(list) && list.every(isOutboxMessage))
  );
}

function isCachedMessage(v: unknown): v is CachedMessage {
  return (
    isObject(v) &&
    (typeof v._id === 'number' || typeof v._id === 'string') &&
    typeof v.text === 'string' &&
    typeof v.createdAt === 'string' &&
    isObject(v.user) &&
    typeof v.user._id === 'number'
  );
}

function isChatCacheState(v: unknown): v is ChatCacheState {
  return (
    isObject(v) &&
    Array.isArray(v.recent) &&
    v.recent.every((key) => typeof key === 'string' && /^\d+$/.test(key)) &&
    isObject(v.messages) &&
    Object.values(v.messages).every((list) => Array.isArray(list) && list.every(isCachedMessage))
  );
}

// An older build also kept the shown page: it is read from the navigation now, and the copy's
// slice is left out here, so the next write drops it.
const PERSISTED = ['loginReducer', 'tutorialReducer', 'outboxReducer', 'chatCacheReducer'] as const;

/** Slices that are dropped on their own when damaged, keeping the rest of the copy. */
const OPTIONAL: Partial<Record<(typeof PERSISTED)[number], (v: unknown) => boolean>> = {
  outboxReducer: isOutboxState,
  chatCacheReducer: isChatCacheState,
};

/**
 * Only the persisted slices of a stored copy; anything else in it is ignored. A damaged outbox or
 * message cache is left out on its own: losing drafts or kept messages must not also sign the user out.
 */
export function persistedSlices(inbound: Record<string, unknown>): Slices {
  const slices: Slices = Object.fromEntries(
    PERSISTED.filter((key) => key in inbound && (OPTIONAL[key]?.(inbound[key]) ?? true)).map((key) => [
      key,
      inbound[key],
    ]),
  );
  // An older build stored the user half in the server's names: it loads in the one shape.
  const login = slices.loginReducer;
  if (isObject(login) && isObject(login.user)) slices.loginReducer = { ...login, user: upgradedStoredUser(login.user) };
  return slices;
}

/** A stored copy is used only when every slice it holds has the shape the reducers expect. */
export function isUsableStoredState(inbound: unknown): inbound is Slices {
  if (!isObject(inbound)) return false;
  const checks: [keyof Slices, (v: unknown) => boolean][] = [
    ['loginReducer', isLoginState],
    ['tutorialReducer', isTutorialState],
  ];
  return checks.every(([key, check]) => !(key in inbound) || check(inbound[key]));
}
