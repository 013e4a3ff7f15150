/*
 * Renders the list with 200 messages on a platform that reports web, then scrolls close to the top
 * to ask for older ones. Fake timers hold the growth still, so the rows can be counted right after
 * the scroll and again once the pending frames have run. They must be on before the render, and
 * real ones return after the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { FIRST_PAGE, MessageList, PAGE } from './MessageList';
import type { ListMessage } from './types';

// The list as the web build draws it (a ScrollView that keeps its rows), on the test renderer.
jest.mock('react-native/Libraries/Utilities/Platform', () => {
  // OS is set on the module and on its default export, so either way of importing Platform reads
  // web.
  const actual = jest.requireActual<{ default?: object }>('react-native/Libraries/Utilities/Platform');
  const platform = (actual.default ?? actual) as Record<string, unknown>;
  return { ...platform, OS: 'web', __esModule: true, default: { ...platform, OS: 'web' } };
});

const BETO = { _id: 5, name: 'Beto' };
const START = new Date('2026-12-24T10:00:00Z').getTime();
/**
 * Newest first: index 0 has the highest id and the latest time.
 */
const chat = (count: number): ListMessage[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: count - i,
    text: `mensagem ${count - i}`,
    createdAt: new Date(START + (count - i) * 1000),
    user: BETO,
  }));
const props = { myId: 3, onAvatarPress: () => undefined, avatarDisabled: false, onResend: () => undefined };
/**
 * "mensagem " is nine characters, so "mensagem 200" gives 200, and the order is compared as
 * numbers.
 */
const drawnTexts = () =>
  screen.getAllByText(/^mensagem \d+$/).map((node) => Number(String(node.props.children).slice(9)));

afterEach(() => jest.useRealTimers());

it('draws a page of older messages by slices over frames, in reading order, until the page is whole', () => {
  jest.useFakeTimers();
  render(<MessageList {...props} messages={chat(200)} />);
  expect(drawnTexts()).toHaveLength(FIRST_PAGE);
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y: 100 },
      contentSize: { width: 390, height: 4000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
  // Read before a timer runs: some older rows are in, but not yet the whole page.
  const sliced = drawnTexts().length;
  expect(sliced).toBeGreaterThan(FIRST_PAGE);
  expect(sliced).toBeLessThan(FIRST_PAGE + PAGE);
  // One slice a frame: each frame's render asks for the next.
  for (let frame = 0; frame < PAGE; frame += 1) act(() => jest.runOnlyPendingTimers());
  const order = drawnTexts();
  expect(order).toHaveLength(FIRST_PAGE + PAGE);
  expect(order).toEqual([...order].sort((a, b) => a - b));
  expect(order.at(-1)).toBe(200);
});
