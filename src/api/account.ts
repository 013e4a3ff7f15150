import { ROUTES } from '@/constants';
import { isObject } from '@/lib/json';
import { logIn, logoutAction } from '@/store/actions';
import type { SignInReply } from '@/store/types';

import { isApiError } from './apiError';
import { startDeviceSync } from './device';
import type { ApiClient } from './request';
import { mapUser } from './user';
import type { Credentials, ReplyBody, UserRecord } from './wire';

const asSignInReply = (reply: ReplyBody): SignInReply => (isObject(reply) ? reply : {}) as SignInReply;

/**
 * The one place where a sign-in reaches the store, whichever way it came (e-mail, sign-up,
 * Facebook): the tokens are kept and the device is linked to the new user.
 */
export async function signIn(api: ApiClient, reply: SignInReply): Promise<SignInReply> {
  await api.session.store.dispatch(logIn(reply));
  startDeviceSync(api);
  return reply;
}

/** A refusal rejects with its ApiError; the screen tells its reason (`signInRefusalText`). */
export async function login(api: ApiClient, credentials: Credentials): Promise<SignInReply> {
  const route = ROUTES.signIn();
  const reply = asSignInReply(await api.request(route, { body: { user: credentials } }));
  return signIn(api, reply);
}

/** Creates the account; the store is untouched (the signup screen signs in next, and that links the device). */
export async function registerUser(api: ApiClient, fields: Record<string, unknown>): Promise<UserRecord> {
  const route = ROUTES.register();
  const reply = await api.request(route, { body: { user: fields } });
  return mapUser(reply);
}

/** The welcome screen signs in with the reply itself (`signIn`, which links the device). */
export async function facebookLogin(api: ApiClient, accessToken: string): Promise<SignInReply> {
  const route = ROUTES.facebookSignIn();
  return asSignInReply(await api.request(route, { body: { access_token: accessToken } }));
}

/** Resolves with the reply body (its `message` is shown) or rejects with the ApiError. */
export async function resetPassword(api: ApiClient, email: string): Promise<ReplyBody> {
  const route = ROUTES.recoverPassword();
  return api.request(route, { body: { recover_password: { email } } });
}

export type AccountDeletion = 'deleted' | 'unavailable';

/**
 * Deletes the signed-in account on the server. A server without the route keeps the account:
 * 404, or 405 from one that serves the user record but not its deletion. Other failures reject
 * with their ApiError.
 */
export async function deleteAccount(api: ApiClient): Promise<AccountDeletion> {
  const route = ROUTES.deleteOwnUser();
  try {
    await api.requestWithAuth(route);
    return 'deleted';
  } catch (failure) {
    if (isApiError(failure) && (failure.status === 404 || failure.status === 405)) return 'unavailable';
    throw failure;
  }
}

/** Signs out on the server; the store is signed out whatever the server says. */
export async function logout(api: ApiClient): Promise<ReplyBody> {
  const route = ROUTES.signOut();
  const token = api.session.store.getState().loginReducer.token.refreshToken;
  try {
    return await api.requestWithAuth(route, { body: { refresh_token: { token } }, endsSession: true });
  } finally {
    api.session.store.dispatch(logoutAction());
  }
}
