import type { ImagePrefetchPort } from './types';

/** Resolves every prefetch at once (or with `result`), recording the URLs asked for. */
export function createFakeImagePrefetch(result = true) {
  const requested: string[] = [];
  const prefetch: ImagePrefetchPort['prefetch'] = async (urls) => {
    requested.push(...(Array.isArray(urls) ? urls : [urls]));
    return result;
  };
  return { requested, prefetch };
}
