/*
 * Drives the ready queue against a hand-made container and fake timers, checking which steps ran,
 * in what order, and that no listener or timer is left behind.
 */
import { createReadyQueue } from './whenReady';

/**
 * Stands in for the navigation container. `listeners` is exposed so a test can count who is still
 * subscribed, and `becomeReady` sets the flag before calling listeners, so a listener that asks
 * `isReady` sees true.
 */
function fakeContainer() {
  let ready = false;
  const listeners = new Set<() => void>();
  return {
    isReady: () => ready,
    addListener: (_event: 'ready', listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    becomeReady() {
      ready = true;
      listeners.forEach((listener) => listener());
    },
    listeners,
  };
}

describe('whenReady', () => {
  // The queue sets a give-up timer as soon as it holds a step, so the clock must be fake before a
  // queue is used.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs at once when the container is ready', () => {
    const container = fakeContainer();
    container.becomeReady();
    const step = jest.fn();
    createReadyQueue(container)(step);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('holds steps until the ready event, then runs them in order, once, and stops listening', () => {
    const container = fakeContainer();
    const whenReady = createReadyQueue(container);
    const order: string[] = [];
    whenReady(() => order.push('reset'));
    whenReady(() => order.push('push'));
    expect(order).toEqual([]);
    // Two steps wait but share one listener: only the first to wait subscribes.
    expect(container.listeners.size).toBe(1);
    container.becomeReady();
    expect(order).toEqual(['reset', 'push']);
    expect(container.listeners.size).toBe(0);
    // Goes well past the default wait of 10,000 ms, so a give-up timer left running would have
    // fired by now.
    jest.advanceTimersByTime(60_000);
    expect(order).toEqual(['reset', 'push']);
  });

  it('gives up after a bounded wait with a warning, and keeps no timer or listener', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const container = fakeContainer();
    const step = jest.fn();
    createReadyQueue(container, 1000)(step);
    jest.advanceTimersByTime(1000);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('1 step(s) dropped'));
    expect(jest.getTimerCount()).toBe(0);
    expect(container.listeners.size).toBe(0);
    // Being ready after the give-up must not revive the dropped step.
    container.becomeReady();
    expect(step).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
