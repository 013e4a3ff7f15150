/* eslint-disable @typescript-eslint/no-require-imports */
import { useEffect, useRef } from 'react';

type TabListener = (selected: number, unselected: number) => void;

/**
 * Stands in for `@/app/navigation` in screen tests:
 * `jest.mock('@/app/navigation', () => require('@/testing/navigationMock').createNavigationMock())`.
 * The shell's calls are recorded; display notices and tab selections happen when the test says.
 */
export function createNavigationMock() {
  const displays = new Set<() => void>();
  const tabListeners = new Set<TabListener>();
  const topBars = require('@/app/navigation/topBars') as typeof import('@/app/navigation/topBars');
  const { makeUsePage } = require('@/app/navigation/usePage') as typeof import('@/app/navigation/usePage');
  const { mergeOptions } = require('@/app/navigation/options') as typeof import('@/app/navigation/options');
  const topButton =
    require('@/app/navigation/topButtonHandlers') as typeof import('@/app/navigation/topButtonHandlers');

  function useDisplay(handler: () => void) {
    const latest = useRef(handler);
    latest.current = handler;
    useEffect(() => {
      const notice = () => latest.current();
      displays.add(notice);
      notice();
      return () => void displays.delete(notice);
    }, []);
  }

  return {
    ...topBars,
    shell: {
      setStackRoot: jest.fn(),
      setTabsRoot: jest.fn(),
      push: jest.fn(),
      pop: jest.fn(),
      showModal: jest.fn(),
      dismissModal: jest.fn(),
      dismissAllModals: jest.fn(),
      mergeOptions: jest.fn(),
      selectTab: jest.fn(),
    },
    useDisplay,
    usePage: makeUsePage(useDisplay),
    useTopButtonHandler: topButton.useTopButtonHandler,
    mergeOptions,
    addTabSelectedListener(listener: TabListener) {
      tabListeners.add(listener);
      return () => void tabListeners.delete(listener);
    },
    /** Sends every mounted screen a display notice, as when it becomes visible again. */
    displayAgain: () => displays.forEach((notice) => notice()),
    emitTabSelected: (selected: number, unselected: number) =>
      tabListeners.forEach((listener) => listener(selected, unselected)),
  };
}

export type NavigationMock = ReturnType<typeof createNavigationMock>;
