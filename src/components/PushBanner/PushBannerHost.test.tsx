/*
 * Exercises the banner host through the real queue: the host takes no props, so showBanner is the
 * way in, and the tests look at what gets drawn. Calls to the queue sit inside act so the host's
 * store subscription renders before the expectations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BANNER_VISIBLE_MS, showBanner } from '@/platform/push/bannerQueue';

import { PushBannerHost } from './PushBannerHost';

// Fake timers are in place before a banner is shown, so the tests can pass its display time at
// once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
    // Letting the display time run out after the tap shows that expiry does not call onPress
    // again.
    act(() => jest.advanceTimersByTime(BANNER_VISIBLE_MS));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps at most three banners, newest on top', () => {
    render(<PushBannerHost />);
    act(() => {
      for (const n of [1, 2, 3, 4]) showBanner({ id: `c${n}`, title: `t${n}`, body: '', onPress: jest.fn() });
    });
    expect(screen.getAllByTestId('push-banner')).toHaveLength(3);
    // Matches come in render order, so this checks that t1 was the banner dropped as well as the
    // newest-first order.
    expect(screen.getAllByText(/^t\d$/).map((node) => node.props.children)).toEqual(['t4', 't3', 't2']);
  });
});
