// Web only, in a Worker of its own: fetches and decodes the map's establishment list and builds
// its point index and bubble tree, so that 12.8 MB of JSON never touches the main thread. It
// hands over typed arrays (transferred, not copied) and keeps the decoded records, which the
// screen asks for only for the markers it shows.
import { timedFetch } from '@/api/timedFetch';

import type { FetchAnswer, FetchAsk, ListPayload, RecordsAsk, WorkerAnswer, WorkerAsk } from './listWorkerProtocol';
import { replyOutcome } from './mapListReply';
import {
  buildClusterLevels,
  buildPinTree,
  readPlaces,
  samePlaces,
  transferablesOf,
  type Placement,
} from './mapListTables';

type Kept = { list: readonly unknown[]; placement: Placement; etag: string | null };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerAsk>) => void) | null;
  postMessage(message: WorkerAnswer, transfer?: Transferable[]): void;
};
const lists = new Map<number, Kept>();
const underWay = new Map<number, { order: number; controller: AbortController }>();

// The screen gets the arrays themselves; the worker keeps a copy to compare the next reply with.
const copyOf = (p: Placement): Placement => ({
  size: p.size,
  lat: p.lat.slice(),
  lng: p.lng.slice(),
  ids: p.ids.slice(),
  source: p.source.slice(),
});

function listPayload(
  ask: FetchAsk,
  data: unknown,
  etag: string | null,
): { payload: ListPayload; transfer: Transferable[] } {
  const list = (data as { establishments?: unknown } | null)?.establishments;
  if (!Array.isArray(list)) return { payload: { kind: 'noList' }, transfer: [] };
  const places = readPlaces(list);
  lists.set(ask.id, { list, placement: copyOf(places), etag });
  const shown = ask.shown && lists.get(ask.shown.generation);
  if (shown && samePlaces(shown.placement, places)) {
    const { kinds, repeated, names, nameEnds } = places;
    const payload: ListPayload = {
      kind: 'samePlaces',
      generation: ask.id,
      etag,
      marks: { kinds, repeated, names, nameEnds },
    };
    return { payload, transfer: [kinds.buffer, repeated.buffer, names.buffer, nameEnds.buffer] };
  }
  const tables = { ...places, pinTree: buildPinTree(places), levels: buildClusterLevels(places) };
  return { payload: { kind: 'places', generation: ask.id, etag, tables }, transfer: transferablesOf(tables) };
}

async function fetchList(ask: FetchAsk) {
  for (const [id, other] of underWay) {
    if (other.order >= ask.order) continue;
    other.controller.abort();
    underWay.delete(id);
  }
  const controller = new AbortController();
  underWay.set(ask.id, { order: ask.order, controller });
  const headers = { ...ask.headers };
  const shownEtag = ask.shown?.etag;
  if (shownEtag && lists.has(ask.shown!.generation)) headers['If-None-Match'] = shownEtag;
  const answer = (message: FetchAnswer, transfer: Transferable[] = []) => scope.postMessage(message, transfer);
  try {
    const reply = await timedFetch(ask.url, { method: ask.method, headers, cache: 'no-store' }, ask.limits, controller);
    if (reply.status === 304 && shownEtag) {
      answer({ type: 'fetch', id: ask.id, payload: { kind: 'unchanged' } });
      return;
    }
    const outcome = replyOutcome(reply.status, reply.text);
    if (!outcome.ok) {
      // A failure carries its small body back for the client's ApiError.
      answer({ type: 'fetch', id: ask.id, failure: outcome.failure });
      return;
    }
    const { payload, transfer } = listPayload(ask, outcome.value, reply.header('ETag'));
    answer({ type: 'fetch', id: ask.id, payload }, transfer);
  } catch {
    answer({ type: 'fetch', id: ask.id, failure: { noReply: true, timedOut: controller.signal.aborted } });
  } finally {
    underWay.delete(ask.id);
  }
}

function sendRecords(ask: RecordsAsk) {
  const list = lists.get(ask.generation)?.list ?? [];
  scope.postMessage({ type: 'records', id: ask.id, records: ask.sources.map((s) => list[s] ?? null) });
}

scope.onmessage = ({ data: ask }) => {
  if (ask.type === 'fetch') void fetchList(ask);
  else if (ask.type === 'records') sendRecords(ask);
  else for (const generation of lists.keys()) if (generation < ask.generation) lists.delete(generation);
};
