/* eslint-disable @typescript-eslint/no-require-imports -- a module runs at its require: that is the point */
// Loaded on web. Evaluating the whole start path in the entry script's own task holds the main
// thread for about 100 ms, so keys and clicks wait. Here the modules run a slice per task
// instead: each require runs that module and whatever it imports that has not run yet. The
// prerendered start screen stays painted meanwhile and keeps the keys pressed (startScreen.web.ts).
//
// Every module named here is on the start path anyway; a name that nothing else imports would
// add it to the entry. Packages whose `exports` differ for `require` (react-redux) would be
// bundled twice, so they come in with the app's modules that import them.
const SLICES: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('expo'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('@/store'),
  () => require('./App'),
];

/** The step in a task of its own, queued at once (a timer would wait at least 4 ms once nested). */
function nextTask(step: () => void) {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    step();
  };
  channel.port2.postMessage(null);
}

/** Runs the start path a slice per task, then draws the app. */
export function boot() {
  let at = 0;
  const run = () => {
    SLICES[at]();
    at += 1;
    if (at < SLICES.length) return nextTask(run);
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { App } = require('./App') as typeof import('./App');
    registerRootComponent(App);
  };
  nextTask(run);
}
