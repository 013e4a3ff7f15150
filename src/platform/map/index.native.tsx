// Loaded on Android and iOS: react-native-maps with the Google provider, which applies the
// styling rules itself.
import { useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import NativeMapView, { Callout, Marker, PROVIDER_GOOGLE, type MapStyleElement } from 'react-native-maps';

import { MARKER_LAYOUT } from './markerLayout';
import type { MapMarker, MapPort, MapViewProps } from './types';

function MarkerView({
  marker,
  labelColor,
  onPress,
}: {
  marker: MapMarker;
  labelColor: string;
  onPress?: (key: string) => void;
}) {
  // Redrawing a custom marker view costs a snapshot per frame; stop once its image is in.
  const [tracksViewChanges, setTracksViewChanges] = useState(true);
  return (
    <Marker
      coordinate={marker.coordinate}
      title={marker.title}
      description={marker.description}
      anchor={{ x: 0.5, y: 1 }}
      tracksViewChanges={tracksViewChanges}
      onPress={() => onPress?.(marker.key)}
    >
      <View style={styles.marker}>
        <View style={styles.labelBox}>
          <Text style={[styles.label, { color: labelColor }]} numberOfLines={MARKER_LAYOUT.labelLines}>
            {marker.title}
          </Text>
        </View>
        <Image
          source={marker.icon}
          style={styles.icon}
          onLoad={() => setTracksViewChanges(false)}
          onError={() => setTracksViewChanges(false)}
        />
      </View>
      <Callout tooltip>
        <View />
      </Callout>
    </Marker>
  );
}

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
  const map = useRef<NativeMapView>(null);

  useImperativeHandle(
    ref,
    () => ({
      flyTo: (center, zoom) => map.current?.animateCamera({ center, zoom }),
      setCamera: (camera) => map.current?.setCamera(camera),
      getCamera: async () => {
        const camera = await map.current?.getCamera();
        if (!camera) throw new Error('map is not ready');
        return { center: camera.center, zoom: camera.zoom ?? 0, heading: camera.heading, pitch: camera.pitch };
      },
    }),
    [],
  );

  return (
    <NativeMapView
      ref={map}
      testID={testID}
      style={style}
      provider={PROVIDER_GOOGLE}
      initialRegion={initialRegion}
      customMapStyle={mapStyle as MapStyleElement[]}
      showsUserLocation={showsUserLocation}
      followsUserLocation={false}
      onRegionChange={onRegionChange}
      onRegionChangeComplete={onRegionChangeComplete}
    >
      {markers.map((marker) => (
        // The label colour is drawn into the snapshot, so a new colour needs a new view.
        <MarkerView
          key={`${marker.key}:${markerLabelColor}`}
          marker={marker}
          labelColor={markerLabelColor}
          onPress={onMarkerPress}
        />
      ))}
    </NativeMapView>
  );
}

const styles = StyleSheet.create({
  marker: { alignItems: 'center', width: MARKER_LAYOUT.labelWidth },
  labelBox: {
    width: MARKER_LAYOUT.labelWidth,
    height: MARKER_LAYOUT.labelHeight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { textAlign: 'center', fontSize: MARKER_LAYOUT.labelFontSize, fontWeight: 'bold' },
  icon: { width: MARKER_LAYOUT.iconWidth, height: MARKER_LAYOUT.iconHeight, resizeMode: 'contain' },
});

export type { Camera, LatLng, MapHandle, MapMarker, MapStyleRule, Region } from './types';
// Checked against the contract so the two adapters cannot drift apart.
export const mapPort = { MapView } satisfies MapPort;
