import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { KEYS } from '@/constants/keys';
import { setCurrentPage } from '@/store/actions';
import { createMemoryStore } from '@/testing/memoryStore';

import { makeUsePage } from './usePage';

/** Display notices on demand, as the navigation shell sends them. */
function displays() {
  const notices = new Set<() => void>();
  const useDisplay = (handler: () => void) => {
    notices.add(handler);
  };
  return { useDisplay, show: () => act(() => [...notices].at(-1)?.()) };
}

describe('usePage', () => {
  it('records the page on every display and runs the first-display step once, before the display step', () => {
    const app = createMemoryStore();
    const shell = displays();
    const usePage = makeUsePage(shell.useDisplay);
    const order: string[] = [];
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={app.store}>{children}</Provider>;
    renderHook(
      () =>
        usePage(KEYS.pageKeys.spy, {
          onFirstDisplay: () => order.push(`first:${app.store.getState().pagesReducer.currentPage}`),
          onDisplay: () => order.push('display'),
        }),
      { wrapper },
    );
    shell.show();
    app.store.dispatch(setCurrentPage(KEYS.pageKeys.chat, 3));
    shell.show();
    expect(order).toEqual([`first:${KEYS.pageKeys.spy}`, 'display', 'display']);
    expect(app.store.getState().pagesReducer).toEqual({ currentPage: KEYS.pageKeys.spy, currentChat: null });
  });
});
