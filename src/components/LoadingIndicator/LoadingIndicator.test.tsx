import { act, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { FADE_OUT_MS, LoadingIndicator } from './LoadingIndicator';

describe('LoadingIndicator', () => {
  it('shows nothing unless visible', () => {
    render(<LoadingIndicator />);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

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

  it('ignores the system back button', () => {
    const view = render(<LoadingIndicator visible />);
    const modal = view.UNSAFE_getByType(Modal);
    modal.props.onRequestClose();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(modal.props.visible).toBe(true);
  });
});
