/**
 * @rails/actioncable's ConnectionMonitor calls the bare globals `addEventListener` and
 * `removeEventListener` (for page visibility) when a connection opens. Browsers have them;
 * React Native and Node do not, so opening a connection would throw there. There is no page
 * visibility to follow outside a browser, so no-ops stand in.
 */
export function ensureCableGlobals(): void {
  const scope = globalThis as { addEventListener?: unknown; removeEventListener?: unknown };
  if (typeof scope.addEventListener !== 'function') scope.addEventListener = () => undefined;
  if (typeof scope.removeEventListener !== 'function') scope.removeEventListener = () => undefined;
}
