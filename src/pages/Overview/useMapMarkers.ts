import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { EstablishmentObject } from '@/api/types';
import { useTimers } from '@/hooks/useTimers';
import type { LatLng, Region } from '@/platform/map';

import { MapTexts } from './mapTexts';
import { boundsAround, coversView, type Bounds } from './markerCulling';
import { buildPinIndex, CLUSTER_BELOW_ZOOM, type PinIndex } from './pinIndex';

/** After a reply's pins are up, the bubble tree is built in a quiet moment, ahead of a zoom-out. */
const WARM_CLUSTERS_MS = 300;

type Cull = { bounds: Bounds; zoom: number };

// Pins at any zoom from CLUSTER_BELOW_ZOOM up look alike; below it each whole zoom groups differently.
const levelOf = (zoom: number) => (zoom >= CLUSTER_BELOW_ZOOM ? CLUSTER_BELOW_ZOOM : Math.floor(zoom));

/**
 * The reply's pins for the current view: the index is built once per reply, in a task of its own
 * after the one that decoded it, and each view asks it for what lies within the view and its
 * margin (pins, or bubbles when zoomed out).
 */
export function useMapMarkers(initialRegion: Region, initialZoom: number) {
  const timers = useTimers();
  const [index, setIndex] = useState<PinIndex>(() => buildPinIndex([], MapTexts.clusterLabel));
  const [cull, setCull] = useState<Cull>(() => ({ bounds: boundsAround(initialRegion), zoom: initialZoom }));
  const cullRef = useRef(cull);
  const lastView = useRef({ region: initialRegion, zoom: initialZoom });

  const latest = useRef<PinIndex | undefined>(undefined);
  const view = useMemo(() => index.viewOf(cull.bounds, cull.zoom), [index, cull]);
  const markersByKey = useMemo(() => new Map(view.markers.map((m) => [m.key, m])), [view]);

  useEffect(() => {
    if (index.size > 0) timers.after(WARM_CLUSTERS_MS, () => index.warm());
  }, [index, timers]);

  const applyList = useCallback(
    (list: EstablishmentObject[]) =>
      timers.after(0, () => {
        latest.current = buildPinIndex(list, MapTexts.clusterLabel, latest.current);
        setIndex(latest.current);
      }),
    [timers],
  );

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
      index.clusterTarget(key, lastView.current.region, lastView.current.zoom),
    [index],
  );

  return { view, markersByKey, applyList, handleRegionChange, settleRegion, clusterTarget };
}
