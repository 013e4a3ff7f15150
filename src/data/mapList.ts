import { useCallback, useEffect, useRef, useState } from 'react';

import type { Position } from '@/api/wire';

import { useApi } from './apiContext';
import { placeIndexOf, type PlaceIndex } from './mapListIndex';
import { keepOnly, loadPlaces } from './mapListLoader';
import { listRecords, type RecordSource, type ShownList } from './mapListPort';
import { readPlaces, buildPinTree } from './mapListTables';

export type { Bounds, PlaceIndex } from './mapListIndex';
export type { RecordSource } from './mapListPort';
export { CLUSTER_BELOW_ZOOM, PLACE_KIND, type PlaceKind } from './mapListTables';

/** The establishments around the map: their point index and, on demand, their records. */
export type EstablishmentPlaces = { generation: number; index: PlaceIndex; records: RecordSource };

const emptyPlaces = (): EstablishmentPlaces => {
  const places = readPlaces([]);
  return {
    generation: 0,
    index: placeIndexOf({ ...places, pinTree: buildPinTree(places), levels: [] }),
    records: listRecords([]),
  };
};

/**
 * The map list. Each `load` is one request; only the newest request's reply applies, so a late
 * reply to an older request never replaces what a newer one brought. `onApply` runs as a reply
 * starts being applied. Resolves true when the reply was applied; rejects with the failure text.
 */
export function useEstablishments(onApply?: () => void) {
  const api = useApi();
  const [places, setPlaces] = useState(emptyPlaces);
  const shown = useRef<ShownList | null>(null);
  const newest = useRef(0);
  const applyHandler = useRef(onApply);
  useEffect(() => {
    applyHandler.current = onApply;
  });
  useEffect(() => {
    const requests = newest;
    // A reply after the screen went away must not apply.
    return () => void (requests.current = Number.MAX_SAFE_INTEGER);
  }, []);

  const load = useCallback(
    async (centre: Position): Promise<boolean> => {
      newest.current += 1;
      const order = newest.current;
      const loaded = await loadPlaces(api, centre, order, shown.current);
      if (order !== newest.current || loaded.kind !== 'places') return false;
      applyHandler.current?.();
      const { generation, etag, tables, records } = loaded;
      shown.current = { generation, etag, tables };
      keepOnly(generation);
      setPlaces({ generation, index: placeIndexOf(tables), records });
      return true;
    },
    [api],
  );

  return { places, load };
}
