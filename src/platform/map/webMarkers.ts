// Web only: the DOM of pins and count bubbles for the Leaflet map. A marker's outer element is
// Leaflet's icon itself and takes its size and anchor from class rules, not inline styles, so
// hundreds of markers cost few elements and little style work.
import { Asset } from 'expo-asset';
import L from 'leaflet';
import type { ImageSourcePropType } from 'react-native';

import { CLUSTER_DIAMETERS, CLUSTER_STYLE, clusterSizeClass, MARKER_HEIGHT, MARKER_LAYOUT } from './markerLayout';
import type { MapCluster, MapMarker } from './types';

const { labelWidth, labelHeight, iconWidth, iconHeight } = MARKER_LAYOUT;

/** Set on the map's container: the colour of every pin's name. */
export const LABEL_COLOUR_VARIABLE = '--rq-label-colour';
/** The marker pane while it zooms as one picture. */
export const MARKER_PANE_CLASS = 'rq-marker-pane';

const clusterSizeRules = CLUSTER_DIAMETERS.map(
  (d, i) =>
    `.leaflet-marker-icon.rq-cluster-${i} { width: ${d}px; height: ${d}px; margin: ${-d / 2}px 0 0 ${-d / 2}px; }`,
).join('\n');

// The marker's layout box (100 × 144) takes no pointer: only the pin picture and the text of its
// name do, so a tap between pins reaches the pin beneath, and where pins overlap the one drawn on
// top wins. The focusable button is the pin, its name text inside it.
const MARKER_CSS = `
.leaflet-marker-icon.leaflet-interactive.rq-marker { width: ${labelWidth}px; height: ${MARKER_HEIGHT}px;
  margin: ${-MARKER_HEIGHT}px 0 0 ${-labelWidth / 2}px; pointer-events: none; }
.rq-pin { position: absolute; left: ${(labelWidth - iconWidth) / 2}px; top: ${labelHeight}px; width: ${iconWidth}px;
  height: ${iconHeight}px; pointer-events: none; outline: none; border-radius: 6px; }
.rq-pin:focus-visible { box-shadow: 0 0 0 3px #ffffff, 0 0 0 5px #1a5fb4; }
.rq-marker-label { position: absolute; left: ${-(labelWidth - iconWidth) / 2}px; top: ${-labelHeight}px;
  width: ${labelWidth}px; height: ${labelHeight}px; display: flex; align-items: center; justify-content: center;
  overflow: hidden; text-align: center; pointer-events: none; }
.rq-marker-label span { font: bold ${MARKER_LAYOUT.labelFontSize}px/1.2 system-ui, sans-serif; overflow-wrap: anywhere;
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: ${MARKER_LAYOUT.labelLines}; overflow: hidden;
  pointer-events: auto; cursor: pointer; color: var(${LABEL_COLOUR_VARIABLE}); }
.rq-pin img { width: ${iconWidth}px; height: ${iconHeight}px; object-fit: contain; pointer-events: auto; cursor: pointer;
  user-select: none; display: block; }
.leaflet-marker-icon.rq-cluster { box-sizing: border-box; border-radius: 50%; display: flex; align-items: center;
  justify-content: center; background: ${CLUSTER_STYLE.fill}; border: ${CLUSTER_STYLE.ringWidth}px solid ${CLUSTER_STYLE.ring};
  color: ${CLUSTER_STYLE.text}; font: bold ${CLUSTER_STYLE.fontSize}px/1 system-ui, sans-serif; cursor: pointer;
  box-shadow: 0 1px 4px rgba(0, 0, 0, 0.35); outline: none; }
${clusterSizeRules}
.leaflet-marker-icon.rq-cluster:focus-visible { box-shadow: 0 0 0 3px #ffffff, 0 0 0 5px #1a5fb4; }
.${MARKER_PANE_CLASS} { transform-origin: 0 0; will-change: transform; }
.leaflet-zoom-anim .${MARKER_PANE_CLASS} { transition: transform 0.25s cubic-bezier(0, 0, 0.25, 1); }
`;

let cssInjected = false;
export function injectMarkerCss() {
  if (cssInjected || typeof document === 'undefined') return;
  cssInjected = true;
  const style = document.createElement('style');
  style.textContent = MARKER_CSS;
  document.head.appendChild(style);
}

const iconUrls = new Map<ImageSourcePropType, string>();
export function iconUrl(source: ImageSourcePropType): string {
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

/** A Leaflet icon that is the given element itself. */
export class ElementIcon extends L.Icon {
  private readonly element: HTMLElement;
  constructor(element: HTMLElement) {
    super({ iconUrl: '' });
    this.element = element;
  }
  override createIcon(): HTMLElement {
    return this.element;
  }
  override createShadow(): HTMLElement {
    return null as unknown as HTMLElement;
  }
}

let pinTemplate: HTMLElement | null = null;
function template(): HTMLElement {
  if (pinTemplate) return pinTemplate;
  const root = document.createElement('div');
  root.className = 'leaflet-marker-icon rq-marker';
  const pin = document.createElement('div');
  pin.className = 'rq-pin';
  pin.setAttribute('role', 'button');
  pin.tabIndex = 0;
  pin.dataset.testid = 'map-marker';
  const img = document.createElement('img');
  img.alt = '';
  img.draggable = false;
  const label = document.createElement('div');
  label.className = 'rq-marker-label';
  label.appendChild(document.createElement('span'));
  pin.append(img, label);
  root.appendChild(pin);
  pinTemplate = root;
  return root;
}

/** What Enter or Space on a focused pin or bubble does. */
const keyPresses = new WeakMap<Element, () => void>();

/** Enter and Space on a focused pin or bubble act as a tap, as on any button: one listener per map. */
export function listenForMarkerKeys(container: HTMLElement): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const press = event.target instanceof Element ? keyPresses.get(event.target) : undefined;
    if (!press) return;
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) press();
  };
  container.addEventListener('keydown', onKey);
  return () => container.removeEventListener('keydown', onKey);
}

// Names reach the page as text nodes, never as markup.
export function pinElement(marker: MapMarker, press: () => void): HTMLElement {
  const root = template().cloneNode(true) as HTMLElement;
  const pin = root.firstElementChild as HTMLElement;
  pin.setAttribute('aria-label', marker.title);
  (pin.firstElementChild as HTMLImageElement).src = iconUrl(marker.icon);
  pin.lastElementChild!.firstElementChild!.textContent = marker.title;
  keyPresses.set(pin, press);
  return root;
}

export function clusterElement(cluster: MapCluster, press: () => void): HTMLElement {
  const root = document.createElement('div');
  root.className = `leaflet-marker-icon rq-cluster rq-cluster-${clusterSizeClass(cluster.count)}`;
  root.setAttribute('role', 'button');
  root.setAttribute('aria-label', cluster.label);
  root.tabIndex = 0;
  root.dataset.testid = 'map-cluster';
  root.textContent = String(cluster.count);
  keyPresses.set(root, press);
  return root;
}
