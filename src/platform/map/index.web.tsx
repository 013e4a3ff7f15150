// Loaded on web: react-native-maps has no browser build, so the map is Leaflet. Without a tile
// address (CONFIG.mapTileUrl) it draws the style's land colour under the markers.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { CONFIG } from '@/constants/config';

import { styleColours } from './styleColours';
import type { MapCluster, MapMarker, MapPort, MapViewProps, Region } from './types';
import { useUserLocationDot } from './userLocationDot.web';
import {
  clusterElement,
  ElementIcon,
  iconUrl,
  injectMarkerCss,
  LABEL_COLOUR_VARIABLE,
  listenForMarkerKeys,
  pinElement,
} from './webMarkers';
import { zoomMarkersAsOne } from './zoomMarkersAsOne.web';

/** Markers are put on and taken off the map at most this many per frame, nearest the centre first. */
const MARKER_BATCH = 25;
const TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;
/** Bubbles are drawn above pins. */
const CLUSTER_Z_OFFSET = 10_000;

const pinSignature = (m: MapMarker) =>
  `p|${m.coordinate.latitude},${m.coordinate.longitude}|${m.title}|${iconUrl(m.icon)}`;
const clusterSignature = (c: MapCluster) =>
  `c|${c.coordinate.latitude},${c.coordinate.longitude}|${c.count}|${c.label}`;

