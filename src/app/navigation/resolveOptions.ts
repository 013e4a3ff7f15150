import { mergeOptions, type ScreenOptions } from './options';
import type { RouteParams } from './pageParams';
import { DEFAULT_OPTIONS } from './topBars';

/** Launch defaults, then the page's own top bar, then what its pusher asked for. */
export function optionsOf(params: Pick<RouteParams, 'options'> | undefined, base: ScreenOptions = {}): ScreenOptions {
  return mergeOptions(mergeOptions(DEFAULT_OPTIONS, base), params?.options ?? {});
}
