// Loaded on Android and iOS: screen readers there move by element and heading, and no Tab key
// walks the map's pins, so there is nothing to skip.
import type { SkipLinkPort, SkipLinkProps } from './types';

export function SkipLink(_props: SkipLinkProps) {
  return null;
}

export const skipLinkPort = { SkipLink } satisfies SkipLinkPort;
