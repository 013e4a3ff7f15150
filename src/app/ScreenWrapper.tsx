import { useNavigation, useRoute } from '@react-navigation/native';
import { Suspense, useLayoutEffect, type ComponentType } from 'react';

import { ErrorBoundary } from './ErrorBoundary';
import { registerMountedScreen, type RouteParams } from './navigation/navigation';
import { mergeOptions, type ScreenOptions } from './navigation/options';
import { toStackOptions } from './navigation/stackOptions';
import { DEFAULT_OPTIONS } from './navigation/topBars';
import { BUTTON_REGISTRY } from './registry';

type FaultFlags = { __failNextDraw?: Record<string, boolean> };

/**
 * Lets a browser test make a screen fail while drawing (it sets `__failNextDraw[pageKey]`
 * before the page loads and clears it when done), so the boundary can be exercised in the real build.
 */
function FaultProbe({ pageKey }: { pageKey: string }) {
  if ((globalThis as FaultFlags).__failNextDraw?.[pageKey]) throw new Error(`fault injected into ${pageKey}`);
  return null;
}

export function optionsOf(params: RouteParams | undefined, base: ScreenOptions = {}): ScreenOptions {
  return mergeOptions(mergeOptions(DEFAULT_OPTIONS, base), params?.options ?? {});
}

export const stackOptionsOf = (options: ScreenOptions) => toStackOptions(options, BUTTON_REGISTRY);

/**
 * Draws one registered screen: its own error boundary, a lazy-load fallback, and the
 * component id and parameters it was pushed with, handed over unchanged.
 */
export function wrapScreen(Screen: ComponentType<Record<string, unknown>>, base: ScreenOptions = {}) {
  function WrappedScreen() {
    const route = useRoute();
    const navigation = useNavigation();
    const params = route.params as RouteParams | undefined;

    useLayoutEffect(
      () =>
        registerMountedScreen(route.key, {
          options: optionsOf(params, base),
          apply: (options) => navigation.setOptions(stackOptionsOf(options)),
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
          <Screen componentId={route.key} {...params?.props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  WrappedScreen.displayName = `Screen(${Screen.displayName ?? Screen.name ?? 'page'})`;
  return WrappedScreen;
}
