/*
 * Checks the order in which the hook built by `makeUsePage` runs its steps, with display notices
 * fired by hand through an injected `useDisplay`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { makeUsePage } from './usePage';

/** Display notices on demand, as the navigation sends them. */
function displays() {
  const notices = new Set<() => void>();
  const useDisplay = (handler: () => void) => {
    notices.add(handler);
  };
  // Each render passes a new closure, so the last one added is the current handler.
  return { useDisplay, show: () => act(() => [...notices].at(-1)?.()) };
}

describe('usePage', () => {
  it('runs the first-display step once, before the display step, and the display step on every display', () => {
    const screen = displays();
    const usePage = makeUsePage(screen.useDisplay);
    const order: string[] = [];
    renderHook(() => usePage({ onFirstDisplay: () => order.push('first'), onDisplay: () => order.push('display') }));
    screen.show();
    screen.show();
    expect(order).toEqual(['first', 'display', 'display']);
  });
});
