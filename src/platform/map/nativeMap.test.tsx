/*
 * Renders the native map with one pin, and in one test a count bubble, then drives it through the
 * props and events a device would produce: an image load, a press, a layout, a finished region
 * change. Each test calls `renderMap` first, since the lookups read the tree rendered last.
 * Callbacks are mocks, so a test checks what the map reports to its owner and not only what it
 * draws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { IMAGES } from '@/constants/images';

import { MapView } from './index.native';
import type { MapViewProps } from './types';

const region = { latitude: -23.5558, longitude: -46.6896, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const marker = {
  key: 'e1',
  coordinate: { latitude: -23.5558, longitude: -46.6896 },
  title: 'Bar & Grill',
  description: 'Petiscos',
  icon: IMAGES.fireMarker,
};

const cluster = { key: 'c7', coordinate: { latitude: -23.5, longitude: -46.6 }, count: 12, label: '12 bares' };

/**
 * `extra` is spread last, so it adds props such as `clusters` and would also override the defaults
 * above it.
 */
function renderMap(labelColor = 'black', onMarkerPress = jest.fn(), extra: Partial<MapViewProps> = {}) {
  return render(
    <MapView
      initialRegion={region}
      mapStyle={[]}
      markerLabelColor={labelColor}
      markers={[marker]}
      onMarkerPress={onMarkerPress}
      {...extra}
    />,
  );
}

/**
 * A function rather than a stored node: each call searches the current tree, so props read after
 * an event are the new ones. It throws unless exactly one element matches.
 */
const markerView = () => screen.UNSAFE_getByProps({ title: 'Bar & Grill', description: 'Petiscos' });

test('a marker redraws its view only until its icon has loaded', () => {
  renderMap();
  expect(markerView().props.tracksViewChanges).toBe(true);
  fireEvent(screen.UNSAFE_getByType(Image), 'load');
  expect(markerView().props.tracksViewChanges).toBe(false);
});

test('the name box takes the label colour and a tap reports the marker key', () => {
  const onMarkerPress = jest.fn();
  renderMap('white', onMarkerPress);
  expect(screen.getByText('Bar & Grill').props.style).toEqual(expect.arrayContaining([{ color: 'white' }]));
  markerView().props.onPress();
  expect(onMarkerPress).toHaveBeenCalledWith('e1');
});

test('pins and bubbles are buttons named after their bar and their count, for VoiceOver and TalkBack', () => {
  const onClusterPress = jest.fn();
  renderMap('black', jest.fn(), { clusters: [cluster], onClusterPress });
  expect(screen.getByRole('button', { name: 'Bar & Grill' })).toBeTruthy();
  const bubble = screen.getByRole('button', { name: '12 bares' });
  expect(screen.getByText('12')).toBeTruthy();
  bubble.props.onPress();
  expect(onClusterPress).toHaveBeenCalledWith('c7');
});

test('region changes report the zoom that the span makes at the map width', () => {
  const onRegionChangeComplete = jest.fn();
  renderMap('black', jest.fn(), { onRegionChangeComplete });
  const map = screen.getByTestId('map-view');
  // The test renderer does no layout, so the width must be sent by hand, before the region change
  // whose zoom depends on it.
  fireEvent(map, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  // 360° over 256 px at zoom 0: 390 px showing 0.0335° of longitude is zoom 14.
  fireEvent(map, 'regionChangeComplete', { ...region, longitudeDelta: (360 * 390) / (256 * 2 ** 14) });
  expect(onRegionChangeComplete.mock.calls[0][1]).toBeCloseTo(14, 6);
});
