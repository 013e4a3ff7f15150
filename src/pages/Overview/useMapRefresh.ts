import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

import { useTimers } from '@/hooks/useTimers';
import { debugWarn } from '@/lib/log';
import type { MapHandle } from '@/platform/map';
import type { Location } from '@/store/types';

export const FLY_ZOOM = 15;
export const CENTRE_ZOOM = 16.5;
export const REFRESH_DELAY_MS = 500;

/**
 * The camera and the list refreshes: every trigger schedules its own refresh 500 ms later, and
 * `load` asks for the list around the map's centre (only the newest request's reply applies).
 * The first refresh once the user's position is known centres on it at 16.5.
 */
export function useMapRefresh(map: RefObject<MapHandle | null>, load: (centre: Location) => Promise<unknown>) {
  const timers = useTimers();
  const userPosition = useRef<Location | null>(null);
  const initialRefresh = useRef(true);
  const loadList = useRef(load);
  useLayoutEffect(() => {
    loadList.current = load;
  });

  const refreshEstablishments = useCallback(() => {
    timers.after(REFRESH_DELAY_MS, async () => {
      const handle = map.current;
      if (!handle) return;
      let centre: Location;
      try {
        const camera = await handle.getCamera();
        centre = camera.center;
        const position = userPosition.current;
        if (initialRefresh.current && position) {
          initialRefresh.current = false;
          handle.setCamera({ center: position, zoom: CENTRE_ZOOM, heading: camera.heading, pitch: camera.pitch });
          centre = position;
        }
      } catch {
        return;
      }
      loadList
        .current(centre)
        .catch((reason: unknown) => debugWarn('establishments around the map centre not loaded:', String(reason)));
    });
  }, [map, timers]);

  const goTo = useCallback(
    (position: Location) => {
      map.current?.flyTo(position, FLY_ZOOM);
      userPosition.current = position;
      refreshEstablishments();
    },
    [map, refreshEstablishments],
  );

  return { refreshEstablishments, goTo };
}
