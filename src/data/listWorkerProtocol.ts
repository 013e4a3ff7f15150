import type { CarriedFailure } from '@/api/request';
import type { TimeLimits } from '@/api/timedFetch';

import type { PlaceMarks, PlaceTables } from './mapListTables';

/*
 * Messages between the map screen and the list worker (web). The worker fetches with the URL and
 * headers the client gave and hands back the list, or how the fetch failed; tokens, refresh and
 * failure texts stay with the client on the main thread.
 */

export type FetchAsk = {
  type: 'fetch';
  id: number;
  /** The map's own request number: a newer one supersedes every older fetch still under way. */
  order: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  limits: TimeLimits;
  /** The list the screen shows now, if any: its places may be reused, its ETag revalidated. */
  shown: { generation: number; etag: string | null } | null;
};
export type RecordsAsk = { type: 'records'; id: number; generation: number; sources: number[] };
/** The screen shows `generation`: lists older than it may go. */
export type KeepAsk = { type: 'keep'; generation: number };
export type WorkerAsk = FetchAsk | RecordsAsk | KeepAsk;

/** What a 2xx list reply became. */
export type ListPayload =
  | { kind: 'unchanged' }
  | { kind: 'noList' }
  | { kind: 'places'; generation: number; etag: string | null; tables: PlaceTables }
  /** The same places as the shown list: its trees stay; kinds, names and records are this reply's. */
  | { kind: 'samePlaces'; generation: number; etag: string | null; marks: PlaceMarks };

export type FetchAnswer =
  { type: 'fetch'; id: number; payload: ListPayload } | { type: 'fetch'; id: number; failure: CarriedFailure };
export type RecordsAnswer = { type: 'records'; id: number; records: unknown[] };
export type WorkerAnswer = FetchAnswer | RecordsAnswer;
