// Loaded on web: react-native-maps has no browser build, so the map is Leaflet. Without a tile
// address (CONFIG.mapTileUrl) it draws the style's land colour under the markers.
import { Asset } from 'expo-asset';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { CONFIG } from '@/constants/config';

import { MARKER_HEIGHT, MARKER_LAYOUT } from './markerLayout';
import { styleColours } from './styleColours';
import type { MapMarker, MapPort, MapViewProps, Region } from './types';
import { useUserLocationDot } from './userLocationDot.web';

const MARKER_CSS = `
.rq-marker-icon { background: none; border: none; }
.rq-marker { width: ${MARKER_LAYOUT.labelWidth}px; height: ${MARKER_HEIGHT}px; display: flex;
  flex-direction: column; align-items: center; cursor: pointer; }
.rq-marker-label { width: ${MARKER_LAYOUT.labelWidth}px; height: ${MARKER_LAYOUT.labelHeight}px; display: flex;
  align-items: center; justify-content: center; overflow: hidden; text-align: center; }
.rq-marker-label span { font: bold ${MARKER_LAYOUT.labelFontSize}px/1.2 system-ui, sans-serif; overflow-wrap: anywhere;
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: ${MARKER_LAYOUT.labelLines}; overflow: hidden; }
.rq-marker img { width: ${MARKER_LAYOUT.iconWidth}px; height: ${MARKER_LAYOUT.iconHeight}px; object-fit: contain;
  pointer-events: none; user-select: none; }
`;

let cssInjected = false;
function injectMarkerCss() {
  if (cssInjected || typeof document === 'undefined') return;
  cssInjected = true;
  const style = document.createElement('style');
  style.textContent = MARKER_CSS;
  document.head.appendChild(style);
}

const iconUrls = new Map<ImageSourcePropType, string>();
function iconUrl(source: ImageSourcePropType): string {
  let url = iconUrls.get(source);
  if (url === undefined) {
    url =
      typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string'
        ? source.uri
        : (Asset.fromModule(source as number).uri ?? '');
    iconUrls.set(source, url);
  }
  return url;
}

// Names reach the page as text nodes, never as markup.
function markerElement(marker: MapMarker, labelColor: string): HTMLElement {
  const root = document.createElement('div');
  root.className = 'rq-marker';
  root.dataset.testid = 'map-marker';
  root.setAttribute('aria-label', marker.title);
  const label = document.createElement('div');
  label.className = 'rq-marker-label';
  const text = document.createElement('span');
  text.textContent = marker.title;
  text.style.color = labelColor;
  label.appendChild(text);
  const img = document.createElement('img');
  img.src = iconUrl(marker.icon);
  img.alt = '';
  img.draggable = false;
  root.append(label, img);
  return root;
}

const signatureOf = (m: MapMarker, labelColor: string) =>
  `${m.coordinate.latitude},${m.coordinate.longitude}|${m.title}|${iconUrl(m.icon)}|${labelColor}`;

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

/** User-timing mark once the markers on the map match the latest list; benchmarks read it. */
export const MARKERS_APPLIED_MARK = 'map:markers-applied';

type Placed = { marker: L.Marker; signature: string };

export function MapView({
  ref,
  style,
  initialRegion,
  mapStyle,
  markerLabelColor,
  markers,
  showsUserLocation,
  onRegionChange,
  onRegionChangeComplete,
  onMarkerPress,
  testID,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const placed = useRef(new Map<string, Placed>());
  const handlers = useRef({ onRegionChange, onRegionChangeComplete, onMarkerPress });
  useLayoutEffect(() => {
    handlers.current = { onRegionChange, onRegionChangeComplete, onMarkerPress };
  });
  const initial = useRef(initialRegion);
  const colours = useMemo(() => styleColours(mapStyle), [mapStyle]);
  const tiles = useRef<L.TileLayer | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    injectMarkerCss();
    const map = L.map(element, { zoomControl: false, attributionControl: false, zoomSnap: 0.5, maxZoom: 20 });
    mapRef.current = map;
    map.on('move', () => handlers.current.onRegionChange?.(regionOf(map)));
    map.on('moveend', () => handlers.current.onRegionChangeComplete?.(regionOf(map)));
    if (CONFIG.mapTileUrl) tiles.current = L.tileLayer(CONFIG.mapTileUrl, { maxZoom: 20 }).addTo(map);
    // Listeners first, so the opening view counts as a region change, as on the phones.
    map.fitBounds(boundsOf(initial.current), { animate: false });
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(element);
    const markersNow = placed.current;
    return () => {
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
    // Raster tiles cannot take styling rules; a filter brings them close to the night look.
    const pane = map.getPane('tilePane');
    if (pane) pane.style.filter = isDark(colours.land) ? 'grayscale(1) invert(1) brightness(0.7)' : 'grayscale(0.6)';
  }, [colours]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const current = placed.current;
    const wanted = new Set<string>();
    for (const m of markers) {
      wanted.add(m.key);
      const signature = signatureOf(m, markerLabelColor);
      const existing = current.get(m.key);
      if (existing?.signature === signature) continue;
      existing?.marker.remove();
      const icon = L.divIcon({
        html: markerElement(m, markerLabelColor),
        className: 'rq-marker-icon',
        iconSize: [MARKER_LAYOUT.labelWidth, MARKER_HEIGHT],
        iconAnchor: [MARKER_LAYOUT.labelWidth / 2, MARKER_HEIGHT],
      });
      const key = m.key;
      const marker = L.marker([m.coordinate.latitude, m.coordinate.longitude], { icon, keyboard: false })
        .on('click', () => handlers.current.onMarkerPress?.(key))
        .addTo(map);
      current.set(m.key, { marker, signature });
    }
    for (const [key, entry] of current) {
      if (wanted.has(key)) continue;
      entry.marker.remove();
      current.delete(key);
    }
    performance.mark(MARKERS_APPLIED_MARK);
  }, [markers, markerLabelColor]);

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
      {/* Its own stacking context: Leaflet's panes (z-index 400 and up) stay under app overlays. */}
      <div
        ref={container}
        style={{ position: 'absolute', inset: 0, zIndex: 0, isolation: 'isolate', background: colours.land }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

export type { Camera, LatLng, MapHandle, MapMarker, MapStyleRule, Region } from './types';
// Checked against the contract so the two adapters cannot drift apart.
export const mapPort = { MapView } satisfies MapPort;
