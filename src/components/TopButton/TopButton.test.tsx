import { fireEvent, render, screen } from '@testing-library/react-native';

import { TopButton } from './TopButton';

describe('TopButton', () => {
  it('opens the placing screen’s menu', () => {
    const handleShowModal = jest.fn();
    render(<TopButton handleShowModal={handleShowModal} />);
    fireEvent.press(screen.getByTestId('top-button'));
    expect(handleShowModal).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a handler', () => {
    render(<TopButton />);
    expect(() => fireEvent.press(screen.getByTestId('top-button'))).not.toThrow();
  });
});
