import { useEffect, useState } from 'react';

import { loadFonts } from './fontLoader';
import { LATER_FONTS, START_FONTS } from './fonts';

let startFonts: Promise<void> | undefined;

/**
 * Starts loading every app font, once: called at start-up, before the first render, so the
 * faces decode while the first screen is being built. Resolves when the first screen's fonts
 * are in, or could not be had (the screens then draw with the platform's face).
 */
export function startLoadingFonts(): Promise<void> {
  if (!startFonts) {
    startFonts = loadFonts(START_FONTS).catch(() => undefined);
    loadFonts(LATER_FONTS).catch(() => undefined);
  }
  return startFonts;
}

/** True once the first screen's fonts are in (see startLoadingFonts). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void startLoadingFonts().then(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}
