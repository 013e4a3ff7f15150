import type { ComponentType, Ref } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import type { MapStyleRule } from '@/strings/mapStyleRule';

export type LatLng = { latitude: number; longitude: number };

/** What the map shows: its centre and the spans of latitude and longitude in view. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type Camera = { center: LatLng; zoom: number; heading: number; pitch: number };

export type { MapStyleRule };

/** A marker: a name box (100 × 90) above an icon (50 × 54), anchored at the icon's foot. */
export type MapMarker = {
  key: string;
  coordinate: LatLng;
  title: string;
  description: string;
  icon: ImageSourcePropType;
};

/** A count bubble standing for several establishments close together at a zoomed-out view. */
export type MapCluster = {
  key: string;
  coordinate: LatLng;
  count: number;
  /** Its accessible name, e.g. "12 bares". */
  label: string;
};

export type MapControlLabels = { zoomIn: string; zoomOut: string; locate: string };

export type MapHandle = {
  /** Animated move to `center` at `zoom`. */
  flyTo(center: LatLng, zoom: number): void;
  /** Immediate move; heading and pitch are kept when not given. */
  setCamera(camera: Partial<Camera> & { center: LatLng }): void;
  getCamera(): Promise<Camera>;
};

export type MapViewProps = {
  ref?: Ref<MapHandle>;
  style?: StyleProp<ViewStyle>;
  initialRegion: Region;
  mapStyle: readonly MapStyleRule[];
  markerLabelColor: string;
  markers: readonly MapMarker[];
  clusters?: readonly MapCluster[];
  showsUserLocation?: boolean;
  /** While the view moves (a pan or zoom under way); may fire often. `zoom` is the web map's scale. */
  onRegionChange?(region: Region, zoom: number): void;
  /** Once a change of the visible region has finished, whoever made it. */
  onRegionChangeComplete?(region: Region, zoom: number): void;
  /** A tap, or Enter/Space on a focused marker. */
  onMarkerPress?(key: string): void;
  onClusterPress?(key: string): void;
  /** The map's own name for assistive technology. */
  accessibilityLabel?: string;
  /**
   * The names of the buttons a pointer or keyboard user needs where the map takes no pinch (web):
   * zoom in, zoom out, and back to the user's position, which calls onLocatePress.
   */
  controlLabels?: MapControlLabels;
  onLocatePress?(): void;
  testID?: string;
};

export type MapPort = { MapView: ComponentType<MapViewProps> };
