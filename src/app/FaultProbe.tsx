type FaultFlags = { __failNextDraw?: Record<string, boolean> };

/**
 * Lets a browser test make a screen fail while drawing (it sets `__failNextDraw[pageKey]`
 * before the page loads), so the boundary can be exercised in the real build. Only the
 * browser-test build has it: elsewhere the flag is false at build time and the probe is empty.
 */
const PROBE_BUILT = process.env.EXPO_PUBLIC_FAULT_PROBE === '1';

export function FaultProbe({ pageKey }: { pageKey: string }) {
  if (PROBE_BUILT && (globalThis as FaultFlags).__failNextDraw?.[pageKey]) {
    throw new Error(`fault injected into ${pageKey}`);
  }
  return null;
}
