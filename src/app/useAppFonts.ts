import { useEffect, useState } from 'react';

import { loadFonts } from './fontLoader';
import { LATER_FONTS, START_FONTS } from './fonts';

/**
 * Starts loading every app font at once; true when the first screen's fonts are in (or could
 * not be had: the screens then draw with the platform's face rather than not at all).
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    loadFonts(START_FONTS)
      .catch(() => undefined)
      .finally(() => mounted && setReady(true));
    loadFonts(LATER_FONTS).catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}
