/** User-timing mark set where a list reply starts being drawn; bench/map.bench.ts measures from it. */
export const REPLY_MARK = 'overview:establishments-reply';

export const markReplyApplied = () =>
  (globalThis as { performance?: { mark?: (name: string) => void } }).performance?.mark?.(REPLY_MARK);
