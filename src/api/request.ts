import { CONFIG, ROUTES } from '@/constants';
import type { HttpMethod, Route } from '@/constants/routes';
import { isObject } from '@/lib/json';
import { debugLog, routeOf } from '@/lib/log';
import { updateAccessToken } from '@/store/actions';
import type { AppDispatch } from '@/store/thunk';

import { appendFile } from './fileField';
import { encodeMultipart, type MultipartField } from './multipart';
import { timedFetch, type TimeLimits } from './timedFetch';
import type { ErrorRecord, ReplyBody } from './wire';

export { encodeMultipart } from './multipart';
export type { FilePart, MultipartField, MultipartValue } from './multipart';

export const DEFAULT_FAILURE_MESSAGE = 'Aconteceu algo inesperado';
export const REFRESH_FAILED_TEXT = 'Erro no refresh Refaça login';

const JSON_TYPE = 'application/json';
const MULTIPART_TYPE = 'multipart/form-data';

export type RequestHeaders = Record<string, string>;
/** What carries one request over the wire; resolves with the reply's status and its decoded body. */
export type Transport = (
  url: string,
  init: RequestInit,
  limits: TimeLimits,
) => Promise<{ status: number; decoded: boolean; data: unknown }>;

export type RequestOptions = {
  /** Extra headers; the content type and Accept are the layer's unless a Content-Type is given. */
  headers?: RequestHeaders;
  /** Sent as JSON, or as multipart parts when the content type says so; an empty object sends no body. */
  body?: unknown;
  /** The body's type; the route's own, else JSON. */
  contentType?: string;
  /**
   * Milliseconds to wait for the server's answer, and for the next bytes of its body, before the
   * request is aborted and fails as "no reply"; CONFIG.requestTimeoutMs by default. A body that
   * keeps arriving is not cut.
   */
  timeoutMs?: number;
  /** Another carrier than fetch (the map list's worker); headers, refresh and failures stay here. */
  transport?: Transport;
};

type Reply = { status: number; data: unknown };

const hasMembers = (body: unknown): body is object =>
  typeof body === 'object' && body !== null && Object.keys(body).length > 0;

function isEmptyMember(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

function errorRecord(errorFull: unknown, status: number, data: unknown): ErrorRecord {
  const message = isObject(data) && typeof data.message === 'string' && data.message !== '' ? data.message : '';
  const error = isObject(data) && !isEmptyMember(data.error) ? data.error : {};
  return { errorFull, status, message: message || DEFAULT_FAILURE_MESSAGE, error };
}

const noReply = (failure: unknown): ErrorRecord => errorRecord(failure, 0, undefined);

/** JSON when it parses; an undecodable body is kept as its text so the record still shows it. */
function decode(text: string): { decoded: boolean; data: unknown } {
  if (text === '') return { decoded: true, data: undefined };
  try {
    return { decoded: true, data: JSON.parse(text) as unknown };
  } catch {
    return { decoded: false, data: text };
  }
}

async function toFormData(fields: MultipartField[]): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else await appendFile(form, name, value);
  }
  return form;
}

function timeLimits(options: RequestOptions): TimeLimits {
  const { timeoutMs } = options;
  const limit = typeof timeoutMs === 'number' && timeoutMs > 0 ? timeoutMs : CONFIG.requestTimeoutMs;
  return { replyMs: limit, stallMs: limit };
}

async function send(url: string, method: HttpMethod, headers: RequestHeaders, body: unknown, options: RequestOptions) {
  const controller = new AbortController();
  const verb = method.toUpperCase();
  try {
    const init: RequestInit = { method: verb, headers, signal: controller.signal };
    if (hasMembers(body)) {
      if (headers['Content-Type'] === MULTIPART_TYPE) {
        init.body = await toFormData(encodeMultipart(body));
        // The transport writes the header itself, with the boundary.
        const { 'Content-Type': _dropped, ...rest } = headers;
        init.headers = rest;
      } else {
        init.body = JSON.stringify(body);
      }
    }
    if (options.transport) return await options.transport(url, init, timeLimits(options));
    const { status, text } = await timedFetch(url, init, timeLimits(options), controller);
    return { status, ...decode(text) };
  } catch (failure) {
    debugLog(verb, routeOf(url), controller.signal.aborted ? 'time limit' : 'no reply');
    throw noReply(failure);
  }
}

/**
 * One request to a whole URL. Resolves with the decoded reply body; rejects with an ErrorRecord.
 * Never throws synchronously.
 */
async function requestUrl(url: string, method: HttpMethod, options: RequestOptions): Promise<ReplyBody> {
  const sent: RequestHeaders = { ...options.headers };
  if (options.contentType) sent['Content-Type'] = options.contentType;
  else if (!('Content-Type' in sent)) sent['Content-Type'] = JSON_TYPE;
  sent.Accept = JSON_TYPE;

  const { status, decoded, data } = await send(url, method, sent, options.body, options);
  debugLog(method.toUpperCase(), routeOf(url), status);
  const reply: Reply = { status, data };
  if (status >= 200 && status <= 299) {
    if (status === 204) return decoded && data !== undefined ? data : null;
    // A success that carries nothing usable (empty, falsy or not JSON) is no answer at all.
    if (decoded && data) return data;
    throw errorRecord({ response: reply }, 0, undefined);
  }
  throw errorRecord({ response: reply }, status, data);
}

