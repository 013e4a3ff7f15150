// Web only: the DOM of pins and count bubbles for the Leaflet map.
import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

import { CLUSTER_STYLE, clusterDiameter, MARKER_HEIGHT, MARKER_LAYOUT } from './markerLayout';
import type { MapCluster, MapMarker } from './types';

const { labelWidth, labelHeight, iconWidth, iconHeight } = MARKER_LAYOUT;

// The marker's layout box (100 × 144) takes no pointer: only the pin picture and the text of its
// name do, so a tap between pins reaches the pin beneath, and where pins overlap the one drawn on
// top wins. The focusable button is the pin, its name text inside it.
const MARKER_CSS = `
.leaflet-marker-icon.leaflet-interactive.rq-marker-icon { pointer-events: none; background: none; border: none; }
.rq-marker { position: relative; width: ${labelWidth}px; height: ${MARKER_HEIGHT}px; pointer-events: none; }
.rq-pin { position: absolute; left: ${(labelWidth - iconWidth) / 2}px; top: ${labelHeight}px; width: ${iconWidth}px;
  height: ${iconHeight}px; pointer-events: none; outline: none; border-radius: 6px; }
.rq-pin:focus-visible { box-shadow: 0 0 0 3px #ffffff, 0 0 0 5px #1a5fb4; }
.rq-marker-label { position: absolute; left: ${-(labelWidth - iconWidth) / 2}px; top: ${-labelHeight}px;
  width: ${labelWidth}px; height: ${labelHeight}px; display: flex; align-items: center; justify-content: center;
  overflow: hidden; text-align: center; pointer-events: none; }
.rq-marker-label span { font: bold ${MARKER_LAYOUT.labelFontSize}px/1.2 system-ui, sans-serif; overflow-wrap: anywhere;
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: ${MARKER_LAYOUT.labelLines}; overflow: hidden;
  pointer-events: auto; cursor: pointer; }
.rq-pin img { width: ${iconWidth}px; height: ${iconHeight}px; object-fit: contain; pointer-events: auto; cursor: pointer;
  user-select: none; display: block; }
.rq-cluster { box-sizing: border-box; border-radius: 50%; display: flex; align-items: center; justify-content: center;
  background: ${CLUSTER_STYLE.fill}; border: ${CLUSTER_STYLE.ringWidth}px solid ${CLUSTER_STYLE.ring};
  color: ${CLUSTER_STYLE.text}; font: bold ${CLUSTER_STYLE.fontSize}px/1 system-ui, sans-serif; cursor: pointer;
  box-shadow: 0 1px 4px rgba(0, 0, 0, 0.35); pointer-events: auto; outline: none; }
.rq-cluster:focus-visible { box-shadow: 0 0 0 3px #ffffff, 0 0 0 5px #1a5fb4; }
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

let pinTemplate: HTMLElement | null = null;
function template(): HTMLElement {
  if (pinTemplate) return pinTemplate;
  const root = document.createElement('div');
  root.className = 'rq-marker';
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

/** Enter and Space act as a tap, as on any button. */
function pressOnKeys(element: HTMLElement, press: () => void) {
  element.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) press();
  });
}

// Names reach the page as text nodes, never as markup.
export function pinElement(marker: MapMarker, labelColor: string, press: () => void): HTMLElement {
  const root = template().cloneNode(true) as HTMLElement;
  const pin = root.firstElementChild as HTMLElement;
  pin.setAttribute('aria-label', marker.title);
  const img = pin.querySelector('img')!;
  img.src = iconUrl(marker.icon);
  const text = pin.querySelector('span')!;
  text.textContent = marker.title;
  text.style.color = labelColor;
  pressOnKeys(pin, press);
  return root;
}

export function clusterElement(cluster: MapCluster, press: () => void): HTMLElement {
  const size = clusterDiameter(cluster.count);
  const root = document.createElement('div');
  root.className = 'rq-cluster';
  root.style.width = `${size}px`;
  root.style.height = `${size}px`;
  root.setAttribute('role', 'button');
  root.setAttribute('aria-label', cluster.label);
  root.tabIndex = 0;
  root.dataset.testid = 'map-cluster';
  root.textContent = String(cluster.count);
  pressOnKeys(root, press);
  return root;
}
