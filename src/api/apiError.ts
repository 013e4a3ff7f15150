import { isObject } from '@/lib/json';

/**
 * How a call failed, as screens tell cases apart: `offline` (no reply), `timeout` (the time
 * limit ran out), `unauthorized` (the sign-in could not be renewed), `refused` (a 4xx: the
 * server said no), `server` (a 5xx, or a reply with nothing usable, or a program error).
 */
export type ApiErrorKind = 'offline' | 'timeout' | 'unauthorized' | 'refused' | 'server';

/** The request layer's one failure value. */
export type ApiError = {
  kind: ApiErrorKind;
  /** The reply's HTTP status; 0 when no reply arrived or it carried nothing usable. */
  status: number;
  /** The reply's decoded body (its text when it was not JSON); undefined without a reply. */
  body: unknown;
  /**
   * The body's `message` when it is a non-empty text, else UNEXPECTED_REPLY_TEXT. Empty when the
   * token refresh failed: that failure brings no text of its own, so the caller's fallback shows.
   */
  message: string;
  /** What lay underneath: the fetch's own failure, or the refused refresh. */
  cause?: unknown;
};

/** The request layer's text for a failure whose reply gave no message (or that had no reply). */
export const UNEXPECTED_REPLY_TEXT = 'Aconteceu algo inesperado';
/** What a call shows for a failure that brings no text (a failed token refresh, a program slip). */
export const CALL_FAILED_TEXT = 'Erro inesperado';

/** What the account calls (sign-up, Facebook sign-in, account deletion) show for a failure without a text. */
export const ACCOUNT_FAILED_TEXT = 'Erro inesperado!';
/** A refused sign-in whose reply gives no reason. */
export const SIGN_IN_REFUSED_TEXT = 'Email ou senha inválidos.';

const KINDS: readonly string[] = ['offline', 'timeout', 'unauthorized', 'refused', 'server'];

export function isApiError(failure: unknown): failure is ApiError {
  return (
    isObject(failure) &&
    typeof failure.kind === 'string' &&
    KINDS.includes(failure.kind) &&
    typeof failure.message === 'string'
  );
}

const messageOf = (body: unknown) =>
  isObject(body) && typeof body.message === 'string' && body.message !== '' ? body.message : UNEXPECTED_REPLY_TEXT;

const kindOfStatus = (status: number): ApiErrorKind =>
  status === 401 ? 'unauthorized' : status >= 400 && status < 500 ? 'refused' : 'server';

/** A reply outside 2xx. */
export const replyError = (status: number, body: unknown): ApiError => ({
  kind: kindOfStatus(status),
  status,
  body,
  message: messageOf(body),
});

/** A success that carries nothing usable (empty, falsy or not JSON): no answer at all. */
export const unusableReplyError = (body: unknown): ApiError => ({
  kind: 'server',
  status: 0,
  body,
  message: UNEXPECTED_REPLY_TEXT,
});

/** No reply: the connection failed, or the time limit ran out. */
export const noReplyError = (cause: unknown, timedOut: boolean): ApiError => ({
  kind: timedOut ? 'timeout' : 'offline',
  status: 0,
  body: undefined,
  message: UNEXPECTED_REPLY_TEXT,
  cause,
});

/** The sign-in could not be renewed: the refused request's reply, and the refresh's failure if one was tried. */
export const refreshFailedError = (refused: ApiError, cause?: unknown): ApiError => ({
  ...refused,
  kind: 'unauthorized',
  message: '',
  cause,
});

/** A 401, or the server's "Not Authorized" under `error`: the stored token is no longer taken. */
export function isAuthorizationFailure(failure: ApiError): boolean {
  const { status, body } = failure;
  return status === 401 || (isObject(body) && isObject(body.error) && body.error.message === 'Not Authorized');
}

/**
 * Any failure a call gave, as an ApiError whose message is never empty: an ApiError keeps its own
 * text, `fallback` standing in when it brings none. Anything else is a program slip, whose own
 * text never reaches the user.
 */
export function asApiError(failure: unknown, fallback: string = CALL_FAILED_TEXT): ApiError {
  if (isApiError(failure)) return failure.message === '' ? { ...failure, message: fallback } : failure;
  return { kind: 'server', status: 0, body: undefined, message: fallback, cause: failure };
}

/** The text a user is shown for a failure: its own message, else `fallback`. */
export const failureText = (failure: unknown, fallback: string = CALL_FAILED_TEXT): string =>
  asApiError(failure, fallback).message;

/** A refused sign-in's own reason: the reply body's `error` when it is a non-empty text. */
export function signInRefusalText(failure: unknown): string {
  const body = isApiError(failure) ? failure.body : undefined;
  const error = isObject(body) ? body.error : undefined;
  return typeof error === 'string' && error !== '' ? error : SIGN_IN_REFUSED_TEXT;
}

/** For the debug log: the kind, status and text of a typed error, else the failure as text. */
export function failureNote(failure: unknown): string {
  if (!isApiError(failure)) return String(failure);
  const status = typeof failure.status === 'number' ? ` ${failure.status}` : '';
  return `${failure.kind}${status}: ${failure.message || 'the token refresh failed'}`;
}
