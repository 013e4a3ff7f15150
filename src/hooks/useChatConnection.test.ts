/*
 * Drives the hook with a hand-made subscription whose status the tests change at will. A change
 * reaches two listeners of the hook: one makes React read the status again, the other runs the
 * refetch callback when the change is marked as a reconnect.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ConnectionStatus, RealtimeSubscription, StatusListener } from '@/api/cableSubscription';

import { useChatConnection } from './useChatConnection';

function fakeSubscription(initial: ConnectionStatus) {
  const listeners = new Set<StatusListener>();
  let status = initial;
  const subscription = {
    // A getter, because the hook reads the status afresh after each notification.
    get status() {
      return status;
    },
    onStatus: (listener: StatusListener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } as unknown as RealtimeSubscription;
  const change = (next: ConnectionStatus, reconnected = false) => {
    // Set before the listeners run, since they read it back; the other order would leave the old
    // status on show.
    status = next;
    listeners.forEach((l) => l(next, { reconnected }));
  };
  return { subscription, change, listeners };
}

describe('useChatConnection', () => {
  it('follows the status and runs the refetch only after a reconnect', () => {
    const { subscription, change } = fakeSubscription('connecting');
    const onReconnect = jest.fn();
    const { result } = renderHook(() => useChatConnection(subscription, onReconnect));
    expect(result.current).toBe('connecting');

    act(() => change('connected'));
    expect(result.current).toBe('connected');
    act(() => change('disconnected'));
    expect(result.current).toBe('disconnected');
    // The first connection was sent with reconnected false, so it must not count as a reconnect.
    expect(onReconnect).not.toHaveBeenCalled();
    act(() => change('connected', true));
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });

  it('reads "closed" without a subscription and lets go of a replaced one', () => {
    const first = fakeSubscription('connected');
    const { result, rerender } = renderHook(
      ({ subscription }: { subscription?: RealtimeSubscription }) => useChatConnection(subscription),
      { initialProps: {} },
    );
    expect(result.current).toBe('closed');
    rerender({ subscription: first.subscription });
    expect(result.current).toBe('connected');
    const second = fakeSubscription('connecting');
    rerender({ subscription: second.subscription });
    expect(result.current).toBe('connecting');
    // The hook holds two listeners per subscription, even with no onReconnect given, so zero means
    // both effects cleaned up.
    expect(first.listeners.size).toBe(0);
  });
});
