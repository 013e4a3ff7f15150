// What one fetch of the map list came to, read the same way on the main thread and in the web's
// list worker. Pure: the worker imports it, so it imports nothing of the app.
import type { CarriedFailure } from '@/api/request';

/** A usable reply's decoded body, or what the client is to be told instead. */
export type Carried<T> = { ok: true; value: T } | { ok: false; failure: CarriedFailure };

/** JSON when it parses; an undecodable body is kept as its text so the failure still shows it. */
function decodeJson(text: string): { decoded: boolean; data: unknown } {
  if (text === '') return { decoded: true, data: undefined };
  try {
    return { decoded: true, data: JSON.parse(text) as unknown };
  } catch {
    return { decoded: false, data: text };
  }
}

/** As the request layer reads a reply: a 204 is an empty success; a 2xx without a usable body is a failure. */
export function replyOutcome(status: number, text: string): Carried<unknown> {
  const { decoded, data } = decodeJson(text);
  if (status === 204) return { ok: true, value: decoded && data !== undefined ? data : null };
  if (status >= 200 && status <= 299 && decoded && data) return { ok: true, value: data };
  return { ok: false, failure: { status, body: data } };
}

export const noReply = (timedOut: boolean, cause?: unknown): Carried<never> => ({
  ok: false,
  failure: { noReply: true, timedOut, cause },
});
