// The phones' list path (and jest's): the request layer fetches and decodes; the places, the
// point index and the bubble tree are then built in tasks of their own, so that none of them
// lands in the frame that applies the reply.
import { getEstablishmentsByLocation } from '@/api/establishment';
import type { EstablishmentObject } from '@/api/wire';

import { listRecords, type LoadPlaces } from './mapListPort';
import { buildClusterLevels, buildPinTree, readPlaces, samePlaces } from './mapListTables';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let generations = 0;

export const loadPlaces: LoadPlaces = async (api, position, _order, shown) => {
  const reply = await getEstablishmentsByLocation(api, position);
  const list = (reply as { establishments?: unknown } | null)?.establishments;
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
