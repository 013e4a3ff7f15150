// Web only: browsers draw no location dot, so the map adapter keeps one up to date itself.
import L from 'leaflet';
import { useEffect, type RefObject } from 'react';

const DOT = { radius: 7, color: '#ffffff', weight: 2, fillColor: '#4285f4', fillOpacity: 1, interactive: false };

/** Watches the position only once the user has allowed it, so the dot never raises a prompt. */
export function useUserLocationDot(mapRef: RefObject<L.Map | null>, enabled: boolean) {
  useEffect(() => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!enabled || !geo || !navigator.permissions) return undefined;
    let watchId: number | null = null;
    let dot: L.CircleMarker | null = null;
    let status: PermissionStatus | null = null;
    let stopped = false;

    const start = () => {
      if (watchId !== null || stopped) return;
      watchId = geo.watchPosition(
        (fix) => {
          const map = mapRef.current;
          if (!map) return;
          const at: L.LatLngExpression = [fix.coords.latitude, fix.coords.longitude];
          if (dot) dot.setLatLng(at);
          else dot = L.circleMarker(at, DOT).addTo(map);
        },
        () => undefined,
        { enableHighAccuracy: false, maximumAge: 30_000 },
      );
    };
    const onChange = () => status?.state === 'granted' && start();

    navigator.permissions
      .query({ name: 'geolocation' })
      .then((s) => {
        status = s;
        s.addEventListener('change', onChange);
        onChange();
      })
      .catch(() => undefined);

    return () => {
      stopped = true;
      status?.removeEventListener('change', onChange);
      if (watchId !== null) geo.clearWatch(watchId);
      dot?.remove();
    };
  }, [mapRef, enabled]);
}
