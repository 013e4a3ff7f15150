// Android and iOS read an inverted list in its visual order already.
import type { ReadingOrderProps } from './types';

export function ReadingOrder(_: ReadingOrderProps) {
  return null;
}
