/*
 * Keeps the sign-in flag, user, last location and tokens. User data from a sign-in reply is
 * translated from the server's names, other user changes are filtered to the known fields, and
 * both are merged shallowly over the current user. A sign-out starts again from a freshly built
 * state.
 */
import { isObject } from '@/lib/json';

import { LOG_IN, LOG_OUT, SET_ACCESS_TOKEN, SET_LAST_LOCATION, USER_INFO } from '../actionTypes';
import { signedInUserFields, userFields } from '../storedUser';
import type { AppAction, LoginState } from '../types';

/**
 * A function, not a constant, so that no two states share nested objects.
 */
export function initialLoginState(): LoginState {
  return {
    logged: false,
    user: { id: null, email: null, name: null, deviceToken: null },
    lastLocation: { latitude: 0, longitude: 0 },
    token: { accessToken: null, refreshToken: null },
  };
}

export function loginReducer(state: LoginState = initialLoginState(), action: AppAction): LoginState {
  switch (action.type) {
    case LOG_IN: {
      // A malformed reply counts as an empty one: `logged` still turns true, the user stays and
      // both tokens become null.
      const info = isObject(action.info) ? action.info : {};
      return {
        ...state,
        logged: true,
        // The reply's user comes in the server's names; the store keeps the client's.
        user: isObject(info.user) ? { ...state.user, ...signedInUserFields(info.user) } : state.user,
        token: {
          accessToken: (info.access_token as string | undefined) ?? null,
          refreshToken: (info.refresh_token as string | undefined) ?? null,
        },
      };
    }
    case LOG_OUT:
      return initialLoginState();
    case USER_INFO:
      return isObject(action.info) ? { ...state, user: { ...state.user, ...userFields(action.info) } } : state;
    // Replaces the access token alone; the refresh token must survive a renewal.
    case SET_ACCESS_TOKEN:
      return { ...state, token: { ...state.token, accessToken: action.accessToken } };
    case SET_LAST_LOCATION:
      return { ...state, lastLocation: action.location };
    default:
      return state;
  }
}
