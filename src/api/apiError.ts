import { isObject } from '@/lib/json';

import { REFRESH_FAILED_TEXT } from './request';
import type { ErrorRecord } from './wire';

/**
 * How a call failed, as screens tell cases apart: `offline` (no reply), `timeout` (the time
 * limit ran out), `unauthorized` (the sign-in could not be renewed), `refused` (a 4xx: the
 * server said no), `server` (a 5xx, or a reply with nothing usable, or a program error).
 * `message` is the text the user is shown.
 */
export type ApiErrorKind = 'offline' | 'timeout' | 'unauthorized' | 'refused' | 'server';
export type ApiError = { kind: ApiErrorKind; message: string };

const KINDS: readonly string[] = ['offline', 'timeout', 'unauthorized', 'refused', 'server'];

export function isApiError(failure: unknown): failure is ApiError {
  return (
    isObject(failure) &&
    typeof failure.kind === 'string' &&
    KINDS.includes(failure.kind) &&
    typeof failure.message === 'string'
  );
}

const isRecord = (failure: unknown): failure is ErrorRecord =>
  isObject(failure) && typeof failure.status === 'number' && typeof failure.message === 'string';

const isAbort = (cause: unknown) => isObject(cause) && cause.name === 'AbortError';
// A reply arrived but carried nothing usable: the record says so with `response`.
const hadReply = (cause: unknown) => isObject(cause) && 'response' in cause;

function kindOf(failure: unknown): ApiErrorKind {
  if (failure === REFRESH_FAILED_TEXT) return 'unauthorized';
  if (!isRecord(failure)) return 'server';
  const { status, errorFull } = failure;
  if (status === 0) return isAbort(errorFull) ? 'timeout' : hadReply(errorFull) ? 'server' : 'offline';
  if (status === 401) return 'unauthorized';
  return status >= 400 && status < 500 ? 'refused' : 'server';
}

/**
 * The failure's own `message` when it is a non-empty text (an error record always has one),
 * else the call's fallback. Program errors (Error instances) never lend their message to the user.
 */
export function failureText(failure: unknown, fallback: string): string {
  if (failure instanceof Error || !isObject(failure)) return fallback;
  const { message } = failure;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/**
 * The one place a failure becomes an ApiError. An ApiError passes through unchanged; a bare
 * text (what a test stand-in or an older caller throws) is its own message. `text` picks the
 * message for the rest, the call's fallback by default.
 */
export function toApiError(
  failure: unknown,
  fallback: string,
  text: (failure: unknown) => string = (f) => failureText(f, fallback),
): ApiError {
  if (isApiError(failure)) return failure;
  if (typeof failure === 'string' && failure !== REFRESH_FAILED_TEXT) {
    return { kind: 'server', message: failure || fallback };
  }
  return { kind: kindOf(failure), message: text(failure) };
}

/** Any failure a call gave, as the typed error; `fallback` is the text when it brings none. */
export const asApiError = (failure: unknown, fallback: string): ApiError => toApiError(failure, fallback);

/** For the debug log: the kind and text of a typed error, else the failure as text. */
export const failureNote = (failure: unknown): string =>
  isApiError(failure) ? `${failure.kind}: ${failure.message}` : String(failure);
