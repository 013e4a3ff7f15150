import type { TopBar } from '@/app/navigation/topBars';
import { pageEntry } from '@/app/registry';
import type { PageKey } from '@/constants/keys';

/** The top bar a page is registered with: what the user sees before the screen changes it. */
export function shownOptions(key: PageKey): TopBar {
  return pageEntry(key).options;
}
