import { CONFIG, ROUTES } from '@/constants';
import type { HttpMethod, Route } from '@/constants/routes';
import { isObject } from '@/lib/json';
import { debugLog, routeOf } from '@/lib/log';
import { updateAccessToken } from '@/store/actions';
import type { AppDispatch } from '@/store/thunk';

import {
  isAuthorizationFailure,
  noReplyError,
  refreshFailedError,
  replyError,
  unusableReplyError,
  type ApiError,
} from './apiError';
import { appendFile } from './fileField';
import { encodeMultipart, type MultipartField } from './multipart';
import { readReply } from './reply';
import { timedFetch, type TimeLimits } from './timedFetch';
import type { ReplyBody } from './wire';

export { encodeMultipart } from './multipart';
export type { FilePart, MultipartField, MultipartValue } from './multipart';

const JSON_TYPE = 'application/json';
const MULTIPART_TYPE = 'multipart/form-data';

export type RequestHeaders = Record<string, string>;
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
  /**
   * This request ends the session (the sign-out): while it runs, the live link's refusal by the
   * server is the sign-out itself, not a lapsed token, so the link asks for no refresh.
   */
  endsSession?: boolean;
};

/**
 * What a caller that carries a request itself (the map list's loader) saw instead of a usable
 * reply: a reply's status and decoded body (its text when not JSON), or no reply at all.
 */
export type CarriedFailure = { status: number; body: unknown } | { noReply: true; timedOut: boolean; cause?: unknown };

/** A request with the stored access token, for a caller that carries it itself. */
export type AuthorizedRequest = {
  url: string;
  /** Upper case, as sent. */
  method: string;
  headers: RequestHeaders;
  limits: TimeLimits;
  /**
   * Tells the client how the request failed. Rejects with the ApiError that amounts to; after an
   * authorisation failure resolves instead with the repeat's request, its token refreshed (once:
   * a repeat refused again signs the user out and never settles).
   */
  failed(outcome: CarriedFailure): Promise<AuthorizedRequest>;
};

const hasMembers = (body: unknown): body is object =>
  typeof body === 'object' && body !== null && Object.keys(body).length > 0;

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
    return await timedFetch(url, init, timeLimits(options), controller);
  } catch (failure) {
    debugLog(verb, routeOf(url), controller.signal.aborted ? 'time limit' : 'no reply');
    throw noReplyError(failure, controller.signal.aborted);
  }
}

function headersOf(options: RequestOptions): RequestHeaders {
  const sent: RequestHeaders = { ...options.headers };
  if (options.contentType) sent['Content-Type'] = options.contentType;
  else if (!('Content-Type' in sent)) sent['Content-Type'] = JSON_TYPE;
  sent.Accept = JSON_TYPE;
  return sent;
}

/** A reply that is no answer: outside 2xx, or a success that carries nothing usable (empty, falsy or not JSON). */
const failedReply = (status: number, body: unknown): ApiError =>
  status >= 200 && status <= 299 ? unusableReplyError(body) : replyError(status, body);

/**
 * One request to a whole URL. Resolves with the decoded reply body; rejects with an ApiError.
 * Never throws synchronously.
 */
