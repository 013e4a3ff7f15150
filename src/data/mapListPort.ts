import type { ApiClient } from '@/api/request';
import type { EstablishmentObject, Position } from '@/api/wire';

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
