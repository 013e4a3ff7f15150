/*
 * Gathers the navigation folder's public names behind one import path, passing on what its modules
 * export and building `usePage` here.
 */
import { useDisplay } from './useDisplay';
import { makeUsePage } from './usePage';

export {
  navigate,
  navigationRef,
  addTabSelectedListener,
  usePageNavigation,
  useOpenConversationId,
} from './navigation';
export type { PageNavigation } from './navigation';
export { TABS_ROUTE, TAB_ROUTES } from './pageParams';
export type { PageParams, PageProps, PageRoute, RootParamList, TabIndex } from './pageParams';
export { useDisplay };
/**
 * Built once at load, so all importers share one hook; it needs `useDisplay` as a local binding,
 * hence the import above.
 */
export const usePage = makeUsePage(useDisplay);
export type { PageSteps } from './usePage';
export { useScreenOptions, useSetOptions } from './useScreenOptions';
export { useEscapeKey } from './useEscapeKey';
export {
  BRAND_TITLE_STYLE,
  CENTRED_BRAND_TOP_BAR,
  CONVERSATION_TOP_BAR,
  DEFAULT_TOP_BAR,
  HIDDEN_TOP_BAR,
  STANDARD_TOP_BAR,
  type TopBar,
} from './topBars';
export { useRecordTitle } from './documentTitle';
