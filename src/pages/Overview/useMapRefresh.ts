import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

import { getEstablishmentsByLocation } from '@/api/establishment';
import { debugWarn } from '@/api/log';
import type { EstablishmentObject } from '@/api/types';
import { useTimers } from '@/hooks/useTimers';
import type { MapHandle } from '@/platform/map';
import type { Location } from '@/store/types';

import { markReplyApplied } from './replyMark';

export const FLY_ZOOM = 15;
export const CENTRE_ZOOM = 16.5;
export const REFRESH_DELAY_MS = 500;

/**
 * The camera and the list refreshes: every trigger schedules its own refresh 500 ms later;
 * replies apply as they arrive, so the last one wins. The first refresh once the user's position
 * is known centres on it at 16.5.
 */
export function useMapRefresh(map: RefObject<MapHandle | null>, onList: (list: EstablishmentObject[]) => void) {
  const timers = useTimers();
  const userPosition = useRef<Location | null>(null);
  const initialRefresh = useRef(true);
  const listHandler = useRef(onList);
  useLayoutEffect(() => {
    listHandler.current = onList;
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
      getEstablishmentsByLocation(centre).then(
        (reply) => {
          const list = (reply as { establishments?: unknown } | null)?.establishments;
          if (!Array.isArray(list)) return;
          markReplyApplied();
          listHandler.current(list as EstablishmentObject[]);
        },
        (reason: unknown) => debugWarn('establishments around the map centre not loaded:', String(reason)),
      );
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