export function isErrorRecord(failure: unknown): failure is ErrorRecord {
  return isObject(failure) && typeof failure.status === 'number' && typeof failure.message === 'string';
}

function isAuthorizationFailure(failure: unknown): boolean {
  if (!isErrorRecord(failure)) return false;
  return failure.status === 401 || (isObject(failure.error) && failure.error.message === 'Not Authorized');
}

/** A token persisted as a quoted JSON text ("\"abc\"") is sent as its content. */
function unquoted(token: string | null): string | null {
  if (typeof token !== 'string' || !token.startsWith('"')) return token;
  try {
    const content: unknown = JSON.parse(token);
    return typeof content === 'string' ? content : token;
  } catch {
    return token;
  }
}

const never = () => new Promise<never>(() => undefined);

/** What the request layer needs of the sign-in: its tokens and device, a place for fresh ones. */
export type SessionStore = {
  getState(): {
    loginReducer: {
      token: { accessToken: string | null; refreshToken: string | null };
      user: { deviceToken: string | null };
    };
  };
  dispatch: AppDispatch;
};

/** The device unlinks kept across sign-ins, which a new device link waits for. */
export type KeptUnlinks = { retryPending(): Promise<void>; settled(): Promise<void> };

export type ApiSession = {
  store: SessionStore;
  /** The forced sign-out, after a refused refresh: the store is cleared and the login screen shown. */
  signOut(): Promise<void>;
  /** The device unregistration, once the composition root has built it. */
  keptUnlinks?: () => KeptUnlinks | undefined;
};

export type ApiClientOptions = {
  session: ApiSession;
  /** The API root, ending with "/"; read at each request when given as a function (tests, dev tools). */
  baseUrl: string | (() => string);
};

/**
 * The request layer, one per app: every API family takes it as its first parameter. Built by the
 * composition root on the app's store; tests build one on theirs.
 */
export function createApiClient({ session, baseUrl }: ApiClientOptions) {
  const urlOf = (path: string) => `${typeof baseUrl === 'function' ? baseUrl() : baseUrl}${path}`;
  const tokens = () => session.store.getState().loginReducer.token;

  /** One request without the sign-in's token. */
  const request = (route: Route, options: RequestOptions = {}) =>
    requestUrl(urlOf(route.path), route.method, { contentType: route.contentType, ...options });

  async function refreshAccessToken(options: RequestOptions): Promise<string | null> {
    const { accessToken, refreshToken } = tokens();
    const reply = await request(ROUTES.refreshToken(), {
      ...options,
      headers: { 'Content-Type': JSON_TYPE, Authorization: `Bearer ${unquoted(accessToken)}` },
      body: { refresh_token: { token: unquoted(refreshToken) } },
    });
    // The refresh token is kept as it is even when the reply carries a new one.
    return isObject(reply) && typeof reply.access_token === 'string' ? reply.access_token : null;
  }

  function sendWithStoredToken(route: Route, options: RequestOptions) {
    const authorization = `Bearer ${tokens().accessToken}`.replace(/['"\\()]/g, '');
    return request(route, {
      ...options,
      contentType: options.contentType ?? route.contentType ?? JSON_TYPE,
      headers: { ...options.headers, Authorization: authorization },
    });
  }

  /**
   * A request with the stored access token. On an authorisation failure the token is refreshed
   * and the request repeated once. If the repeat is refused as unauthorised too, the user is signed
   * out and the returned promise never settles (the login screen has replaced everything that
   * waited on it); any other failure of the repeat is this request's failure, as for any request.
   * Each caller refreshes on its own: there is deliberately no shared refresh.
   */
  async function requestWithAuth(route: Route, options: RequestOptions = {}): Promise<ReplyBody> {
    try {
      return await sendWithStoredToken(route, options);
    } catch (failure) {
      if (!isAuthorizationFailure(failure)) throw failure;
    }

    // Without a refresh token (never given, or the user signed out meanwhile) a refresh can only fail.
    if (!tokens().refreshToken) throw REFRESH_FAILED_TEXT;
    let accessToken: string | null;
    try {
      // The refresh itself always goes by fetch.
      accessToken = await refreshAccessToken({ timeoutMs: options.timeoutMs });
    } catch {
      throw REFRESH_FAILED_TEXT;
    }

    await session.store.dispatch(updateAccessToken(accessToken));
    try {
      return await sendWithStoredToken(route, options);
    } catch (failure) {
      // A 404, a 422 or a dropped connection says nothing about the sign-in.
      if (!isAuthorizationFailure(failure)) throw failure;
      debugLog(route.method.toUpperCase(), routeOf(urlOf(route.path)), 'repeat refused as unauthorised, signing out');
      await session.signOut().catch(() => undefined);
      return never();
    }
  }

  return {
    session,
    request,
    requestWithAuth,
    /**
     * For the live link, whose socket the server refused for an expired token: one refresh, the new
     * token stored. Rejects when the refresh fails or brings no token; the caller then stays
     * without a link, as an HTTP caller stays with its failure text.
     */
    async refreshStoredAccessToken(): Promise<void> {
      const accessToken = await refreshAccessToken({});
      if (!accessToken) throw new Error('the refresh reply holds no access token');
      await session.store.dispatch(updateAccessToken(accessToken));
    },
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;