async function requestUrl(url: string, method: HttpMethod, options: RequestOptions): Promise<ReplyBody> {
  const { status, text } = await send(url, method, headersOf(options), options.body, options);
  debugLog(method.toUpperCase(), routeOf(url), status);
  const read = readReply(status, text);
  if (read.ok) return read.value;
  throw failedReply(status, read.body);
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

type Attempt = { sent: RequestOptions; refused(failure: ApiError): Promise<Attempt> };

const carriedError = (outcome: CarriedFailure): ApiError =>
  'noReply' in outcome ? noReplyError(outcome.cause, outcome.timedOut) : failedReply(outcome.status, outcome.body);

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

  /** The refresh's reply and the access token in it, if any. */
  async function refreshAccessToken(options: RequestOptions) {
    const { accessToken, refreshToken } = tokens();
    const reply = await request(ROUTES.refreshToken(), {
      ...options,
      headers: { 'Content-Type': JSON_TYPE, Authorization: `Bearer ${unquoted(accessToken)}` },
      body: { refresh_token: { token: unquoted(refreshToken) } },
    });
    // The refresh token is kept as it is even when the reply carries a new one.
    const fresh = isObject(reply) && typeof reply.access_token === 'string' ? reply.access_token : null;
    return { reply, accessToken: fresh };
  }

  /** After an authorisation failure: a new access token is stored, or the request fails as unauthorised. */
  async function renewAccessToken(refused: ApiError, options: RequestOptions): Promise<void> {
    // Without a refresh token (never given, or the user signed out meanwhile) a refresh can only fail.
    if (!tokens().refreshToken) throw refreshFailedError(refused);
    let accessToken: string | null;
    try {
      // The refresh itself always goes by fetch.
      ({ accessToken } = await refreshAccessToken({ timeoutMs: options.timeoutMs }));
    } catch (failure) {
      throw refreshFailedError(refused, failure);
    }
    await session.store.dispatch(updateAccessToken(accessToken));
  }

  /** The options of a request with the stored access token: the token's header and the content type. */
  function withStoredToken(route: Route, options: RequestOptions): RequestOptions {
    const authorization = `Bearer ${tokens().accessToken}`.replace(/['"\\()]/g, '');
    return {
      ...options,
      contentType: options.contentType ?? route.contentType ?? JSON_TYPE,
      headers: { ...options.headers, Authorization: authorization },
    };
  }

  /**
   * One attempt of a request with the stored token. An authorisation failure of the first attempt
   * refreshes the token and gives the repeat; any other failure, or a refresh that fails, rejects
   * with its ApiError. If the repeat is refused as unauthorised too, the user is signed out and the
   * promise never settles (the login screen has replaced everything that waited on it). Each caller
   * refreshes on its own: there is deliberately no shared refresh.
   */
  function attemptOf(route: Route, options: RequestOptions, repeat: boolean): Attempt {
    return {
      sent: withStoredToken(route, options),
      async refused(failure) {
        // A 404, a 422 or a dropped connection says nothing about the sign-in.
        if (!isAuthorizationFailure(failure)) throw failure;
        if (repeat) {
          debugLog(
            route.method.toUpperCase(),
            routeOf(urlOf(route.path)),
            'repeat refused as unauthorised, signing out',
          );
          await session.signOut().catch(() => undefined);
          return never();
        }
        await renewAccessToken(failure, options);
        return attemptOf(route, options, true);
      },
    };
  }

  function carried(route: Route, attempt: Attempt): AuthorizedRequest {
    return {
      url: urlOf(route.path),
      method: route.method.toUpperCase(),
      headers: headersOf(attempt.sent),
      limits: timeLimits(attempt.sent),
      failed: async (outcome) => carried(route, await attempt.refused(carriedError(outcome))),
    };
  }

  /** The refresh tokens whose sessions a sign-out is ending (see `endsSession`). */
  const ending = new Set<string>();

  /** A request with the stored access token; an authorisation failure refreshes it and repeats once. */
  async function requestWithAuth(route: Route, options: RequestOptions = {}): Promise<ReplyBody> {
    const endingToken = options.endsSession ? tokens().refreshToken : null;
    if (endingToken) ending.add(endingToken);
    try {
      return await requestWithStoredToken(route, options);
    } finally {
      if (endingToken) ending.delete(endingToken);
    }
  }

  async function requestWithStoredToken(route: Route, options: RequestOptions): Promise<ReplyBody> {
    let attempt = attemptOf(route, options, false);
    for (;;) {
      try {
        return await request(route, attempt.sent);
      } catch (failure) {
        // The request layer fails with nothing but ApiErrors.
        attempt = await attempt.refused(failure as ApiError);
      }
    }
  }

  return {
    session,
    request,
    requestWithAuth,
    /**
     * The request's URL, method and headers with the stored token, for a caller that fetches
     * itself (the map list's loader, whose web adapter fetches in a worker). It reports a failure
     * back with `failed`, which refreshes and repeats as `requestWithAuth` does.
     */
    authorizedRequest: async (route: Route, options: RequestOptions = {}): Promise<AuthorizedRequest> =>
      carried(route, attemptOf(route, options, false)),
    /**
     * For the live link, whose socket the server refused for an expired token: one refresh, the new
     * token stored. Rejects with the ApiError when the refresh fails or brings no token; the caller
     * then stays without a link, as an HTTP caller stays with its failure.
     */
    async refreshStoredAccessToken(): Promise<void> {
      const { refreshToken } = tokens();
      if (refreshToken && ending.has(refreshToken)) throw refreshFailedError(replyError(401, undefined));
      const { reply, accessToken } = await refreshAccessToken({});
      if (!accessToken) throw unusableReplyError(reply);
      await session.store.dispatch(updateAccessToken(accessToken));
    },
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;
