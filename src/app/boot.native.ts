import { registerRootComponent } from 'expo';

import { App } from './App';

/** The phones ask for the root component as soon as the bundle has run: it is registered at once. */
export function boot() {
  registerRootComponent(App);
}
