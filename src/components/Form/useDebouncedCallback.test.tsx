/*
 * Tests the debounce hook on jest's fake clock, so the waits are exact and take no real time.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedCallback } from './useDebouncedCallback';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDebouncedCallback', () => {
  it('runs a burst once, 500 ms after the last call, with that call’s arguments and the latest action', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { result, rerender } = renderHook(
      ({ action }: { action: (...args: unknown[]) => void }) => useDebouncedCallback(action),
      {
        initialProps: { action: first },
      },
    );
    act(() => result.current('a'));
    act(() => jest.advanceTimersByTime(400));
    // Restarts the wait at 400 ms, which moves the run from 500 to 900.
    act(() => result.current('b'));
    rerender({ action: latest });
    // Stops at 899 ms, one short of the run, after the action was swapped during the wait.
    act(() => jest.advanceTimersByTime(499));
    expect(latest).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(latest).toHaveBeenCalledWith('b');
  });

  it('keeps one stable function and drops a pending run when the screen goes away', () => {
    const action = jest.fn();
    const { result, rerender, unmount } = renderHook(() => useDebouncedCallback(action, 100));
    const before = result.current;
    rerender({});
    // Identity is compared, so a new function on each draw would fail here.
    expect(result.current).toBe(before);
    act(() => result.current());
    unmount();
    // Goes far past the 100 ms wait, so a timer that survived the unmount would have fired.
    act(() => jest.advanceTimersByTime(1000));
    expect(action).not.toHaveBeenCalled();
  });
});
