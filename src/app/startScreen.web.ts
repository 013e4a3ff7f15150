// Loaded on web. The web build (scripts/prerenderWelcome.mjs) draws a start screen into
// index.html above the app's root: a copy of the welcome screen for a visitor, the splash for a
// signed-in user. It goes in the same task that commits the app's own first screen, so no frame
// shows both, or neither. Its style sheet goes with it: react-native-web orders its atomic rules
// in its own sheet, and a copy of some of them in an earlier sheet would break that order.
import type { StartKey } from './replayStartKeys.web';

const START_SCREEN_IDS = ['start-screen', 'start-screen-style'];

export function removeStartScreen() {
  const page = globalThis.document;
  if (!page) return;
  for (const id of START_SCREEN_IDS) page.getElementById(id)?.remove();
  const holder = globalThis as { __startKeys?: StartKey[] };
  const keys = holder.__startKeys?.splice(0) ?? [];
  const root = page.getElementById('root');
  // Its own chunk, fetched only then: the keys take effect a moment later, in order.
  if (keys.length > 0 && root)
    import('./replayStartKeys.web').then(
      ({ replayStartKeys }) => replayStartKeys(keys, root),
      () => undefined,
    );
}
