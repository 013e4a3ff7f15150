// Loaded on Android and iOS: no Escape key; the system back button is the navigation's own.
import type { EscapeKeyPort } from './types';

export const listenForEscape = ((_handler: () => void) => () => undefined) satisfies EscapeKeyPort['listenForEscape'];
