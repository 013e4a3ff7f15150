// Web only: Leaflet animates a zoom by giving every marker its own transform transition. With
// hundreds of markers that is hundreds of compositor layers and of transition events per zoom,
// each one caught by the app's root listeners. Here the marker pane is scaled as one picture
// instead (as Leaflet does for tiles), and the markers are placed anew once the zoom ends.
import L from 'leaflet';

import { MARKER_PANE_CLASS } from './webMarkers';

/** Call before any marker is added; the map needs `markerZoomAnimation: false`. */
export function zoomMarkersAsOne(map: L.Map): { zooming(): boolean } {
  const pane = map.getPane('markerPane')!;
  // Leaflet would hide the pane during the animation; it moves with the map instead.
  for (const name of ['markerPane', 'shadowPane']) L.DomUtil.removeClass(map.getPane(name)!, 'leaflet-zoom-hide');
  L.DomUtil.addClass(pane, MARKER_PANE_CLASS);
  // Where the markers stand: layer points of this pixel origin and zoom, until the zoom ends.
  let from: { origin: L.Point; zoom: number } | null = null;

  map.on('zoomanim', (event: L.ZoomAnimEvent) => {
    from ??= { origin: map.getPixelOrigin(), zoom: map.getZoom() };
    const scale = map.getZoomScale(event.zoom, from.zoom);
    const mapPane = L.DomUtil.getPosition(map.getPane('mapPane')!);
    const newOrigin = map.project(event.center, event.zoom).subtract(map.getSize().divideBy(2)).add(mapPane).round();
    L.DomUtil.setTransform(pane, from.origin.multiplyBy(scale).subtract(newOrigin), scale);
  });
  // Leaflet has placed every marker for the new zoom by now (its 'zoom' event comes first).
  map.on('zoomend', () => {
    if (!from) return;
    from = null;
    pane.style.transform = '';
  });
  return { zooming: () => from !== null };
}
