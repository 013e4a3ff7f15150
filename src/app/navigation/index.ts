export { shell, navigationRef, addTabSelectedListener, TABS_ROUTE, TAB_ROUTES } from './navigation';
export type { PageRoute, TabIndex } from './navigation';
export { useDisplay } from './useDisplay';
export type { ScreenOptions, TopBarButton } from './options';
export { BRAND_TITLE, STANDARD_TOP_BAR, HIDDEN_TOP_BAR, DEFAULT_OPTIONS } from './topBars';
export type { PageProps } from './pageProps';
