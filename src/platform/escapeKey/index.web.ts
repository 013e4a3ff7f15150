// Loaded on web: Escape closes what a desktop user expects it to (a modal page, a raised panel).
// While a dialog is open (an alert, a menu: react-native-web's modals) the press is the dialog's.
import type { EscapeKeyPort } from './types';

export const listenForEscape = ((handler: () => void) => {
  const page = globalThis.document;
  if (!page) return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    if (page.querySelector('[aria-modal="true"]')) return;
    handler();
  };
  page.addEventListener('keydown', onKey);
  return () => page.removeEventListener('keydown', onKey);
}) satisfies EscapeKeyPort['listenForEscape'];
