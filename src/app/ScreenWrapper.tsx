import { useNavigation, useRoute } from '@react-navigation/native';
import { Suspense, useLayoutEffect, type ComponentType } from 'react';

import { ErrorBoundary } from './ErrorBoundary';
import { FaultProbe } from './FaultProbe';
import { registerMountedScreen, shell } from './navigation/navigation';
import type { ScreenOptions } from './navigation/options';
import type { RouteParams } from './navigation/pageParams';
import { optionsOf } from './navigation/resolveOptions';
import { toStackOptions } from './navigation/stackOptions';
import { BUTTON_REGISTRY, type PageEntry } from './registry';

export const stackOptionsOf = (options: ScreenOptions, ownerId?: string) =>
  toStackOptions(options, BUTTON_REGISTRY, ownerId, (id) => shell.pop(id));

/** The stack navigator's options for a route of this page. */
export const routeOptionsOf =
  (entry: PageEntry) =>
  ({ route }: { route: { key: string; params?: object } }) =>
    stackOptionsOf(optionsOf(route.params as RouteParams | undefined, entry.options), route.key);

/**
 * Draws one registered screen: its own error boundary, a lazy-load fallback, and the
 * component id and parameters it was pushed with, handed over unchanged.
 */
export function wrapScreen({ screen: Screen, options: base }: PageEntry) {
  function WrappedScreen() {
    const route = useRoute();
    const navigation = useNavigation();
    const params = route.params as RouteParams | undefined;

    useLayoutEffect(
      () =>
        registerMountedScreen(route.key, {
          options: optionsOf(params, base),
          apply: (options) => navigation.setOptions(stackOptionsOf(options, route.key)),
          pop: () => navigation.goBack(),
        }),
      // The options of a mounted screen change only through mergeOptions.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [route.key],
    );

    return (
      <ErrorBoundary>
        <Suspense fallback={null}>
          <FaultProbe pageKey={route.name} />
          <Screen componentId={route.key} {...(params?.props as object | undefined)} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  WrappedScreen.displayName = `Screen(${(Screen as ComponentType).displayName ?? Screen.name ?? 'page'})`;
  return WrappedScreen;
}
