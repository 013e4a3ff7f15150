// Loaded on Android and iOS: expo-image's disk and memory cache.
import { Image } from 'expo-image';

import type { ImagePrefetchPort } from './types';

export const prefetch = (async (urls) => {
  const list = (Array.isArray(urls) ? urls : [urls]).filter(Boolean);
  if (list.length === 0) return true;
  try {
    return await Image.prefetch(list, 'memory-disk');
  } catch {
    return false;
  }
}) satisfies ImagePrefetchPort['prefetch'];
