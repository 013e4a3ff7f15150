// Loaded on web. The web build (scripts/prerenderWelcome.mjs) draws a start screen into
// index.html above the app's root: a copy of the welcome screen for a visitor, the splash for a
// signed-in user. It goes in the same task that commits the app's own first screen, so no frame
// shows both, or neither. Its style sheet goes with it: react-native-web orders its atomic rules
// in its own sheet, and a copy of some of them in an earlier sheet would break that order.
const START_SCREEN_IDS = ['start-screen', 'start-screen-style'];

export function removeStartScreen() {
  for (const id of START_SCREEN_IDS) globalThis.document?.getElementById(id)?.remove();
}
