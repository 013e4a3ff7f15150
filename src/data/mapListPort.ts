import { establishmentListRequest } from '@/api/establishment';
import type { ApiClient, AuthorizedRequest } from '@/api/request';
import type { EstablishmentObject, Position } from '@/api/wire';
import { debugLog, routeOf } from '@/lib/log';

import type { Carried } from './mapListReply';
import type { PlaceTables } from './mapListTables';

/** The list records behind one reply's places, by their index in the reply's list. */
export type RecordSource = {
  /** undefined: not loaded yet; null: the list has no record there. */
  get(source: number): EstablishmentObject | null | undefined;
  /** Makes `get` answer for these; resolves once it does. */
  load(sources: readonly number[]): Promise<void>;
};

export type ShownList = { generation: number; etag: string | null; tables: PlaceTables };

export type LoadedList =
  /** The server says the shown list has not changed: nothing to do. */
  | { kind: 'unchanged' }
  /** A reply without a list: the shown markers stay. */
  | { kind: 'noList' }
  | { kind: 'places'; generation: number; etag: string | null; tables: PlaceTables; records: RecordSource };

/** How a platform loads the list around `position`; `order` is the caller's request number. */
export type LoadPlaces = (
  api: ApiClient,
  position: Position,
  order: number,
  shown: ShownList | null,
) => Promise<LoadedList>;

/** Records of a list held right here (the phones' path). */
export const listRecords = (list: readonly EstablishmentObject[]): RecordSource => ({
  get: (source) => list[source] ?? null,
  load: async () => undefined,
});

/**
 * One list request, fetched by the platform's loader with the URL and headers the client gives.
 * A failure goes back to the client, which refreshes the token and gives the repeat after a 401,
 * or rejects with the ApiError; so the list fails, refreshes and signs out as any request does.
 */
export async function carryList<T>(
  api: ApiClient,
  position: Position,
  fetchOnce: (request: AuthorizedRequest) => Promise<Carried<T>>,
): Promise<T> {
  let request = await establishmentListRequest(api, position);
  for (;;) {
    const outcome = await fetchOnce(request);
    if (outcome.ok) return outcome.value;
    const { failure } = outcome;
    debugLog(request.method, routeOf(request.url), 'status' in failure ? failure.status : 'no reply');
    request = await request.failed(failure);
  }
}
