import { ROUTES } from '@/constants';
import { isObject } from '@/lib/json';
import { store } from '@/store';
import { logIn, logoutAction } from '@/store/actions';
import type { SignInReply } from '@/store/types';

import { toApiError } from './apiError';
import { withApiError } from './failure';
import { startDeviceSync } from './pushDevice';
import { isErrorRecord, request, requestWithAuth } from './request';
import type { Credentials, ReplyBody, UserRecord } from './types';
import { apiUrl } from './url';
import { mapUser } from './user';

const LOGIN_FALLBACK = 'Email ou senha inválidos.';
const ACCOUNT_FALLBACK = 'Erro inesperado!';

/** The refused sign-in's own reason: the reply body's `error` when it is a non-empty text. */
function signInRefusal(failure: unknown): string {
  if (!isErrorRecord(failure) || !isObject(failure.errorFull)) return LOGIN_FALLBACK;
  const response = failure.errorFull.response;
  const data = isObject(response) ? response.data : undefined;
  const error = isObject(data) ? data.error : undefined;
  return typeof error === 'string' && error !== '' ? error : LOGIN_FALLBACK;
}

const asSignInReply = (reply: ReplyBody): SignInReply => (isObject(reply) ? reply : {}) as SignInReply;

/**
 * The one place where a sign-in reaches the store, whichever way it came (e-mail, sign-up,
 * Facebook): the tokens are kept and the device is linked to the new user.
 */
export async function signIn(reply: SignInReply): Promise<SignInReply> {
  await store.dispatch(logIn(reply));
  startDeviceSync();
  return reply;
}

export async function login(credentials: Credentials): Promise<SignInReply> {
  const route = ROUTES.signIn();
  let reply: SignInReply;
  try {
    reply = asSignInReply(await request(apiUrl(route.path), route.method, undefined, { user: credentials }));
  } catch (failure) {
    throw toApiError(failure, LOGIN_FALLBACK, signInRefusal);
  }
  return signIn(reply);
}

/** Creates the account; the store is untouched (the signup screen signs in next, and that links the device). */
export function registerUser(fields: Record<string, unknown>): Promise<UserRecord> {
  return withApiError(async () => {
    const route = ROUTES.register();
    const reply = await request(apiUrl(route.path), route.method, undefined, { user: fields });
    return mapUser(reply);
  }, ACCOUNT_FALLBACK);
}

/** The welcome screen signs in with the reply itself (`signIn`, which links the device). */
export function facebookLogin(accessToken: string): Promise<SignInReply> {
  return withApiError(async () => {
    const route = ROUTES.facebookSignIn();
    return asSignInReply(await request(apiUrl(route.path), route.method, undefined, { access_token: accessToken }));
  }, ACCOUNT_FALLBACK);
}

/** Resolves with the reply body (its `message` is shown) or rejects with the error record as it came. */
export async function resetPassword(email: string): Promise<ReplyBody> {
  const route = ROUTES.recoverPassword();
  return request(apiUrl(route.path), route.method, undefined, { recover_password: { email } });
}

export type AccountDeletion = 'deleted' | 'unavailable';

/**
 * Deletes the signed-in account on the server. A server without the route keeps the account:
 * 404, or 405 from one that serves the user record but not its deletion. Other failures reject
 * with their text.
 */
export async function deleteAccount(): Promise<AccountDeletion> {
  const route = ROUTES.deleteOwnUser();
  try {
    await requestWithAuth(apiUrl(route.path), route.method);
    return 'deleted';
  } catch (failure) {
    if (isErrorRecord(failure) && (failure.status === 404 || failure.status === 405)) return 'unavailable';
    throw toApiError(failure, ACCOUNT_FALLBACK);
  }
}

/** Signs out on the server; the store is signed out whatever the server says. */
export async function logout(): Promise<ReplyBody> {
  const route = ROUTES.signOut();
  const token = store.getState().loginReducer.token.refreshToken;
  try {
    return await requestWithAuth(apiUrl(route.path), route.method, undefined, { refresh_token: { token } });
  } finally {
    store.dispatch(logoutAction());
  }
}
