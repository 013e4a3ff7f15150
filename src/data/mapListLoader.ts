// The phones' list path (and jest's): a task on the main thread fetches and decodes the list
// with the client's URL and headers; the places, the point index and the bubble tree are then
// built in tasks of their own, so that none of them lands in the frame that applies the reply.
import type { AuthorizedRequest } from '@/api/request';
import { timedFetch } from '@/api/timedFetch';
import type { EstablishmentObject } from '@/api/wire';
import { isObject } from '@/lib/json';

import { carryList, listRecords, type LoadPlaces } from './mapListPort';
import { noReply, replyOutcome, type Carried } from './mapListReply';
import { buildClusterLevels, buildPinTree, readPlaces, samePlaces } from './mapListTables';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let generations = 0;

async function fetchOnce({ url, method, headers, limits }: AuthorizedRequest): Promise<Carried<unknown>> {
  const controller = new AbortController();
  try {
    const reply = await timedFetch(url, { method, headers }, limits, controller);
    return replyOutcome(reply.status, reply.text);
  } catch (failure) {
    return noReply(controller.signal.aborted, failure);
  }
}

export const loadPlaces: LoadPlaces = async (api, position, _order, shown) => {
  const reply = await carryList(api, position, fetchOnce);
  const list = isObject(reply) ? reply.establishments : undefined;
  if (!Array.isArray(list)) return { kind: 'noList' };
  await nextTask();
  const places = readPlaces(list);
  const reuse = shown && samePlaces(shown.tables, places) ? shown.tables : null;
  const pinTree = reuse?.pinTree ?? buildPinTree(places);
  await nextTask();
  const levels = reuse?.levels ?? buildClusterLevels(places);
  await nextTask();
  generations += 1;
  return {
    kind: 'places',
    generation: generations,
    etag: null,
    tables: { ...places, pinTree, levels },
    records: listRecords(list as EstablishmentObject[]),
  };
};

/** Only the web's worker keeps lists to let go of. */
export function keepOnly(_generation: number) {}
