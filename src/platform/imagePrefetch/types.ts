export type ImagePrefetchPort = {
  /** Fetches pictures into the image cache ahead of display; true once all have arrived. */
  prefetch(urls: string | string[]): Promise<boolean>;
};
