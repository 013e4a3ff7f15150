/* eslint-disable @typescript-eslint/no-require-imports */
import { useEffect, useRef } from 'react';

type TabListener = (selected: number, unselected: number) => void;

/**
 * Stands in for `@/navigation` in screen tests:
 * `jest.mock('@/navigation', () => require('@/testing/navigationMock').createNavigationMock())`.
 * The moves between pages are recorded; display notices and tab selections happen when the test says.
 */
export function createNavigationMock() {
  const displays = new Set<() => void>();
  const tabListeners = new Set<TabListener>();
  const topBars = require('@/navigation/topBars') as typeof import('@/navigation/topBars');
  const { makeUsePage } = require('@/navigation/usePage') as typeof import('@/navigation/usePage');
  type TopBar = import('@/navigation/topBars').TopBar;
  // What the screen set through its own navigation object, in order.
  const setOptions = jest.fn((_options: TopBar) => undefined);
  const navigation = { goBack: jest.fn() };
  // The record names the screen told for its document title, in order.
  const recordTitle = jest.fn((_name: string | undefined) => undefined);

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

  const openIds = { chat: 0, received: 0 };

  const escapes = new Set<{ current: (() => void) | null }>();
  function useEscapeKey(handler: (() => void) | null) {
    const latest = useRef(handler);
    latest.current = handler;
    useEffect(() => {
      escapes.add(latest);
      return () => void escapes.delete(latest);
    }, []);
  }

  return {
    ...topBars,
    navigate: {
      push: jest.fn(),
      reset: jest.fn(),
      resetToTabs: jest.fn(),
      closeModals: jest.fn(),
      selectTab: jest.fn(),
      openConversation: jest.fn(),
    },
    /** The conversation open beside the list: set `openConversation.chat` / `.received` in a test. */
    openConversationIds: openIds,
    useOpenConversationId: (page: string) => (page.endsWith('chat') ? openIds.chat : openIds.received),
    /** The screen's own navigation object. */
    navigation,
    usePageNavigation: () => navigation,
    useDisplay,
    useEscapeKey,
    /** Presses Escape, as a keyboard user on the web does. */
    pressEscape: () => escapes.forEach((handler) => handler.current?.()),
    usePage: makeUsePage(useDisplay),
    setOptions,
    useSetOptions: () => setOptions,
    recordTitle,
    useRecordTitle(name: string | undefined) {
      useEffect(() => void recordTitle(name), [name]);
    },
    useScreenOptions(options: TopBar | undefined) {
      useEffect(() => {
        if (options) setOptions(options);
      }, [options]);
    },
    /** Everything the screen has set so far, later settings over earlier ones (as the navigator merges them). */
    shownOptions: (): TopBar => Object.assign({}, ...setOptions.mock.calls.map(([options]) => options)),
    /** Presses the header's right button as the screen last set it. */
    pressHeaderRight() {
      const options = Object.assign({}, ...setOptions.mock.calls.map(([o]) => o)) as TopBar;
      const element = (options.headerRight as (() => { props: { onPress(): void } }) | undefined)?.();
      if (!element) throw new Error('no header button set');
      element.props.onPress();
    },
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
