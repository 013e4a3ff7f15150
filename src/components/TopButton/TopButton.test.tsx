/*
 * Renders the button with a mock step, finds it by role and accessible name, and expects one press
 * to call the step once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TopButton } from './TopButton';

describe('TopButton', () => {
  it('is the named options button and runs the step it was given', () => {
    const step = jest.fn();
    render(<TopButton onPress={step} />);
    fireEvent.press(screen.getByRole('button', { name: 'Opções' }));
    expect(step).toHaveBeenCalledTimes(1);
  });
});
