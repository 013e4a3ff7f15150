// Loaded on web. The web build (scripts/prerenderWelcome.mjs) draws a start screen into
// index.html above the app's root: a copy of the welcome screen for a visitor, the splash for a
// signed-in user. It goes in the same task that commits the app's own first screen, so no frame
// shows both, or neither. Its style sheet goes with it: react-native-web orders its atomic rules
// in its own sheet, and a copy of some of them in an earlier sheet would break that order.
const START_SCREEN_IDS = ['start-screen', 'start-screen-style'];

/** Keys pressed while the start screen was up, in order, as its inline script keeps them. */
type StartKey = 'Tab' | 'ShiftTab' | 'Enter' | ' ';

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

export function removeStartScreen() {
  const page = globalThis.document;
  if (!page) return;
  for (const id of START_SCREEN_IDS) page.getElementById(id)?.remove();
  const holder = globalThis as { __startKeys?: StartKey[] };
  const keys = holder.__startKeys?.splice(0) ?? [];
  const root = page.getElementById('root');
  if (keys.length > 0 && root) replayStartKeys(keys, root);
}
