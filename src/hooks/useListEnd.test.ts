/*
 * Feeds the hook made-up scroll, layout and size events and counts how often it asks for the next
 * page. Fake timers stand in for both the optional wait and the settling delay after new rows, so
 * the tests can stop one millisecond before each is due.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useListEnd, type ListEndOptions } from './useListEnd';

/** A scroll event of a list `visible` high showing `content`, scrolled to `offset`. */
const scrolled = (offset: number, visible: number, content: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: visible },
      contentSize: { width: 390, height: content },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

function setup(options: ListEndOptions = {}) {
  const loadMore = jest.fn();
  const hook = renderHook(({ items }: { items: number[] }) => useListEnd({ loadMore, items }, options), {
    initialProps: { items: [1, 2] },
  });
  const props = () => hook.result.current;
  return { loadMore, hook, props };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  // offset, visible, content, asks: the default threshold is a twentieth of the visible height.
  ['at the very end', 1000, 800, 1800, 1],
  ['within a twentieth of it', 961, 800, 1800, 1],
  ['just short of that', 959, 800, 1800, 0],
  ['before the list is laid out', 0, 0, 0, 0],
])('a scroll %s asks for the next page %i time(s)', (_, offset, visible, content, asks) => {
  // Mounting also checks the end, but the visible height is still 0, so that check asks for
  // nothing and the count comes from the scroll alone.
  const t = setup();
  act(() => t.props().onScroll(scrolled(offset, visible, content)));
  // The margin is 0.05 * 800 = 40. Offset 961 leaves 1800 - 800 - 961 = 39, which asks; 959 leaves
  // 41, which does not.
  expect(t.loadMore).toHaveBeenCalledTimes(asks);
});

test('with a wait, a burst of scrolls at the end asks once, after the wait', async () => {
  const t = setup({ waitMs: 500 });
  // Each scroll is within the margin and restarts the 500 ms timer, so one timer is left.
  for (const offset of [990, 995, 1000]) act(() => t.props().onScroll(scrolled(offset, 800, 1800)));
  await advance(499);
  expect(t.loadMore).not.toHaveBeenCalled();
  await advance(1);
  expect(t.loadMore).toHaveBeenCalledTimes(1);
});

test('a list that grew during the wait is left alone', async () => {
  const t = setup({ waitMs: 500 });
  act(() => t.props().onScroll(scrolled(1000, 800, 1800)));
  // The remainder is now 3600 - 800 - 1000 = 1800, far above 40. The timer still fires, but its
  // second look finds the end out of reach.
  act(() => t.props().onContentSizeChange(390, 3600));
  await advance(500);
  expect(t.loadMore).not.toHaveBeenCalled();
});

test('a page that changes nothing on screen while the end is in view is followed by the next', async () => {
  const t = setup();
  act(() => t.props().onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } } as never));
  act(() => t.props().onContentSizeChange(390, 400));
  // With no wait set, both events ask at once: the remainder is 0 - 800 = -800 after the layout,
  // then 400 - 800 = -400.
  expect(t.loadMore).toHaveBeenCalledTimes(2);
  // The rows came, but no layout or size event says so: a second look after the rows settle.
  t.hook.rerender({ items: [1, 2, 3] });
  await advance(99);
  expect(t.loadMore).toHaveBeenCalledTimes(2);
  // The new items array starts a check after max(100, 0) = 100 ms.
  await advance(1);
  expect(t.loadMore).toHaveBeenCalledTimes(3);
});
