import type { ComponentType, Ref } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

/** What the map shows: its centre and the spans of latitude and longitude in view. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type Camera = { center: LatLng; zoom: number; heading: number; pitch: number };

/** One Google Maps styling rule. */
export type MapStyleRule = {
  featureType?: string;
  elementType?: string;
  stylers: readonly Record<string, string | number>[];
};

/** A marker: a name box (100 × 90) above an icon (50 × 54), anchored at the icon's foot. */
export type MapMarker = {
  key: string;
  coordinate: LatLng;
  title: string;
  description: string;
  icon: ImageSourcePropType;
};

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
  showsUserLocation?: boolean;
  /** While the view moves (a pan or zoom under way); may fire often. */
  onRegionChange?(region: Region): void;
  /** Once a change of the visible region has finished, whoever made it. */
  onRegionChangeComplete?(region: Region): void;
  onMarkerPress?(key: string): void;
  testID?: string;
};

export type MapPort = { MapView: ComponentType<MapViewProps> };
