/** The parts of a key press that decide what Enter does. */
export type EnterPress = { key: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

/**
 * On web with a physical keyboard Enter sends and Shift+Enter starts a new line. A touch screen's
 * return key keeps its line break, and Enter that ends an input method's composition (keyCode 229)
 * only ends it.
 */
export function enterSends(press: EnterPress, physicalKeyboard: boolean): boolean {
  if (!physicalKeyboard || press.key !== 'Enter') return false;
  return !press.shiftKey && !press.isComposing && press.keyCode !== 229;
}

/** A fine primary pointer (mouse, trackpad): its keyboard is a real one, not the screen's. */
export function hasPhysicalKeyboard(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(pointer: fine)').matches;
}
