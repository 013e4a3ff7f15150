import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { IMAGES } from '@/constants/images';

import { MapView } from './index.native';

const region = { latitude: -23.5558, longitude: -46.6896, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const marker = {
  key: 'e1',
  coordinate: { latitude: -23.5558, longitude: -46.6896 },
  title: 'Bar & Grill',
  description: 'Petiscos',
  icon: IMAGES.fireMarker,
};

function renderMap(labelColor = 'black', onMarkerPress = jest.fn()) {
  return render(
    <MapView
      initialRegion={region}
      mapStyle={[]}
      markerLabelColor={labelColor}
      markers={[marker]}
      onMarkerPress={onMarkerPress}
    />,
  );
}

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
