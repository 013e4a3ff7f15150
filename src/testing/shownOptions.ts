import type { PageKey } from '@/constants/keys';
import { PAGE_TOP_BARS, type TopBar } from '@/navigation/topBars';

/** The top bar a page is registered with: what the user sees before the screen changes it. */
export function shownOptions(key: PageKey): TopBar {
  return PAGE_TOP_BARS[key];
}
