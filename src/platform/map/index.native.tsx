// Loaded on Android and iOS: react-native-maps with the Google provider, which applies the
// styling rules itself.
import { useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import NativeMapView, { Callout, Marker, PROVIDER_GOOGLE, type MapStyleElement } from 'react-native-maps';

import { CLUSTER_STYLE, clusterDiameter, MARKER_LAYOUT } from './markerLayout';
import type { MapCluster, MapMarker, MapPort, MapViewProps, Region } from './types';
import { zoomOfSpan } from './zoom';

/**
 * Draws the label above the icon and anchors the bottom centre of that view, so the icon's lower
 * edge stands on the coordinate. The empty tooltip callout takes the place of the info window that
 * title and description would otherwise open on a press. A failed image load ends the redrawing
 * just as a successful one does; without that, a broken icon would keep costing snapshots.
 */
function MarkerView({
  marker,
  labelColor,
  onPress,
}: {
  marker: MapMarker;
  labelColor: string;
  /**
   * Receives the marker's key, not the press event, so one handler from MapView serves the whole
   * list.
   */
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
      accessible
      accessibilityRole="button"
      accessibilityLabel={marker.title}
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

/**
 * Anchored at its middle, because a bubble covers its place where a pin points at it. Tracking
 * stops one animation frame after layout, which gives the text a chance to be drawn before the
 * snapshot is frozen.
 */
function ClusterView({ cluster, onPress }: { cluster: MapCluster; onPress?: (key: string) => void }) {
  // A text-only view: one snapshot after its first layout is all it needs.
  const [tracksViewChanges, setTracksViewChanges] = useState(true);
  // Used for width and height, with half of it as the corner radius, which makes a circle: a size
  // of 40 gets a radius of 20.
  const size = clusterDiameter(cluster.count);
  return (
    <Marker
      coordinate={cluster.coordinate}
      anchor={{ x: 0.5, y: 0.5 }}
      tracksViewChanges={tracksViewChanges}
      onPress={() => onPress?.(cluster.key)}
      accessible
      accessibilityRole="button"
      accessibilityLabel={cluster.label}
    >
      <View
        style={[styles.cluster, { width: size, height: size, borderRadius: size / 2 }]}
        onLayout={() => requestAnimationFrame(() => setTracksViewChanges(false))}
      >
        <Text style={styles.clusterCount}>{cluster.count}</Text>
      </View>
    </Marker>
  );
}

/**
 * Translates the shared map props into the native map's. The initial region is used only when the
 * map mounts; later moves go through the ref's handle. Region handlers are wrapped to add a zoom
 * and stay undefined when the caller gives none.
 */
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
  testID,
}: MapViewProps) {
  // Null until the native map mounts: flyTo and setCamera then do nothing, while getCamera
  // rejects.
  const map = useRef<NativeMapView>(null);
  // Regions come without a zoom here; the map's width turns the span into one.
  const width = useRef(0);
  // Reads the width when an event arrives, not when the component renders, so a handler made
  // before a layout change still uses the latest width.
  const zoomOf = (region: Region) => zoomOfSpan(region.longitudeDelta, width.current);

  // The empty dependency list keeps one handle for the component's life. It does not go stale,
  // because each method reads map.current when called.
  useImperativeHandle(
    ref,
    () => ({
      // animateCamera accepts a partial camera, so heading and pitch stay as they are.
      flyTo: (center, zoom) => map.current?.animateCamera({ center, zoom }),
      setCamera: (camera) => map.current?.setCamera(camera),
      getCamera: async () => {
        const camera = await map.current?.getCamera();
        if (!camera) throw new Error('map is not ready');
        // The library's camera type leaves zoom optional while the shared Camera is given a number
        // here, hence the fallback to 0.
        return { center: camera.center, zoom: camera.zoom ?? 0, heading: camera.heading, pitch: camera.pitch };
      },
    }),
    [],
  );

  return (
    <NativeMapView
      ref={map}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
      provider={PROVIDER_GOOGLE}
      initialRegion={initialRegion}
      customMapStyle={mapStyle as MapStyleElement[]}
      showsUserLocation={showsUserLocation}
      followsUserLocation={false}
      onLayout={(event: LayoutChangeEvent) => {
        // Runs on the first layout and again when the size changes, such as on rotation. A ref
        // holds the value, so storing it causes no render of the markers.
        width.current = event.nativeEvent.layout.width;
      }}
      onRegionChange={onRegionChange && ((region: Region) => onRegionChange(region, zoomOf(region)))}
      onRegionChangeComplete={
        onRegionChangeComplete && ((region: Region) => onRegionChangeComplete(region, zoomOf(region)))
      }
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
      {clusters?.map((cluster) => (
        <ClusterView key={cluster.key} cluster={cluster} onPress={onClusterPress} />
      ))}
    </NativeMapView>
  );
}

/**
 * The label box has a fixed size and clips its text, so short and long titles give a marker view
 * of the same height and the anchor keeps meeting the icon's lower edge. Centring the items puts
 * the icon in the middle of the label's width, where the anchor's x of 0.5 falls.
 */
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
  cluster: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CLUSTER_STYLE.fill,
    borderColor: CLUSTER_STYLE.ring,
    borderWidth: CLUSTER_STYLE.ringWidth,
  },
  clusterCount: { color: CLUSTER_STYLE.text, fontWeight: 'bold', fontSize: CLUSTER_STYLE.fontSize },
});

export type { Camera, LatLng, MapHandle, MapMarker, MapStyleRule, Region } from './types';
// Checked against the contract so the two adapters cannot drift apart.
export const mapPort = { MapView } satisfies MapPort;
