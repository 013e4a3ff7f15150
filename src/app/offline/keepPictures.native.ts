// Loaded on Android and iOS: bundled pictures ship inside the app; nothing to fetch.
import type { ImageSourcePropType } from 'react-native';

export function keepPictures(_sources: ImageSourcePropType[]) {}
