/*
 * Holds two complete map styles, one dark and one light, and exports them with the overview
 * screen's texts and page indexes. Both are plain lists of rules in which a later entry refines an
 * earlier one on the same features, so reordering them changes the drawn map. In the dark list,
 * for example, `transit.station.airport` is first hidden with 'all' and its labels are then
 * switched back on; swapping those two rules would hide the labels again.
 */
import type { MapStyleRule } from './mapStyleRule';

// Google Maps styling rules, applied in order; a few values are texts, as the style carries them.
const mapStyle: MapStyleRule[] = [
  {
    featureType: 'all',
    elementType: 'labels.text.fill',
    stylers: [{ saturation: 36 }, { color: '#000000' }, { lightness: 40 }],
  },
  {
    featureType: 'all',
    elementType: 'labels.text.stroke',
    stylers: [{ visibility: 'on' }, { color: '#000000' }, { lightness: 16 }],
  },
  { featureType: 'all', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'administrative', elementType: 'geometry.fill', stylers: [{ color: '#000000' }, { lightness: 30 }] },
  {
    featureType: 'administrative',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#000000' }, { lightness: 17 }, { weight: 1.2 }],
  },
  { featureType: 'administrative', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'administrative', elementType: 'labels.text', stylers: [{ visibility: 'off' }] },
  { featureType: 'administrative.province', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'administrative.locality', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'administrative.neighborhood', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'administrative.land_parcel', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'landscape', elementType: 'geometry', stylers: [{ color: '#000000' }, { lightness: 20 }] },
  { featureType: 'landscape', elementType: 'geometry.fill', stylers: [{ lightness: '-55' }] },
  { featureType: 'landscape', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#000000' }, { lightness: 21 }] },
  { featureType: 'road.highway', elementType: 'all', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'road.highway', elementType: 'geometry.fill', stylers: [{ color: '#000000' }, { lightness: 28 }] },
  {
    featureType: 'road.highway',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#000000' }, { lightness: 30 }, { weight: 0.2 }],
  },
  { featureType: 'road.highway', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'road.arterial', elementType: 'geometry', stylers: [{ color: '#000000' }, { lightness: 23 }] },
  { featureType: 'road.local', elementType: 'geometry', stylers: [{ color: '#000000' }, { lightness: 20 }] },
  { featureType: 'transit', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'geometry', stylers: [{ color: '#000000' }, { lightness: 19 }] },
  { featureType: 'transit.station.airport', elementType: 'all', stylers: [{ visibility: 'off' }, { weight: '0.01' }] },
  { featureType: 'transit.station.airport', elementType: 'labels', stylers: [{ visibility: 'on' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#252728' }, { lightness: 17 }] },
  { featureType: 'water', elementType: 'labels', stylers: [{ visibility: 'off' }] },
];

/**
 * The light counterpart of `mapStyle`. The general `road` rule comes first: saturation -100 turns
 * roads grey and lightness 45 brightens them. The highway and arterial rules after it only adjust
 * visibility, so they keep that grey. Water sets its own colour and states that it is visible.
 */
const dayMapStyle: MapStyleRule[] = [
  { featureType: 'administrative', elementType: 'labels.text.fill', stylers: [{ color: '#444444' }] },
  { featureType: 'landscape', elementType: 'all', stylers: [{ color: '#f2f2f2' }] },
  { featureType: 'poi', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'all', stylers: [{ saturation: -100 }, { lightness: 45 }] },
  { featureType: 'road.highway', elementType: 'all', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'road.arterial', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'all', stylers: [{ color: '#46bcec' }, { visibility: 'on' }] },
];

/**
 * The three page indexes are distinct positions counted from 0, so they must change together if
 * the pages are reordered. The `noRegisteredMessage` pair forms one sentence around a name: the
 * first ends with a space and the second begins with one, so 'Bar Azul' between them reads "para
 * que Bar Azul se cadastre". Trimming either would run the words together.
 */
export const OverviewPageTexts = {
  title: 'OverviewPage',
  overviewPageIndex: 0,
  chatPageIndex: 1,
  profilePageIndex: 2,
  labels: {
    noRegisteredTitle: 'Bar não cadastrado',
    noRegisteredMessage: 'Deseja enviar solicitação para que ',
    noRegisteredMessage2: ' se cadastre no Rabisquete?',
  },
  mapStyle,
  dayMapStyle,
} as const;