function regionOf(map: L.Map): Region {
  const bounds = map.getBounds();
  const center = map.getCenter();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

const boundsOf = (r: Region) =>
  L.latLngBounds(
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  );

function isDark(hex: string): boolean {
  const n = parseInt(hex.replace('#', ''), 16);
  const luminance = 0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
  return luminance < 96;
}

/** Leaflet hides markers that do not animate their own zoom; the pane animates ours (zoomMarkersAsOne). */
function addMarker(map: L.Map, marker: L.Marker): L.Marker {
  marker.addTo(map);
  marker.getElement()?.classList.remove('leaflet-zoom-hide');
  return marker;
}

/** The element of a pin or bubble that takes the focus. */
function focusTarget(marker: L.Marker): HTMLElement | null {
  const element = marker.getElement();
  if (!element || element.classList.contains('rq-cluster')) return element ?? null;
  return element.querySelector<HTMLElement>('.rq-pin');
}

/**
 * Pins and bubbles are mounted around the view too, ready for a pan; only those in view are Tab
 * stops, so the keyboard reaches the rest of the screen after the pins the user can see.
 */
function setTabStop(marker: L.Marker, view: L.LatLngBounds) {
  const target = focusTarget(marker);
  if (target) target.tabIndex = view.contains(marker.getLatLng()) ? 0 : -1;
}

function keepTabStopsInView(map: L.Map, placed: Map<string, { marker: L.Marker }>) {
  const view = map.getBounds();
  for (const { marker } of placed.values()) setTabStop(marker, view);
}

/** User-timing mark once the markers on the map match the latest list; benchmarks read it. */
export const MARKERS_APPLIED_MARK = 'map:markers-applied';

type Placed = { marker: L.Marker; signature: string };
type Wanted = { key: string; signature: string; latitude: number; longitude: number; make: () => L.Marker };

export function MapView({
  ref,
  style,
  initialRegion,
  mapStyle,
  markerLabelColor,
  markers,
  clusters,
  showsUserLocation,
  onRegionChange,
  onRegionChangeComplete,
  onMarkerPress,
  onClusterPress,
  accessibilityLabel,
  controlLabels,
  onLocatePress,
  testID,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const placed = useRef(new Map<string, Placed>());
  const handlers = useRef({ onRegionChange, onRegionChangeComplete, onMarkerPress, onClusterPress, onLocatePress });
  useLayoutEffect(() => {
    handlers.current = { onRegionChange, onRegionChangeComplete, onMarkerPress, onClusterPress, onLocatePress };
  });
  const mountFrame = useRef<number | null>(null);
  const zoom = useRef<{ zooming(): boolean } | null>(null);
  const initial = useRef(initialRegion);
  const colours = useMemo(() => styleColours(mapStyle), [mapStyle]);
  const tiles = useRef<L.TileLayer | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    injectMarkerCss();
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0.5,
      maxZoom: 20,
      markerZoomAnimation: false,
    });
    mapRef.current = map;
    zoom.current = zoomMarkersAsOne(map);
    const stopKeys = listenForMarkerKeys(element);
    const markersNow = placed.current;
    map.on('move', () => handlers.current.onRegionChange?.(regionOf(map), map.getZoom()));
    map.on('moveend', () => {
      keepTabStopsInView(map, markersNow);
      handlers.current.onRegionChangeComplete?.(regionOf(map), map.getZoom());
    });
    map.on('resize', () => keepTabStopsInView(map, markersNow));
    if (CONFIG.mapTileUrl) tiles.current = L.tileLayer(CONFIG.mapTileUrl, { maxZoom: 20 }).addTo(map);
    // Listeners first, so the opening view counts as a region change, as on the phones.
    map.fitBounds(boundsOf(initial.current), { animate: false });
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    // Tiles send transition events as they fade in; Leaflet has heard them by now, and the app's
    // root listeners need not.
    const stop = (event: Event) => event.stopPropagation();
    for (const type of TRANSITION_EVENTS) element.addEventListener(type, stop);
    return () => {
      stopKeys();
      for (const type of TRANSITION_EVENTS) element.removeEventListener(type, stop);
      if (mountFrame.current !== null) cancelAnimationFrame(mountFrame.current);
      resize.disconnect();
      markersNow.clear();
      map.remove();
      mapRef.current = null;
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    map.getContainer().style.background = colours.land;
    map.getContainer().style.setProperty(LABEL_COLOUR_VARIABLE, markerLabelColor);
    // Raster tiles cannot take styling rules; a filter brings them close to the night look.
    const pane = map.getPane('tilePane');
    if (pane) pane.style.filter = isDark(colours.land) ? 'grayscale(1) invert(1) brightness(0.7)' : 'grayscale(0.6)';
  }, [colours, markerLabelColor]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const current = placed.current;
    const wanted: Wanted[] = [];
    for (const m of markers) {
      const key = m.key;
      wanted.push({
        key,
        signature: pinSignature(m),
        latitude: m.coordinate.latitude,
        longitude: m.coordinate.longitude,
        make: () => {
          const press = () => handlers.current.onMarkerPress?.(key);
          const icon = new ElementIcon(pinElement(m, press));
          return L.marker([m.coordinate.latitude, m.coordinate.longitude], { icon, keyboard: false }).on(
            'click',
            press,
          );
        },
      });
    }
    for (const c of clusters ?? []) {
      const key = c.key;
      wanted.push({
        key,
        signature: clusterSignature(c),
        latitude: c.coordinate.latitude,
        longitude: c.coordinate.longitude,
        make: () => {
          const press = () => handlers.current.onClusterPress?.(key);
          const icon = new ElementIcon(clusterElement(c, press));
          return L.marker([c.coordinate.latitude, c.coordinate.longitude], {
            icon,
            keyboard: false,
            zIndexOffset: CLUSTER_Z_OFFSET,
          }).on('click', press);
        },
      });
    }

    // One step per marker that changes: put on, taken off, or both. Nearest the centre first and
    // spread over frames, so neither a zoom-out's hundreds of new bubbles nor the pins they
    // replace hold one frame long.
    const wantedByKey = new Map(wanted.map((w) => [w.key, w]));
    type Step = { key: string; latitude: number; longitude: number; put?: Wanted };
    const steps: Step[] = [];
    for (const w of wanted) if (current.get(w.key)?.signature !== w.signature) steps.push({ ...w, put: w });
    for (const [key, entry] of current) {
      if (wantedByKey.has(key)) continue;
      const at = entry.marker.getLatLng();
      steps.push({ key, latitude: at.lat, longitude: at.lng });
    }
    const centre = map.getCenter();
    const distance = (s: Step) => (s.latitude - centre.lat) ** 2 + (s.longitude - centre.lng) ** 2;
    steps.sort((a, b) => distance(a) - distance(b));
    if (mountFrame.current !== null) cancelAnimationFrame(mountFrame.current);
    mountFrame.current = null;
    let next = 0;
    const mountSome = () => {
      // A marker put on mid-zoom would stand at its new place inside the pane that is still
      // being scaled; the queue waits for the zoom's end.
      const end = zoom.current?.zooming() ? next : Math.min(steps.length, next + MARKER_BATCH);
      const view = map.getBounds();
      for (; next < end; next += 1) {
        const { key, put } = steps[next];
        current.get(key)?.marker.remove();
        current.delete(key);
        if (put) {
          const marker = addMarker(map, put.make());
          current.set(key, { marker, signature: put.signature });
          setTabStop(marker, view);
        }
      }
      if (next < steps.length) {
        mountFrame.current = requestAnimationFrame(mountSome);
      } else {
        mountFrame.current = null;
        performance.mark(MARKERS_APPLIED_MARK);
      }
    };
    mountSome();
  }, [markers, clusters]);

  useUserLocationDot(mapRef, Boolean(showsUserLocation));

  useImperativeHandle(
    ref,
    () => ({
      flyTo: (center, zoom) => mapRef.current?.flyTo([center.latitude, center.longitude], zoom),
      setCamera: (camera) => {
        const map = mapRef.current;
        if (!map) return;
        map.setView([camera.center.latitude, camera.center.longitude], camera.zoom ?? map.getZoom(), {
          animate: false,
        });
      },
      getCamera: async () => {
        const map = mapRef.current;
        if (!map) throw new Error('map is not ready');
        const center = map.getCenter();
        return { center: { latitude: center.lat, longitude: center.lng }, zoom: map.getZoom(), heading: 0, pitch: 0 };
      },
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {controlLabels ? (
        // Before the map in the Tab order: reached without going through its pins.
        <div style={CONTROLS_STYLE}>
          <ControlButton
            label={controlLabels.zoomIn}
            glyph="M12 5v14M5 12h14"
            onClick={() => mapRef.current?.zoomIn()}
          />
          <ControlButton label={controlLabels.zoomOut} glyph="M5 12h14" onClick={() => mapRef.current?.zoomOut()} />
          <ControlButton
            label={controlLabels.locate}
            glyph="M12 2v4M12 18v4M2 12h4M18 12h4M12 7a5 5 0 1 0 0 10a5 5 0 1 0 0-10"
            onClick={() => handlers.current.onLocatePress?.()}
          />
        </div>
      ) : null}
      {/* Its own stacking context: Leaflet's panes (z-index 400 and up) stay under app overlays.
          Focused, the arrow keys pan and + / - zoom; so it is a named region, not a bare tab stop. */}
      <div
        ref={container}
        role="region"
        aria-label={accessibilityLabel}
        style={{ position: 'absolute', inset: 0, zIndex: 0, isolation: 'isolate', background: colours.land }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

// Above the screen's own round button at the bottom right (56 px, 20 px in), centred on it.
const CONTROLS_STYLE = {
  position: 'absolute',
  right: 26,
  bottom: 92,
  zIndex: 1,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
} as const;
const CONTROL_STYLE = {
  width: 44,
  height: 44,
  borderRadius: 22,
  border: 'none',
  padding: 0,
  background: '#ffffff',
  color: '#000000',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
} as const;

function ControlButton({ label, glyph, onClick }: { label: string; glyph: string; onClick: () => void }) {
  return (
    <button type="button" style={CONTROL_STYLE} aria-label={label} title={label} onClick={onClick}>
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={glyph} fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" />
      </svg>
    </button>
  );
}

export type { Camera, LatLng, MapHandle, MapMarker, MapStyleRule, Region } from './types';
// Checked against the contract so the two adapters cannot drift apart.
export const mapPort = { MapView } satisfies MapPort;
