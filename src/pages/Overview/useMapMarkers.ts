import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { EstablishmentPlaces } from '@/data/establishments';
import type { LatLng, Region } from '@/platform/map';

import { MapTexts } from './mapTexts';
import { boundsAround, coversView, type Bounds } from './markerCulling';
import { CLUSTER_BELOW_ZOOM, pinMakerOf, pinViewOf, type PinView } from './pinIndex';

type Cull = { bounds: Bounds; zoom: number };

// Pins at any zoom from CLUSTER_BELOW_ZOOM up look alike; below it each whole zoom groups differently.
const levelOf = (zoom: number) => (zoom >= CLUSTER_BELOW_ZOOM ? CLUSTER_BELOW_ZOOM : Math.floor(zoom));

const NO_PINS: PinView = { markers: [], clusters: [], missing: [] };

/**
 * The list's pins for the current view: each view asks the index for what lies within the view
 * and its margin (pins, or bubbles when zoomed out). Records the view needs and does not have yet
 * are loaded first; until they are, the last complete view stays up, so markers never blink out.
 */
export function useMapMarkers(places: EstablishmentPlaces, initialRegion: Region, initialZoom: number) {
  const [cull, setCull] = useState<Cull>(() => ({ bounds: boundsAround(initialRegion), zoom: initialZoom }));
  const [recordsLoaded, setRecordsLoaded] = useState(0);
  const cullRef = useRef(cull);
  const lastView = useRef({ region: initialRegion, zoom: initialZoom });
  const [complete, setComplete] = useState<PinView>(NO_PINS);

  const maker = useMemo(() => pinMakerOf(places), [places]);
  const wanted = useMemo(
    () => pinViewOf(maker, cull.bounds, cull.zoom, MapTexts.clusterLabel),
    // recordsLoaded: records arrived, so the same view can now be made whole.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [maker, cull, recordsLoaded],
  );
  const whole = wanted.missing.length === 0;
  if (whole && complete !== wanted) setComplete(wanted);
  const view = whole ? wanted : complete;

  useEffect(() => {
    if (wanted.missing.length === 0) return undefined;
    let live = true;
    maker.places.records.load(wanted.missing).then(
      () => live && setRecordsLoaded((n) => n + 1),
      () => undefined,
    );
    return () => void (live = false);
  }, [maker, wanted]);

  const markersByKey = useMemo(() => new Map(view.markers.map((m) => [m.key, m])), [view]);

  const recull = useCallback((region: Region, zoom: number) => {
    cullRef.current = { bounds: boundsAround(region), zoom };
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

  return { view, markersByKey, handleRegionChange, settleRegion, clusterTarget };
}
