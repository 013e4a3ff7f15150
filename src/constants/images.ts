/*
 * Gathers the app's bundled images under one object, so components such as `TopButton` pick a
 * source by key. Each path is written out as a literal because the bundler resolves `require`
 * calls statically; a path built at run time would not be found.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Kept in a constant because two keys below, `icons.profileIcon` and `profileIcon`, share this one
 * source.
 */
const profileIcon: ImageSourcePropType = require('@/assets/images/profileIcon.png');

/**
 * The casts give each `require` result the type that an `Image` source expects; they check nothing
 * about the file itself.
 */
export const IMAGES = {
  icons: {
    mapIcon: require('@/assets/images/mapIcon.png') as ImageSourcePropType,
    chatIcon: require('@/assets/images/chatIcon.png') as ImageSourcePropType,
    profileIcon,
  },
  profileIcon,
  loginBg: require('@/assets/images/loginBg.png') as ImageSourcePropType,
  tutorial1: require('@/assets/images/tutorial1.png') as ImageSourcePropType,
  tutorial2: require('@/assets/images/tutorial2.png') as ImageSourcePropType,
  tutorial3: require('@/assets/images/tutorial3.png') as ImageSourcePropType,
  fireMarker: require('@/assets/images/fireMarker.png') as ImageSourcePropType,
  coldMarker: require('@/assets/images/coldMarker.png') as ImageSourcePropType,
  closedMarker: require('@/assets/images/closedMarker.png') as ImageSourcePropType,
  fireMarkerList: require('@/assets/images/fireMarkerList.png') as ImageSourcePropType,
  coldMarkerList: require('@/assets/images/coldMarkerList.png') as ImageSourcePropType,
  start: require('@/assets/images/start.png') as ImageSourcePropType,
  match: require('@/assets/images/match.png') as ImageSourcePropType,
  rabisquete: require('@/assets/images/rabisquete.png') as ImageSourcePropType,
  anonymous: require('@/assets/images/anonymous.png') as ImageSourcePropType,
  noImage: require('@/assets/images/noImage.png') as ImageSourcePropType,
  close: require('@/assets/images/close.png') as ImageSourcePropType,
  icon: require('@/assets/images/icon.png') as ImageSourcePropType,
};
