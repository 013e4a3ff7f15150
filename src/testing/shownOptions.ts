import type { ScreenOptions } from '@/app/navigation/options';
import { optionsOf } from '@/app/navigation/resolveOptions';
import { pageEntry } from '@/app/registry';
import type { PageKey } from '@/constants/keys';

/** The top bar a page is shown with when pushed with these options: what the user sees. */
export function shownOptions(key: PageKey, pushOptions?: ScreenOptions): ScreenOptions {
  return optionsOf({ options: pushOptions }, pageEntry(key).options);
}
