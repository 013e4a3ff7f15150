// Loaded on web: expo-image's prefetch warms the browser's HTTP cache.
import { Image } from 'expo-image';

import type { ImagePrefetchPort } from './types';

export const prefetch = (async (urls) => {
  const list = (Array.isArray(urls) ? urls : [urls]).filter(Boolean);
  if (list.length === 0) return true;
  try {
    return await Image.prefetch(list);
  } catch {
    return false;
  }
}) satisfies ImagePrefetchPort['prefetch'];
