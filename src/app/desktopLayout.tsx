import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType } from 'react';

import { KEYS, type PageKey } from '@/constants/keys';
import { COLUMN_MAX_WIDTH, type Breakpoint } from '@/hooks/useBreakpoint';
import { isConversationPage } from '@/navigation/pageParams';

const K = KEYS.pageKeys;

/** Pages that read as a column (forms, profiles, the napkin, the lists): centred on a desktop. */
export const COLUMN_PAGES: readonly PageKey[] = [
  K.signup,
  K.login,
  K.recover,
  K.complete,
  K.editProfile,
  K.myProfile,
  K.userProfile,
  K.report,
  K.newRabisquete,
  K.received,
  K.chatList,
  K.chat,
  K.search,
];

/** Pages shown in the side panel over the map on a desktop, with the map beside them. */
export const PANEL_PAGES: readonly PageKey[] = [K.establishment];

const columnOptions: NativeStackNavigationOptions = {
  contentStyle: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
};

// The panel's frame and header are their own chunk, loaded with the first panel page.
const LazyPanelFrame = lazy(async () => ({ default: (await import('./desktopPanel')).PanelFrame }));
const LazyPanelHeader = lazy(async () => ({ default: (await import('./desktopPanel')).PanelHeader }));

// A conversation fills the pane beside the chat list: the list is the way back, not a back button.
const paneOptions: NativeStackNavigationOptions = { ...columnOptions, headerLeft: () => null };

/** Extra stack options a page gets at this window size; nothing below the desktop step. */
export function desktopOptions(page: PageKey, { wide, panelWidth }: Breakpoint): NativeStackNavigationOptions {
  if (!wide) return {};
  if (isConversationPage(page)) return paneOptions;
  if (COLUMN_PAGES.includes(page)) return columnOptions;
  if (!PANEL_PAGES.includes(page)) return {};
  return {
    // See-through, so the screen beneath (the map) stays drawn beside the panel.
    presentation: 'transparentModal',
    animation: 'none',
    header: (props) => (
      <Suspense fallback={null}>
        <LazyPanelHeader {...props} panelWidth={panelWidth} />
      </Suspense>
    ),
  };
}

/** A panel page: at the right over the map on a desktop, the whole window elsewhere (see desktopPanel). */
export function withPanel(Screen: ComponentType) {
  function Panelled() {
    return (
      <Suspense fallback={null}>
        <LazyPanelFrame Screen={Screen} />
      </Suspense>
    );
  }
  Panelled.displayName = `Panel(${Screen.displayName ?? 'page'})`;
  return Panelled;
}
