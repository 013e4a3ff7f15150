/*
 * Checks when the deferred host loads its code and when it draws, with a hand-made queue and a
 * mocked loader. The tests change the queue inside act and then flush the pending promises before
 * they look at the screen, except where the drawing must happen at once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredHost } from './deferredHost';

function fakeQueue() {
  let items: string[] = [];
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    hasItems: () => items.length > 0,
    set(next: string[]) {
      // Replaced before the listeners run, because they make React read hasItems again.
      items = next;
      listeners.forEach((listener) => listener());
    },
    get items() {
      return items;
    },
  };
}

function setUp() {
  const queue = fakeQueue();
  // Reads the queue while drawing but does not subscribe to it, so it redraws only when
  // DeferredHost does, which is when hasItems flips.
  const RealHost = () => <Text>{queue.items.length ? `host: ${queue.items.join(',')}` : 'host: empty'}</Text>;
  const load = jest.fn(async () => RealHost);
  const { DeferredHost, preload } = deferredHost(queue, load);
  return { queue, load, DeferredHost, preload };
}

const flush = () => act(async () => undefined);

test('draws nothing and loads nothing until the queue first holds something; then draws the real host from then on', async () => {
  const { queue, load, DeferredHost } = setUp();
  render(<DeferredHost />);
  await flush();
  expect(load).not.toHaveBeenCalled();
  expect(screen.toJSON()).toBeNull();

  act(() => queue.set(['a']));
  await flush();
  expect(screen.getByText('host: a')).toBeTruthy();

  // Passing through empty flips hasItems twice; straight from a to b it would stay true and this
  // host would not be drawn again.
  act(() => queue.set([]));
  act(() => queue.set(['b']));
  await flush();
  expect(screen.getByText('host: b')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('what arrives while the code loads is drawn once it is in', async () => {
  const { queue, load, DeferredHost } = setUp();
  let finish!: () => void;
  const held = new Promise<void>((resolve) => (finish = resolve));
  const real = await load();
  load.mockImplementationOnce(async () => {
    await held;
    return real;
  });
  render(<DeferredHost />);
  act(() => queue.set(['first']));
  act(() => queue.set(['first', 'second']));
  await flush();
  expect(screen.toJSON()).toBeNull();
  finish();
  await flush();
  expect(screen.getByText('host: first,second')).toBeTruthy();
});

test('a failed load draws nothing and is tried again at the next change', async () => {
  const { queue, load, DeferredHost } = setUp();
  const real = await load();
  // Forgets the call that fetched the component, so the count of 2 below is the failure and the
  // retry.
  load.mockClear();
  load.mockRejectedValueOnce(new Error('offline'));
  render(<DeferredHost />);
  act(() => queue.set(['a']));
  await flush();
  expect(screen.toJSON()).toBeNull();

  // Emptying the queue ends the need for the host, so the next item raises it anew and the loading
  // effect runs again.
  act(() => queue.set([]));
  load.mockResolvedValueOnce(real);
  act(() => queue.set(['b']));
  await flush();
  expect(screen.getByText('host: b')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a preloaded host is drawn at the first item without waiting', async () => {
  const { queue, DeferredHost, preload } = setUp();
  await preload();
  render(<DeferredHost />);
  // No flush follows: the finished preload gave the host its component when it mounted.
  act(() => queue.set(['a']));
  expect(screen.getByText('host: a')).toBeTruthy();
});
