// What one fetch of the map list came to, on the main thread and in the web's list worker. Pure:
// the worker imports it, so it imports nothing of the app.
import { readReply } from '@/api/reply';
import type { CarriedFailure } from '@/api/request';

/** A usable reply's decoded body, or what the client is to be told instead. */
export type Carried<T> = { ok: true; value: T } | { ok: false; failure: CarriedFailure };

/** Read as the request layer reads its replies. */
export function replyOutcome(status: number, text: string): Carried<unknown> {
  const read = readReply(status, text);
  return read.ok ? read : { ok: false, failure: { status, body: read.body } };
}

export const noReply = (timedOut: boolean, cause?: unknown): Carried<never> => ({
  ok: false,
  failure: { noReply: true, timedOut, cause },
});
