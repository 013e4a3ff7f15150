import { useRoute } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Suspense, type ComponentType } from 'react';

import type { PageKey } from '@/constants/keys';
import { withBackButton } from '@/navigation/backButton';
import { useFocusedDocumentTitle } from '@/navigation/documentTitle';
import type { RouteParams } from '@/navigation/pageParams';
import type { TopBar } from '@/navigation/topBars';

import { ErrorBoundary } from './ErrorBoundary';
import { FaultProbe } from './FaultProbe';

/** A registered screen and the top bar it starts with; the screen itself may change it later. */
export type PageEntry = { key: PageKey; screen: ComponentType<any>; options: TopBar };

/** The stack navigator's options for a route of this page: its registered top bar. */
export const routeOptionsOf =
  (entry: PageEntry) =>
  ({ navigation }: { navigation: { goBack(): void } }): NativeStackNavigationOptions =>
    withBackButton(entry.options, () => navigation.goBack());

/**
 * Draws one registered screen: its own error boundary, a lazy-load fallback, and the parameters
 * it was pushed with, handed over unchanged.
 */
export function wrapScreen({ screen: Screen }: PageEntry) {
  function WrappedScreen() {
    const route = useRoute();
    const params = route.params as RouteParams | undefined;
    useFocusedDocumentTitle();
    return (
      <ErrorBoundary>
        <Suspense fallback={null}>
          <FaultProbe pageKey={route.name} />
          <Screen {...(params?.props as object | undefined)} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  WrappedScreen.displayName = `Screen(${(Screen as ComponentType).displayName ?? Screen.name ?? 'page'})`;
  return WrappedScreen;
}
