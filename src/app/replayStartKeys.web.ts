// Loaded on web, and only when a key was pressed on the prerendered start screen (see
// startScreen.web.ts): the start path does not carry it.
/** Keys pressed while the start screen was up, in order, as its inline script keeps them. */
export type StartKey = 'Tab' | 'ShiftTab' | 'Enter' | ' ';

const TAB_STOPS = '[tabindex]:not([tabindex^="-"]), a[href], button:not([disabled]), input, textarea, select';

function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (el) => !el.closest('[aria-hidden="true"], [inert]') && el.getClientRects().length > 0,
  );
}

/**
 * The start screen is a picture: nothing on it takes the focus. Tab, Enter and Space pressed
 * meanwhile happen now, on the app's own screen, in the order they were pressed.
 */
export function replayStartKeys(keys: readonly StartKey[], root: HTMLElement) {
  for (const key of keys) {
    const active = root.ownerDocument.activeElement;
    const inside = active instanceof HTMLElement && root.contains(active) ? active : null;
    if (key === 'Enter' || key === ' ') {
      // What the browser does for either key on a focused button; react-native-web presses on it.
      if (inside && (inside.tagName === 'BUTTON' || inside.getAttribute('role') === 'button')) inside.click();
      continue;
    }
    const stops = tabStops(root);
    if (stops.length === 0) continue;
    const at = inside ? stops.indexOf(inside) : -1;
    const next =
      key === 'Tab'
        ? stops[at < 0 ? 0 : (at + 1) % stops.length]
        : stops[at < 0 ? stops.length - 1 : (at - 1 + stops.length) % stops.length];
    next.focus();
  }
}
