import { render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { LoadingIndicator } from './LoadingIndicator';

describe('LoadingIndicator', () => {
  it('shows nothing unless visible', () => {
    render(<LoadingIndicator />);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('hides again when visible turns false', () => {
    const view = render(<LoadingIndicator visible />);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    view.rerender(<LoadingIndicator visible={false} />);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('ignores the system back button', () => {
    const view = render(<LoadingIndicator visible />);
    const modal = view.UNSAFE_getByType(Modal);
    modal.props.onRequestClose();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(modal.props.visible).toBe(true);
  });
});
