/** A text's length as the server counts it: characters (code points) of the trimmed text. */
export const serverLength = (text: string) => [...text.trim()].length;

export type TextLimit =
  { kind: 'none' } | { kind: 'near'; count: number; limit: number } | { kind: 'over'; count: number; limit: number };

/** Where a typed text stands against a server limit: a counter shows within `nearWithin` of it. */
export function textLimit(text: string, limit: number, nearWithin: number): TextLimit {
  const count = serverLength(text);
  if (count > limit) return { kind: 'over', count, limit };
  if (count >= limit - nearWithin) return { kind: 'near', count, limit };
  return { kind: 'none' };
}

/**
 * The text cut to `limit` characters (code points, so an emoji is never split in half), for a
 * field that holds the server's limit: leading blanks, which the server trims, are not counted.
 */
export function clipText(text: string, limit: number): string {
  const lead = text.length - text.trimStart().length;
  const rest = [...text.slice(lead)];
  return rest.length <= limit ? text : text.slice(0, lead) + rest.slice(0, limit).join('');
}

/** 2000 → "2.000", as numbers are written in Portuguese (no Intl on every engine). */
export function groupThousands(value: number): string {
  return String(Math.trunc(value)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
