import { useCallback, useMemo, useRef, useState } from 'react';

import type { EstablishmentObject } from '@/api/wire';
import type { EstablishmentPlaces } from '@/data/mapList';
import type { LatLng, Region } from '@/platform/map';

import { MapTexts } from './mapTexts';
import { boundsAround, coversView, cullMarginAt, type Bounds } from './markerCulling';
import { CLUSTER_BELOW_ZOOM, pinMakerOf, pinViewOf } from './pinIndex';

type Cull = { bounds: Bounds; zoom: number };

// Pins at any zoom from CLUSTER_BELOW_ZOOM up look alike; below it each whole zoom groups differently.
const levelOf = (zoom: number) => (zoom >= CLUSTER_BELOW_ZOOM ? CLUSTER_BELOW_ZOOM : Math.floor(zoom));

/**
 * The list's pins for the current view: each view asks the index for what lies within the view
 * and its margin (pins, or bubbles when zoomed out). Pins come from the list's tables, so a new
 * reply or view never waits for records; a tapped pin's record is fetched then.
 */
export function useMapMarkers(places: EstablishmentPlaces, initialRegion: Region, initialZoom: number) {
  const [cull, setCull] = useState<Cull>(() => ({
    bounds: boundsAround(initialRegion, cullMarginAt(initialZoom)),
    zoom: initialZoom,
  }));
  const cullRef = useRef(cull);
  const lastView = useRef({ region: initialRegion, zoom: initialZoom });

  const maker = useMemo(() => pinMakerOf(places), [places]);
  const view = useMemo(() => pinViewOf(maker, cull.bounds, cull.zoom, MapTexts.clusterLabel), [maker, cull]);
  const markersByKey = useMemo(() => new Map(view.markers.map((m) => [m.key, m])), [view]);

  /**
   * Hands the record behind a shown pin to `use`: at once when it is at hand, else once loaded.
   * Nothing happens for a pin that is gone or a list without that record.
   */
  const withEstablishment = useCallback(
    (key: string, use: (establishment: EstablishmentObject) => void) => {
      const marker = markersByKey.get(key);
      if (!marker) return;
      const { records } = maker.places;
      const known = records.get(marker.source);
      if (known !== undefined) {
        if (known) use(known);
        return;
      }
      records.load([marker.source]).then(
        () => {
          const loaded = records.get(marker.source);
          if (loaded) use(loaded);
        },
        () => undefined,
      );
    },
    [maker, markersByKey],
  );

  const recull = useCallback((region: Region, zoom: number) => {
    cullRef.current = { bounds: boundsAround(region, cullMarginAt(zoom)), zoom };
    setCull(cullRef.current);
  }, []);

  const handleRegionChange = useCallback(
    (region: Region, zoom: number) => {
      lastView.current = { region, zoom };
      if (levelOf(zoom) === levelOf(cullRef.current.zoom) && coversView(cullRef.current.bounds, region)) return;
      recull(region, zoom);
    },
    [recull],
  );

  const settleRegion = useCallback(
    (region: Region, zoom: number) => {
      lastView.current = { region, zoom };
      recull(region, zoom);
    },
    [recull],
  );

  /** Where a tap on a bubble takes the camera, or null when the bubble is gone. */
  const clusterTarget = useCallback(
    (key: string): { center: LatLng; zoom: number } | null =>
      places.index.clusterTarget(key, lastView.current.region, lastView.current.zoom),
    [places],
  );

  return { view, withEstablishment, handleRegionChange, settleRegion, clusterTarget };
}
