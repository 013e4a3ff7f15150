/*
 * Checks the busy layer's whole life under fake timers: absent by default, faded and unmounted
 * after hiding, kept when shown again, and unmoved by the back button. The clock advances inside
 * act so that the state change made by the unmount timer is rendered before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { FADE_OUT_MS, LoadingIndicator } from './LoadingIndicator';

describe('LoadingIndicator', () => {
  it('shows nothing unless visible', () => {
    render(<LoadingIndicator />);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  // The layer must survive the rerender itself, since it is still fading, yet be gone by 99 ms:
  // the 60 ms timer has fired by then.
  it('fades out when visible turns false and is gone before an alert opened 100 ms later', async () => {
    jest.useFakeTimers();
    try {
      const view = render(<LoadingIndicator visible />);
      expect(screen.getByTestId('loading-indicator')).toBeTruthy();
      view.rerender(<LoadingIndicator visible={false} />);
      expect(screen.getByTestId('loading-indicator')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(99));
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // Showing the layer again clears the pending unmount timer; if that cleanup were lost, the layer
  // would vanish within the 180 ms waited here.
  it('shown again during its fade-out, it stays', async () => {
    jest.useFakeTimers();
    try {
      const view = render(<LoadingIndicator visible />);
      view.rerender(<LoadingIndicator visible={false} />);
      view.rerender(<LoadingIndicator visible />);
      await act(() => jest.advanceTimersByTimeAsync(FADE_OUT_MS * 3));
      expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('the system back button neither closes it nor lets it fade', async () => {
    jest.useFakeTimers();
    try {
      const view = render(<LoadingIndicator visible />);
      // Android requires the handler; it must take the press without acting on it.
      await act(async () => view.UNSAFE_getByType(Modal).props.onRequestClose());
      await act(() => jest.advanceTimersByTimeAsync(FADE_OUT_MS * 3));
      expect(view.UNSAFE_getByType(Modal).props.visible).toBe(true);
      expect(screen.getByTestId('loading-indicator')).toHaveStyle({ opacity: 1 });
    } finally {
      jest.useRealTimers();
    }
  });
});
