import { useImperativeHandle } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Camera, MapViewProps, Region } from './types';
import { zoomOfSpan } from './zoom';

/** Width the fake map pretends to have when a test gives a region without a zoom. */
const FAKE_WIDTH_PX = 390;

/**
 * A map for tests: markers and bubbles are pressable labels (testID "marker-<key>" and
 * "cluster-<key>"), camera calls are recorded, and region changes happen only when the test fires them.
 */
export function createFakeMap() {
  const state = {
    props: null as MapViewProps | null,
    calls: [] as { kind: 'flyTo' | 'setCamera'; center: Camera['center']; zoom?: number }[],
    camera: { center: { latitude: 0, longitude: 0 }, zoom: 10, heading: 0, pitch: 0 } as Camera,
  };

  function MapView(props: MapViewProps) {
    state.props = props;
    useImperativeHandle(
      props.ref,
      () => ({
        flyTo: (center, zoom) => {
          state.calls.push({ kind: 'flyTo', center, zoom });
          state.camera = { ...state.camera, center, zoom };
        },
        setCamera: (camera) => {
          state.calls.push({ kind: 'setCamera', center: camera.center, zoom: camera.zoom });
          state.camera = { ...state.camera, ...camera };
        },
        getCamera: async () => state.camera,
      }),
      [],
    );
    return (
      <View testID="map-view">
        {props.markers.map((m) => (
          <Pressable key={m.key} testID={`marker-${m.key}`} onPress={() => props.onMarkerPress?.(m.key)}>
            <Text style={{ color: props.markerLabelColor }}>{m.title}</Text>
          </Pressable>
        ))}
        {props.controlLabels ? (
          <Pressable
            testID="map-locate"
            accessibilityRole="button"
            accessibilityLabel={props.controlLabels.locate}
            onPress={() => props.onLocatePress?.()}
          />
        ) : null}
        {props.clusters?.map((c) => (
          <Pressable key={c.key} testID={`cluster-${c.key}`} onPress={() => props.onClusterPress?.(c.key)}>
            <Text>{c.label}</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  const zoomOf = (r: Region, zoom?: number) => zoom ?? zoomOfSpan(r.longitudeDelta, FAKE_WIDTH_PX);

  return {
    MapView,
    state,
    /** Ends a region change at `region` (or at the camera), as the map does after any move. */
    completeRegionChange(region?: Region, zoom?: number) {
      const r = region ?? { ...state.camera.center, latitudeDelta: 0.01, longitudeDelta: 0.01 };
      state.props?.onRegionChangeComplete?.(r, zoomOf(r, zoom));
    },
    moveRegion(region: Region, zoom?: number) {
      state.props?.onRegionChange?.(region, zoomOf(region, zoom));
    },
  };
}

export type FakeMap = ReturnType<typeof createFakeMap>;
