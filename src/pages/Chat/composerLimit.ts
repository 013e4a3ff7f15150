import { storedLength } from '@/data/messaging/chatMessages';

/** The counter shows once a message is this close to the limit. */
export const NEAR_LIMIT = 200;

export type ComposerLimit =
  { kind: 'none' } | { kind: 'near'; count: number; limit: number } | { kind: 'over'; count: number; limit: number };

/** Where a typed text stands against the server's limit, counted as the server counts it. */
export function composerLimit(text: string, limit: number): ComposerLimit {
  const count = storedLength(text);
  if (count > limit) return { kind: 'over', count, limit };
  if (count >= limit - NEAR_LIMIT) return { kind: 'near', count, limit };
  return { kind: 'none' };
}

/** 2000 → "2.000", as numbers are written in Portuguese (no Intl on every engine). */
export function groupThousands(value: number): string {
  return String(Math.trunc(value)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
