/*
 * Checks the banner host together with the real banner queue: tests push banners into the
 * module-level queue, and the mounted host redraws from its subscription. Fake timers stand in for
 * the time a banner stays up, and each change to the queue runs inside `act` so the redraw is done
 * before the next check. Because the queue is shared by all the tests, every one must end with it
 * empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BANNER_VISIBLE_MS, dismissThread, showBanner } from '@/platform/push/bannerQueue';

import { PushBannerHost } from './PushBannerHost';

beforeEach(() => jest.useFakeTimers());
// The queue outlives each test: its banners run out before the next one.
afterEach(() => {
  // This must come before the real timers return: the pending expiries belong to the fake clock
  // and would not run after the switch.
  act(() => jest.advanceTimersByTime(BANNER_VISIBLE_MS));
  jest.useRealTimers();
});

describe('PushBannerHost', () => {
  it('shows the title and body, and hides the banner by itself', () => {
    render(<PushBannerHost />);
    act(() =>
      showBanner({ id: 'a', title: 'Novo rabisquete', body: 'Alguém te mandou um rabisquete', onPress: jest.fn() }),
    );
    expect(screen.getByText('Novo rabisquete')).toBeTruthy();
    expect(screen.getByText('Alguém te mandou um rabisquete')).toBeTruthy();
    act(() => jest.advanceTimersByTime(BANNER_VISIBLE_MS));
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('a tap closes the banner and acts once', () => {
    const onPress = jest.fn();
    render(<PushBannerHost />);
    act(() => showBanner({ id: 'b', title: 'Ana', body: 'oi', onPress }));
    fireEvent.press(screen.getByTestId('push-banner'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('push-banner')).toBeNull();
    // Runs past the moment the pressed banner would have expired, to show that its expiry does not
    // call `onPress` a second time.
    act(() => jest.advanceTimersByTime(BANNER_VISIBLE_MS));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps at most three banners, newest on top', () => {
    render(<PushBannerHost />);
    act(() => {
      for (const n of [1, 2, 3, 4]) showBanner({ id: `c${n}`, title: `t${n}`, body: '', onPress: jest.fn() });
    });
    expect(screen.getAllByTestId('push-banner')).toHaveLength(3);
    // Four were shown, so the oldest, t1, is the one dropped.
    expect(screen.getAllByText(/^t\d$/).map((node) => node.props.children)).toEqual(['t4', 't3', 't2']);
  });

  it("one banner per chat: a newer message takes the place of its chat's banner, on top, for its own time", () => {
    render(<PushBannerHost />);
    const message = (n: number, thread: string) => ({
      id: `m${n}`,
      title: `t${n}`,
      body: '',
      onPress: jest.fn(),
      thread,
    });
    act(() => showBanner(message(1, 'chat:6')));
    act(() => showBanner(message(2, 'chat:9')));
    // Leaves both first banners 1000 ms to live. Messages 3 and 4 then replace the chat:6 banner
    // in turn, while t2 of chat:9 keeps its original time.
    act(() => jest.advanceTimersByTime(BANNER_VISIBLE_MS - 1000));
    act(() => showBanner(message(3, 'chat:6')));
    act(() => showBanner(message(4, 'chat:6')));
    expect(screen.getAllByText(/^t\d$/).map((node) => node.props.children)).toEqual(['t4', 't2']);
    // Now t2 has had its full time and goes; t4 has used only 1000 ms of its own, so it stays.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getAllByText(/^t\d$/).map((node) => node.props.children)).toEqual(['t4']);
    act(() => jest.advanceTimersByTime(BANNER_VISIBLE_MS));
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('opening a chat takes its banners away and leaves the others', () => {
    render(<PushBannerHost />);
    act(() => {
      showBanner({ id: 'x1', title: 'Ana', body: 'oi', onPress: jest.fn(), thread: 'chat:6' });
      // This banner has no `thread`, so dismissing chat:6 must not touch it.
      showBanner({ id: 'x2', title: 'Rabisquete', body: '', onPress: jest.fn() });
    });
    act(() => dismissThread('chat:6'));
    expect(screen.getAllByTestId('push-banner')).toHaveLength(1);
    expect(screen.getByText('Rabisquete')).toBeTruthy();
  });
});
