// Loaded on web: the bundled pictures are files fetched when first drawn. Each is loaded once
// here and held, so the page can draw it later without asking the server again.
import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

const held: HTMLImageElement[] = [];

// The web export hands pictures over as {uri, width, height}; a registered asset id also works.
function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'object' && source !== null && 'uri' in source) return source.uri;
  return undefined;
}

export function keepPictures(sources: ImageSourcePropType[]) {
  if (typeof Image === 'undefined') return;
  for (const source of sources) {
    const uri = uriOf(source);
    if (!uri) continue;
    const picture = new Image();
    picture.src = uri;
    held.push(picture);
  }
}
