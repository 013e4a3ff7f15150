/*
 * Checks that the reload button is found by its label and calls onPress once, then is disabled
 * while refreshing. The second press must leave the count at one, proving the press is blocked and
 * not merely dimmed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RefreshButton } from './RefreshButton';

test('a named button that reloads, and rests while a reload is under way', () => {
  const onPress = jest.fn();
  const { rerender } = render(
    <RefreshButton label="Atualizar pendentes" refreshing={false} onPress={onPress} color="#000" />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Atualizar pendentes' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  rerender(<RefreshButton label="Atualizar pendentes" refreshing onPress={onPress} color="#000" />);
  expect(screen.getByRole('button', { name: 'Atualizar pendentes' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Atualizar pendentes' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
