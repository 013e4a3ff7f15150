/**
 * Keeps the shared palette; `as const` preserves each value's literal type.
 */
export const COLORS = {
  PRIMARY: '#EE4046',
  WHITE: 'white',
  BLACK: 'black',
  GRAY: '#D0D0D0',
  MODAL_OVERLAY: 'rgba(0,0,0,0.7)',
} as const;
