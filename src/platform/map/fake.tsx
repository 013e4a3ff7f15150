import { useImperativeHandle } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Camera, MapViewProps, Region } from './types';

/**
 * A map for tests: markers are pressable labels (testID "marker-<key>"), camera calls are
 * recorded, and region changes happen only when the test fires them.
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
      </View>
    );
  }

  return {
    MapView,
    state,
    /** Ends a region change at `region` (or at the camera), as the map does after any move. */
    completeRegionChange(region?: Region) {
      const r = region ?? { ...state.camera.center, latitudeDelta: 0.01, longitudeDelta: 0.01 };
      state.props?.onRegionChangeComplete?.(r);
    },
    moveRegion(region: Region) {
      state.props?.onRegionChange?.(region);
    },
  };
}

export type FakeMap = ReturnType<typeof createFakeMap>;
